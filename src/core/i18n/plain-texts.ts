// Most texts are plain: no slot, no named values. Looking one up through the library
// builds a message context and runs its compiled function on every call, which a page's
// first render pays for each label; here a plain text is read once per catalogue and key.
// The catalogue and language are read on every call, so a render that used a text is
// redrawn when either changes, as with the library's own `t`.
import { toRaw } from 'vue'
import { i18n } from './instance'

type Named = Record<string, unknown>

/** Per catalogue object (a language's texts; replaced when later texts join): key → its plain text. */
const plainTexts = new WeakMap<object, Map<string, string>>()

/** The string at dotted `key` in `catalogue`, if there is one. */
function lookUp(catalogue: unknown, key: string): string | undefined {
  let node = catalogue
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** The text of `key` in the current language, with `{name}` slots filled from `named`. */
export function t(key: string, named?: Named): string {
  const global = i18n.global
  const catalogue = global.messages.value[global.locale.value]
  if (named !== undefined || catalogue === undefined) return global.t(key, named ?? {})
  const raw = toRaw(catalogue)
  let texts = plainTexts.get(raw)
  const known = texts?.get(key)
  if (known !== undefined) return known
  const text = lookUp(raw, key)
  // A slot, or a key this language lacks (fallback, missing), stays with the library.
  if (text === undefined || text.includes('{')) return global.t(key)
  if (!texts) plainTexts.set(raw, (texts = new Map()))
  texts.set(key, text)
  return text
}
