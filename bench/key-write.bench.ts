// "Key press to write": a tap on the lift panel's head-up key to the central's
// write call, in Chromium with its CPU slowed four times (a modest phone). The
// page (key-write/) is built with the app's own Vite config and served by
// Vite's preview server; the bed is simulated inside the page.
import { withIsolatedPage } from './isolated-page'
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

export default async function keyWriteBench(): Promise<void> {
  await withIsolatedPage('key-write', async (page, cdp) => {
    await page.evaluate(() => window.keyWrite.ready)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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
  })
}
