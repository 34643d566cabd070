// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { baseCompile } from '@intlify/message-compiler'
import { messages } from '../messages'
import { leafKeys, scanKeys, slotsOf } from './key-scan'

/**
 * Three folders up from this one is the source root, where the scan starts.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')
// The catalogue itself, and this check with its sample sources, are not users of keys.
const SKIPPED = [join(SRC, 'core', 'i18n', 'messages'), join(SRC, 'core', 'i18n', 'check')]
/**
 * Area names come from the Chinese tree's top level; a bare literal counts as a key only if it
 * begins with one of them.
 */
const AREAS = Object.keys(messages.zh)

/**
 * Collects .ts and .vue files recursively. Test files are included, so a key used only in a test
 * counts as used.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return SKIPPED.includes(path) ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/**
 * Follows a dotted key down the tree and gives undefined as soon as a part is missing. It can also
 * return a subtree, so callers check for a string.
 */
function valueAt(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined), tree)
}

describe('key scan', () => {
  // The last cases mark the scanner's limits. `format('common.back')` is not a `t` call, but its
  // argument still counts as a literal starting with an area. The bound attributes do not count,
  // because their opening quote follows an equals sign.
  it.each([
    { name: 'template call', source: `{{ t('home.mine') }}`, keys: ['home.mine'] },
    { name: 'global-property call', source: `{{ $t("login.next") }}`, keys: ['login.next'] },
    { name: 'call with named values', source: `t('family.count', { n: 2 })`, keys: ['family.count'] },
    { name: 'key in a list', source: `const KEYS = ['my.male', "my.female"]`, keys: ['my.male', 'my.female'] },
    { name: 'a code name in a comment', source: '// JSON text of `family.roomList`', keys: [] },
    { name: 'a path that is no area', source: `import('./pages/home.vue'); 'vant.css'`, keys: [] },
    { name: 'a method named t on an object', source: `i18n.t('common.back')`, keys: ['common.back'] },
    { name: 'a word ending in t', source: `format('common.back')`, keys: ['common.back'] },
    { name: 'a bound attribute naming a field of a variable called like an area', source: `<li :data-mac="dev.mac" :key="dev.mac ?? ''">`, keys: [] },
  ])('$name', ({ source, keys }) => {
    expect(scanKeys(source, ['home', 'login', 'family', 'my', 'common', 'dev']).keys.sort()).toEqual([...keys].sort())
  })

  it('reports a key assembled at run time', () => {
    // Single quotes keep `${id}` as plain source text here instead of interpolating it.
    const scan = scanKeys('t(`my.themeName.${id}`)', ['my'])
    expect(scan.computed).toEqual(['my.themeName.${id}'])
    expect(scan.keys).toEqual([])
  })

  it('lists the leaves of a message tree and the slots of a message', () => {
    expect(leafKeys({ a: 'x', b: { c: 'y', d: { e: 'z' } } })).toEqual(['a', 'b.c', 'b.d.e'])
    expect(slotsOf('{n}个 {name} { n }')).toEqual(['n', 'name'])
  })
})

// The scan runs once, while the tests are being collected, and all the tests below share its
// results.
describe('message catalogue', () => {
  const files = sourceFiles(SRC)
  const used = new Map<string, string>()
  const computed: string[] = []
  for (const file of files) {
    const scan = scanKeys(readFileSync(file, 'utf8'), AREAS)
    // Remembers the first file that uses a key, so that a missing key can be reported with a place
    // to look.
    for (const key of scan.keys) if (!used.has(key)) used.set(key, relative(SRC, file))
    computed.push(...scan.computed.map((key) => `${relative(SRC, file)}: ${key}`))
  }
  const zhKeys = leafKeys(messages.zh)
  const enKeys = leafKeys(messages.en)

  it('has every key used in the code, in both languages', () => {
    // Keys from plain `t` calls are collected whatever their area, so a misspelt area shows up
    // here too. A key that leads to a group of messages instead of a text also counts as missing.
    const missing = [...used].flatMap(([key, file]) =>
      (['zh', 'en'] as const).filter((locale) => typeof valueAt(messages[locale], key) !== 'string').map((locale) => `${locale} ${key} (${file})`),
    )
    expect(missing).toEqual([])
  })

  it('has no key that nothing uses', () => {
    // Joins both languages' keys, so a leftover present in just one of them is found as well.
    const unused = [...new Set([...zhKeys, ...enKeys])].filter((key) => !used.has(key))
    expect(unused).toEqual([])
  })

  it('has the same keys in both languages', () => {
    expect([...enKeys].sort()).toEqual([...zhKeys].sort())
  })

  it('has no key assembled at run time (list the keys beside the code instead)', () => {
    expect(computed).toEqual([])
  })

  it('fills the same slots in both languages, and every message compiles', () => {
    const faults: string[] = []
    for (const key of zhKeys) {
      const zh = valueAt(messages.zh, key) as string
      const en = valueAt(messages.en, key)
      // Slots are compared sorted and without repeats, so a translation may reorder or repeat
      // them: "{n} {name}" matches "{name} {n}". A key without English text is skipped, as the
      // test for equal keys reports it.
      if (typeof en === 'string' && slotsOf(zh).join() !== slotsOf(en).join()) faults.push(`${key}: {${slotsOf(zh)}} / {${slotsOf(en)}}`)
      for (const [locale, text] of [['zh', zh], ['en', en]] as const) {
        if (typeof text !== 'string') continue
        // Errors are gathered rather than thrown, so one run lists the faults of all messages with
        // their language and key.
        baseCompile(text, { onError: (error) => faults.push(`${locale} ${key}: ${error.message}`) })
      }
    }
    expect(faults).toEqual([])
  })
})
