// "A night in the monitoring tab": a full 8-hour night of the simulated bed's
// sleep samples, at the read queue's pacing on an accelerated clock, drawn by
// the real monitoring tab in Chromium. Figures: the longest main-thread task,
// the median redraw of one chart in the last hour, and the JS heap after the
// eighth hour against after the first (both after a full collection). The
// page (night/) is built with the app's own Vite config.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root } from '../scripts/stack'
import { launchBrowser } from '../e2e/support/browser'
import { report } from './report'

const HOURS = 8
const LONG_TASK_MS = 50
const HEAP_GROWTH = 1.2
/** One chart of the tab redrawn while a phone's read pace (250 ms) leaves room for the other two and the rest. */
const REDRAW_GOAL_MS = 16

/** A cross-origin isolated page gets a fine clock (5 µs steps instead of 100 µs), which a 0.3 ms redraw needs. */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

export default async function nightBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const { build, preview } = await import('vite')
  const configFile = join(root, 'vite.config.ts')
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/night/index.html') } } })
  const port = await freePort()
  const server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, headers: ISOLATED } })
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await page.goto(`http://127.0.0.1:${port}/bench/night/index.html`)
    if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock would be too coarse')
    await page.evaluate(() => window.night.ready)
    let longest = 0
    let firstHeap = 0
    let lastHeap = 0
    let lastMedian = 0
    for (let hour = 1; hour <= HOURS; hour++) {
      const { longestTaskMs, medianRedrawMs, redraws } = await page.evaluate(() => window.night.replayHour())
      if (redraws === 0) throw new Error(`no chart was redrawn in hour ${hour}`)
      longest = Math.max(longest, longestTaskMs)
      lastMedian = medianRedrawMs
      const heap = await heapAfterGc()
      if (hour === 1) firstHeap = heap
      lastHeap = heap
    }
    const samples = await page.evaluate(() => window.night.samples())
    report(`night in the monitoring tab: longest main-thread task over ${HOURS} h`, longest, 'ms', '<=', LONG_TASK_MS)
    report(`night in the monitoring tab: median redraw of one chart in hour ${HOURS}`, lastMedian, 'ms', '<=', REDRAW_GOAL_MS)
    report(`night in the monitoring tab: JS heap after hour ${HOURS} / after hour 1 (${samples} samples kept)`, lastHeap / firstHeap, 'x', '<=', HEAP_GROWTH)
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
