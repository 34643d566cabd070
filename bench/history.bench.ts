// "A full sleep history": the report tab with its week and month views over the
// night store at its bounds (8 beds × 60 nights × 24 hours), in Chromium at a
// quarter of this machine's CPU speed (a mid-range phone). Figures: the longest
// main-thread task from restoring the store to the three charts drawn, on a
// page that has not loaded the chart code yet and on one that has (after the
// monitoring tab, which loads the same code); the longest while switching to
// the month; and the size of the stored JSON.
import { withIsolatedPage } from './isolated-page'
import { report } from './report'

const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
/** Storage bound of the night store. */
const STORE_KB = 500

export default async function historyBench(): Promise<void> {
  await withIsolatedPage('history', async (page, cdp) => {
    const address = page.url()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const cold = await page.evaluate(() => window.history_.load(false))
    const month = await page.evaluate(() => window.history_.month())
    await page.goto(address)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const warm = await page.evaluate(() => window.history_.load(true))
    const name = `full sleep history at ${CPU_SLOWDOWN}x slower CPU`
    report(`${name}: longest main-thread task from restore to three charts drawn, chart code not loaded yet`, cold.longestTaskMs, 'ms', '<=', LONG_TASK_MS)
    report(`${name}: longest main-thread task from restore to three charts drawn, chart code loaded`, warm.longestTaskMs, 'ms', '<=', LONG_TASK_MS)
    report(`${name}: longest main-thread task switching to the month`, month.longestTaskMs, 'ms', '<=', LONG_TASK_MS)
    report('full sleep history: stored night store at its bounds', cold.storeKb, 'KB', '<=', STORE_KB)
  })
}
