// "A full sleep history": the report tab with its week and month views over the
// night store at its bounds (8 beds × 60 nights × 24 hours), in Chromium at a
// quarter of this machine's CPU speed (a mid-range phone). Figures, each against
// the calibration workload (../calibration.ts) run at the same throttle in a tab of
// its own beside every load (before it in one round, after it in the next; one
// warm-up round, then the median of 7): the longest main-thread task from
// restoring the store to the three charts drawn, on a page that has not loaded the
// chart code yet and on one that has (as on a later visit of the report tab); the
// longest while switching to the month. Also the size of the stored JSON.
import type { CDPSession, Page } from 'playwright-core'
import { withIsolatedPage } from './isolated-page'
import { report, reportRatio } from './report'

const CPU_SLOWDOWN = 4
const ROUNDS = 7
const WARMUP = 1
/** The launch's bound: a first screen's longest task under half the calibration workload. */
const TASK_GOAL = 0.45
/** Storage bound of the night store. */
const STORE_KB = 500

/** A fresh copy of the page at the bench's throttle: modules load and run anew. */
async function reload(page: Page, cdp: CDPSession, address: string): Promise<void> {
  await page.goto(address)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export default async function historyBench(): Promise<void> {
  await withIsolatedPage('history', async (page, cdp) => {
    const address = page.url()
    const floorPage = await page.context().browser()!.newPage({ viewport: page.viewportSize() })
    const floorCdp = await floorPage.context().newCDPSession(floorPage)
    await reload(floorPage, floorCdp, address)
    const calibrate = () => floorPage.evaluate(() => window.history_.calibrate())
    const figures = { cold: [] as number[], warm: [] as number[], month: [] as number[] }
    // Each load has a calibration of its own right beside it, before it in one round and
    // after it in the next: the machine's load changes within a round.
    const floors = { cold: [] as number[], warm: [] as number[] }
    let storeKb = 0
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const keep = round >= WARMUP
      const beside = async <T>(measure: () => Promise<T>, floor: number[]): Promise<T> => {
        const first = round % 2 === 0 ? await calibrate() : 0
        const result = await measure()
        const calibration = round % 2 === 0 ? first : await calibrate()
        if (keep) floor.push(calibration)
        return result
      }
      await reload(page, cdp, address)
      const cold = await beside(async () => ({ load: await page.evaluate(() => window.history_.load(false)), month: await page.evaluate(() => window.history_.month()) }), floors.cold)
      await reload(page, cdp, address)
      const warm = await beside(() => page.evaluate(() => window.history_.load(true)), floors.warm)
      storeKb = cold.load.storeKb
      if (!keep) continue
      figures.cold.push(cold.load.longestTaskMs)
      figures.month.push(cold.month.longestTaskMs)
      figures.warm.push(warm.longestTaskMs)
    }
    const name = `full sleep history at ${CPU_SLOWDOWN}x CPU`
    reportRatio(`${name}: longest task from restore to three charts drawn, chart code not loaded yet / calibration workload`, figures.cold, floors.cold, TASK_GOAL)
    reportRatio(`${name}: longest task from restore to three charts drawn, chart code loaded / calibration workload`, figures.warm, floors.warm, TASK_GOAL)
    reportRatio(`${name}: longest task switching to the month / calibration workload`, figures.month, floors.cold, TASK_GOAL)
    report('full sleep history: stored night store at its bounds', storeKb, 'KB', '<=', STORE_KB)
  })
}
