// "A night in the monitoring tab": a full 8-hour night of the simulated bed's
// sleep samples, at the read queue's pacing on an accelerated clock, drawn by
// the real monitoring tab in Chromium. Figures: the longest main-thread task,
// the median redraw of one chart in the last hour, and the JS heap after the
// eighth hour against after the first (both after a full collection). The
// page (night/) is built with the app's own Vite config.
import { withIsolatedPage } from './isolated-page'
import { report } from './report'

const HOURS = 8
const LONG_TASK_MS = 50
const HEAP_GROWTH = 1.2
/** One chart of the tab redrawn while a phone's read pace (250 ms) leaves room for the other two and the rest. */
const REDRAW_GOAL_MS = 16


export default async function nightBench(): Promise<void> {
  await withIsolatedPage('night', async (page, cdp) => {
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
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
    // The figures hold with every sleep rule on; each rule acted over the night.
    const actions = await page.evaluate(() => window.night.ruleActions())
    const acted = ['snore raise', 'snore lower', 'emptyBed tidy', 'wake wake'].filter((action) => actions.includes(action)).length
    report(`night in the monitoring tab: sleep rules that acted (${actions.join(', ')})`, acted, 'of 4', '>=', 4)
    report(`night in the monitoring tab: longest main-thread task over ${HOURS} h`, longest, 'ms', '<=', LONG_TASK_MS)
    report(`night in the monitoring tab: median redraw of one chart in hour ${HOURS}`, lastMedian, 'ms', '<=', REDRAW_GOAL_MS)
    report(`night in the monitoring tab: JS heap after hour ${HOURS} / after hour 1 (${samples} samples kept)`, lastHeap / firstHeap, 'x', '<=', HEAP_GROWTH)
  })
}
