// A bench page of its own folder (bench/<name>/index.html), built with the app's Vite
// config, served by Vite's preview server cross-origin isolated (a fine clock: 5 µs
// steps instead of 100 µs) and opened at phone size in Chromium. Everything is
// closed and removed after `run`, whatever it ends with.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { freePort, root } from '../scripts/stack'

const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

export async function withIsolatedPage(name: string, run: (page: Page, cdp: CDPSession) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const { build, preview } = await import('vite')
  const configFile = join(root, 'vite.config.ts')
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, `bench/${name}/index.html`) } } })
    const port = await freePort()
    const server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, headers: ISOLATED } })
    try {
      const browser = await launchBrowser()
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
        const cdp = await page.context().newCDPSession(page)
        await page.goto(`http://127.0.0.1:${port}/bench/${name}/index.html`)
        if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock would be too coarse')
        await run(page, cdp)
      } finally {
        await browser.close()
      }
    } finally {
      await server.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
