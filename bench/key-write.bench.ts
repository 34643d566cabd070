// "Key press to write": a tap on the lift panel's head-up key to the central's
// write call, in Chromium with its CPU slowed four times (a modest phone). The
// page (key-write/) is built with the app's own Vite config and served by
// Vite's preview server; the bed is simulated inside the page.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root } from '../scripts/stack'
import { launchBrowser } from '../e2e/support/browser'
import { report } from './report'

const CPU_SLOWDOWN = 4
// The slowdown pauses the page's thread in slices, so a tap of a fraction of a
// millisecond either misses every pause or takes one: only many taps give a steady median.
const PRESSES = 201
/** Taps before the timed ones, so the figure is the steady state rather than first-run compilation. */
const WARM_UP = 5
/** Lets each write finish and the queue empty before the next tap. */
const BETWEEN_PRESSES_MS = 80
const GOAL_MS = 1
/** A cross-origin isolated page gets a fine clock (5 µs steps instead of 100 µs). */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

export default async function keyWriteBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const { build, preview } = await import('vite')
  const configFile = join(root, 'vite.config.ts')
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/key-write/index.html') } } })
  const port = await freePort()
  const server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, headers: ISOLATED } })
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`http://127.0.0.1:${port}/bench/key-write/index.html`)
    await page.evaluate(() => window.keyWrite.ready)
    if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock would be too coarse')
    const times = await page.evaluate(
      async ({ presses, pause, warmUp }) => {
        const out: number[] = []
        for (let press = 0; press < presses; press++) {
          const ms = await window.keyWrite.press()
          if (press >= warmUp) out.push(ms)
          await new Promise((resolve) => setTimeout(resolve, pause))
        }
        return out
      },
      { presses: WARM_UP + PRESSES, pause: BETWEEN_PRESSES_MS, warmUp: WARM_UP },
    )
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    report(`key press to write (4x CPU slowdown, median of ${PRESSES})`, median, 'ms', '<=', GOAL_MS)
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
