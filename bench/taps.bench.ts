// What a user feels on a slow phone (4x CPU in Debian's Chromium), each figure a
// ratio to a floor measured in the same rounds of the same run, rounds interleaved:
// - home's longest launch task (launch to the first device card) against the
//   calibration workload of reference/ (fixed seeded script work) at the same throttle;
// - home's slowest and median tap against the reference page's, tapped the same way;
// - opening a bed from its card and the first visit of each bed page tab against the
//   reference page's median tap.
// A tap is timed from its pointerdown to the first task after the frame that paints
// its change (tap-timer.ts).
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { withAppStack } from './app-stack'
import { median, reportRatio } from './report'
import type { SeededUser } from './seed-home'
import { installTapTimer, timedTap, touchAt } from './tap-timer'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const CHROMIUM_SWITCHES = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']
const PHONE = { width: 390, height: 844 }
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const CPU_SLOWDOWN = 4
const HOME_ROUTE = 'pages/home/index'
const BED_ROUTE = 'pages/control/bed/index'
const ROUNDS = 5
const WARMUP = 1
/** The room pages slide this long; taps wait it out so each starts from a still page. */
const SETTLE_MS = 700
const WAIT_MS = 30_000
/** Room tabs tapped in a round, on home and on the reference page alike. */
const TAB_SEQUENCE = [1, 2, 3, 2, 5, 6, 0, 4, 1, 0]
/** The reference page has no family menu: its four taps in place of the menu's are tab taps. */
const REFERENCE_EXTRA = [3, 1, 3, 0]

const LAUNCH_GOAL = 0.45
const HOME_TAP_GOAL = 1.3
const BED_GOAL = 1.5

const top = `.nav-page:not(.nav-covered)`
const bed = `.nav-page[data-route="${BED_ROUTE}"]`

function storedLogin(user: SeededUser): string {
  return JSON.stringify({ loginF: true, agreement: true, uni_id_token: user.auth, userInfo: user.userInfo })
}

async function phone(browser: Browser, user: SeededUser | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await installTapTimer(context)
  if (user) await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: LOCAL_KEY, value: storedLogin(user) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((wanted) => [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)?.getAttribute('data-route') === wanted, route, { timeout: WAIT_MS })
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** The longest main-thread task of the page's renderer before the first device card was marked, from a trace. */
function longestLaunchTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mark = events.find((event) => event.name === 'bench-first-card')
  if (!mark) throw new Error('the trace holds no first device card')
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === mark.pid && event.args?.name === 'CrRendererMain')
  if (!main) throw new Error('the trace holds no main thread of the page')
  const tasks = events.filter((event) => (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') && event.ph === 'X' && event.pid === main.pid && event.tid === main.tid && event.ts < mark.ts)
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000))
}

/** A fresh launch onto home, traced: the longest task before the first device card. */
async function launch(browser: Browser, url: string, user: SeededUser): Promise<number> {
  const { context, page } = await phone(browser, user)
  try {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
    await page.goto(url)
    await waitForTop(page, HOME_ROUTE)
    await page.waitForFunction(() => window.benchTiming.firstCard > 0, undefined, { timeout: WAIT_MS })
    await page.waitForTimeout(SETTLE_MS)
    return longestLaunchTask(await browser.stopTracing())
  } finally {
    await context.close()
  }
}

/** Home's tab taps and the family menu opened and closed twice. */
async function homeTaps(page: Page): Promise<number[]> {
  const times: number[] = []
  for (const index of TAB_SEQUENCE) {
    times.push(await timedTap(page, page.locator(`${top} [data-test="tab-${index}"]`), `${top} [data-test="tab-${index}"][aria-selected="true"]`))
    await page.waitForTimeout(SETTLE_MS)
  }
  const family = page.locator(`${top} [data-test="family-name"]`)
  const openMenu = `${top} [data-test="family-menu"] .lp-dropdown__menu:not(.lp-dropdown__menu--closing)`
  for (let i = 0; i < 2; i++) {
    times.push(await timedTap(page, family, openMenu))
    await page.waitForTimeout(SETTLE_MS)
    // The mask covers the name: the same touch closes the menu.
    times.push(await timedTap(page, family, openMenu, true))
    await page.waitForTimeout(SETTLE_MS)
  }
  return times
}

async function referenceTaps(page: Page): Promise<number[]> {
  const times: number[] = []
  for (const index of [...TAB_SEQUENCE, ...REFERENCE_EXTRA]) {
    times.push(await timedTap(page, page.locator(`[data-test="tab-${index}"]`), `[data-test="tab-${index}"][aria-selected="true"]`))
    await page.waitForTimeout(SETTLE_MS)
  }
  return times
}

interface BedVisit {
  open: number
  monitor: number
  report: number
  smart: number
}

/** From home's "all" room: a bed opened from its card, its tabs each visited once, and back. */
async function bedVisit(page: Page): Promise<BedVisit> {
  const card = page.locator(`${top} .lp-item`, { hasText: '设备1' }).first()
  const open = await timedTap(page, card, `${bed} [data-tab="0"]`)
  await waitForTop(page, BED_ROUTE)
  await page.waitForTimeout(SETTLE_MS)
  const tab = (label: string): Locator => page.locator(`${bed} .la-tabbar__item`, { hasText: label })
  const monitor = await timedTap(page, tab('监测'), `${bed} [data-part="monitor-tab"]`)
  await page.waitForTimeout(SETTLE_MS)
  const report = await timedTap(page, tab('报告'), `${bed} [data-part="report-tab"]`)
  await page.waitForTimeout(SETTLE_MS)
  const smart = await timedTap(page, tab('智能'), `${bed} [data-tab="3"]:not([style*="none"])`)
  await page.waitForTimeout(SETTLE_MS)
  await touchAt(page, page.locator(`${bed} .la-header__back`))
  await waitForTop(page, HOME_ROUTE)
  await page.waitForTimeout(SETTLE_MS * 2)
  return { open, monitor, report, smart }
}

export default async function tapsBench(): Promise<void> {
  await withAppStack(async ({ url, referenceUrl, user }) => {
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_SWITCHES })
    try {
      const reference = await phone(browser, null)
      await reference.page.goto(referenceUrl)
      await reference.page.locator('[data-test="tab-0"]').waitFor()

      // Launch against calibration.
      const launches: number[] = []
      const calibrations: number[] = []
      for (let round = 0; round < WARMUP + ROUNDS; round++) {
        const sides = [async () => launches.push(await launch(browser, url, user)), async () => calibrations.push(await reference.page.evaluate(() => window.reference.calibrate()))]
        for (const side of round % 2 === 0 ? sides : sides.reverse()) await side()
        if (round < WARMUP) launches.length = calibrations.length = 0
      }
      reportRatio('home at 4x CPU: longest task from launch to the first device card / calibration workload', launches, calibrations, LAUNCH_GOAL)

      // Taps: home and the bed page against the reference page.
      const home = await phone(browser, user)
      await home.page.goto(url)
      await waitForTop(home.page, HOME_ROUTE)
      await home.page.locator(`${top} .lp-item`).first().waitFor({ timeout: WAIT_MS })
      await home.page.waitForTimeout(SETTLE_MS * 2)
      const figures = { slowest: [] as number[], median: [] as number[], open: [] as number[], monitor: [] as number[], report: [] as number[], smart: [] as number[] }
      const floor = { slowest: [] as number[], median: [] as number[] }
      for (let round = 0; round < WARMUP + ROUNDS; round++) {
        const keep = round >= WARMUP
        const sides = [
          async () => {
            const taps = await homeTaps(home.page)
            const visit = await bedVisit(home.page)
            if (!keep) return
            figures.slowest.push(Math.max(...taps))
            figures.median.push(median(taps))
            for (const key of ['open', 'monitor', 'report', 'smart'] as const) figures[key].push(visit[key])
          },
          async () => {
            const taps = await referenceTaps(reference.page)
            if (!keep) return
            floor.slowest.push(Math.max(...taps))
            floor.median.push(median(taps))
          },
        ]
        for (const side of round % 2 === 0 ? sides : sides.reverse()) await side()
      }
      reportRatio('home at 4x CPU: slowest of 14 taps to the paint of its change / the reference page\'s', figures.slowest, floor.slowest, HOME_TAP_GOAL)
      reportRatio('home at 4x CPU: median tap to the paint of its change / the reference page\'s', figures.median, floor.median, HOME_TAP_GOAL)
      reportRatio('bed page at 4x CPU: opening a bed from its card / the reference page\'s median tap', figures.open, floor.median, BED_GOAL)
      reportRatio('bed page at 4x CPU: first visit of the monitoring tab / the reference page\'s median tap', figures.monitor, floor.median, BED_GOAL)
      reportRatio('bed page at 4x CPU: first visit of the report tab / the reference page\'s median tap', figures.report, floor.median, BED_GOAL)
      reportRatio('bed page at 4x CPU: first visit of the smart tab / the reference page\'s median tap', figures.smart, floor.median, BED_GOAL)
    } finally {
      await browser.close()
    }
  })
}
