/*
 * Tests the compression helper on buffers in memory, then the plugin through two real Vite builds
 * of a tiny project, one with it enabled and one without. All files go under one temporary folder,
 * which is removed after the last test.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { compressedForms, precompressed, PRECOMPRESS_MIN_BYTES } from './precompress'

const out = mkdtempSync(join(tmpdir(), 'norvessa-precompress-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('compressed forms of a built file', () => {
  it('gives brotli and gzip forms that unpack to the same bytes, smaller than the file', () => {
    const text = Buffer.from('export function pick(list) { return list.filter(Boolean) }\n'.repeat(100))
    const forms = compressedForms(text)
    expect(forms.map((form) => form.ext)).toEqual(['.br', '.gz'])
    for (const form of forms) {
      expect(form.bytes.length).toBeLessThan(text.length)
      expect((form.ext === '.br' ? brotliDecompressSync(form.bytes) : gunzipSync(form.bytes)).equals(text)).toBe(true)
    }
  })

  // The short text is 1023 bytes and would shrink well, so only the length limit stops it. The
  // 4096 random bytes pass that limit, but both compressed forms come out no smaller and are
  // filtered away.
  it.each([
    ['a short text', Buffer.from('x'.repeat(PRECOMPRESS_MIN_BYTES - 1))],
    ['bytes that do not shrink', randomBytes(4096)],
  ])('leaves %s alone', (_, bytes) => {
    expect(compressedForms(bytes)).toEqual([])
  })
})

describe('the build', () => {
  it('writes the forms beside the page and its scripts, and none when turned off', async () => {
    const project = mkdtempSync(join(out, 'project-'))
    const page = join(project, 'index.html')
    // The repeated paragraph adds 1500 bytes, which lifts the page over the 1024-byte minimum; the
    // 200 log lines do the same for the script.
    writeFileSync(page, '<!doctype html><html><head><script type="module" src="./main.js"></script></head><body>' + '<p>norvessa</p>'.repeat(100) + '</body></html>')
    writeFileSync(join(project, 'main.js'), Array.from({ length: 200 }, (_, i) => `console.log('line ${i}')`).join('\n'))
    const run = async (dir: string, enabled: boolean) => {
      // configFile is off so that no Vite config file adds plugins or settings of its own.
      await build({ root: project, configFile: false, logLevel: 'silent', plugins: [precompressed(enabled)], build: { outDir: dir, emptyOutDir: true } })
      return readdirSync(dir, { recursive: true }).map(String).sort()
    }
    const on = await run(join(out, 'on'), true)
    // The build puts a hash in the script's name, so it is looked up. Without a match the names
    // below would start with "undefined" and the next check would fail.
    const script = on.find((file) => /^assets\/.*\.js$/.test(file))!
    expect(on).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz', `${script}.br`, `${script}.gz`]))
    // The comparison is with the page as built, not the source page, since Vite rewrites its
    // script tag.
    const html = readFileSync(join(out, 'on', 'index.html'))
    expect(brotliDecompressSync(readFileSync(join(out, 'on', 'index.html.br'))).equals(html)).toBe(true)
    const off = await run(join(out, 'off'), false)
    expect(off.filter((file) => /\.(br|gz)$/.test(file))).toEqual([])
  })
})
