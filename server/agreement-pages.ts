// The agreement documents share one frame (styles and the ?ptop= script); each
// has its own title and body. They are put together into a folder at start-up
// so the static file server answers them like any other file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The documents, by the file name the app asks for. */
export const AGREEMENT_PAGES = [
  { file: 'fuwu.html', title: '服务协议' },
  { file: 'yinsi.html', title: '隐私政策' },
] as const

/** Writes every document, from `frame.html` and its body of the same file name in `sourceDir`, into `outDir`. */
export function writeAgreementPages(sourceDir: string, outDir: string): void {
  const frame = readFileSync(join(sourceDir, 'frame.html'), 'utf8')
  mkdirSync(outDir, { recursive: true })
  for (const { file, title } of AGREEMENT_PAGES) {
    const body = readFileSync(join(sourceDir, file), 'utf8')
    // Functions as replacements, so a "$" in the text stays as written.
    const page = frame.replaceAll('{{title}}', () => title).replace('{{body}}', () => body)
    writeFileSync(join(outDir, file), page)
  }
}
