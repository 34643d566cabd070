// The first screen as a phone sees it: the production build served by the real
// server (compressed, as deployed) to Debian's Chromium. Figures: the login
// route's gzipped JS + CSS, Lighthouse (mobile: 4x CPU, slow 4G) performance and
// accessibility of the login page and of the home page of a user with 40
// devices, and at 4x CPU the longest task from launch to the first device card
// and the time from a tap on home to the paint that shows its change.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { build } from 'vite'
import { freePort, root, stopServices, waitForPort } from '../scripts/stack'
import { median, report } from './report'
import { seedHomes, type SeededUser } from './seed-home'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PHONE = { width: 390, height: 844 }
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const CPU_SLOWDOWN = 4
const LOGIN_ROUTE = 'pages/login/login'
const HOME_ROUTE = 'pages/home/index'
const LOGIN_BUDGET_KB = 120
const LIGHTHOUSE_RUNS = 3
const LIGHTHOUSE_ATTEMPTS = 3
const PERFORMANCE_GOAL = 95
const ACCESSIBILITY_GOAL = 95
const TAP_GOAL_MS = 50
const LONG_TASK_GOAL_MS = 100
/** The room pages slide this long; taps wait it out so each starts from a still page. */
const SETTLE_MS = 700
const WAIT_MS = 30_000
const SCROLL_SETTLE_MS = 100
// No sandbox, as playwright-core launches it (the sandbox refuses to run as root).
const CHROMIUM_SWITCHES = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

/** The login as localStore keeps it, so the app opens on the home page. */
function storedLogin(user: SeededUser): string {
  return JSON.stringify({ loginF: true, agreement: true, uni_id_token: user.auth, userInfo: user.userInfo })
}

async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)?.getAttribute('data-route') === wanted,
    route,
    { timeout: WAIT_MS },
  )
}

/** JS and CSS the login route loads until the network is idle, each gzipped (level 9), in kB. */
async function loginRouteKb(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // By address: a file preloaded and then used answers twice, once from the cache.
  const bodies = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && !bodies.has(response.url())) bodies.set(response.url(), response.body().then((body) => gzipSync(body, { level: 9 }).length))
  })
  await page.goto(url)
  await waitForTop(page, LOGIN_ROUTE)
  await page.waitForLoadState('networkidle')
  const sizes = await Promise.all(bodies.values())
  await context.close()
  if (sizes.length === 0) throw new Error('the login route loaded no script')
  return sizes.reduce((sum, size) => sum + size, 0) / 1000
}

/**
 * A bare touch at the middle of an element. The locator's own tap first runs its
 * checks in the page and watches the touch's events, which at 4x CPU adds about
 * 8 ms of the harness's work to every tap; this times the app alone.
 */
async function touchAt(page: Page, target: Locator): Promise<void> {
  // A tab scrolled out of the strip is brought back first, as a finger would; the pause lets the scroll settle.
  await target.scrollIntoViewIfNeeded()
  await page.waitForTimeout(SCROLL_SETTLE_MS)
  const box = await target.boundingBox()
  const x = box ? box.x + box.width / 2 : -1
  const y = box ? box.y + box.height / 2 : -1
  if (!box || x < 0 || y < 0 || x > PHONE.width || y > PHONE.height) throw new Error('the element to tap is not on the screen')
  await page.touchscreen.tap(x, y)
}

interface TapFigures {
  longestTaskMs: number
  firstCardMs: number
  slowestTapMs: number
  medianTapMs: number
  taps: number
}

/** At 4x CPU: long tasks up to the first device card, then taps on the home page's tabs and family menu. */
async function homeAtFourTimes(browser: Browser, url: string, user: SeededUser): Promise<TapFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ({ key, value }) => {
      localStorage.setItem(key, value)
      const w = window as unknown as { benchTasks: number[][]; benchEvents: number[][]; benchFirstCard: number }
      w.benchTasks = []
      w.benchEvents = []
      w.benchFirstCard = 0
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.benchTasks.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true })
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.benchEvents.push([(e as PerformanceEventTiming).interactionId ?? 0, e.duration])),
      ).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.lp-item')) return
        w.benchFirstCard = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    },
    { key: LOCAL_KEY, value: storedLogin(user) },
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  await waitForTop(page, HOME_ROUTE)
  await page.waitForFunction(() => (window as unknown as { benchFirstCard: number }).benchFirstCard > 0, undefined, { timeout: WAIT_MS })
  await page.waitForTimeout(SETTLE_MS * 2)

  const tabs = page.locator('.nav-page:not(.nav-covered) .lp-nav__tab')
  const tabCount = await tabs.count()
  if (tabCount < 4) throw new Error(`the home page shows ${tabCount} room tabs`)
  const sequence = [1, 2, 3, 2, 5, 6, 0, 4, 1, 0]
  for (const index of sequence) {
    await touchAt(page, tabs.nth(index % tabCount))
    await page.waitForTimeout(SETTLE_MS)
  }
  const family = page.locator('.nav-page:not(.nav-covered) [data-test="family-name"]')
  for (let i = 0; i < 2; i++) {
    await touchAt(page, family) // opens the family menu
    await page.waitForTimeout(SETTLE_MS)
    await touchAt(page, family) // and, on its mask, closes it
    await page.waitForTimeout(SETTLE_MS)
  }
  const { tasks, events, firstCard } = await page.evaluate(() => {
    const w = window as unknown as { benchTasks: number[][]; benchEvents: number[][]; benchFirstCard: number }
    return { tasks: w.benchTasks, events: w.benchEvents, firstCard: w.benchFirstCard }
  })
  await context.close()
  // An interaction's time is its slowest event's: from the touch to the paint after its handlers.
  const byInteraction = new Map<number, number>()
  for (const [id, duration] of events) if (id > 0) byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration))
  const expected = sequence.length + 4
  if (byInteraction.size < expected) {
    // The Event Timing API leaves out interactions faster than its 16 ms threshold.
    for (let i = byInteraction.size; i < expected; i++) byInteraction.set(-i, 16)
  }
  const tapTimes = [...byInteraction.values()]
  const launchTasks = tasks.filter(([start]) => start < firstCard).map(([, duration]) => duration)
  return {
    longestTaskMs: Math.max(0, ...launchTasks),
    firstCardMs: firstCard,
    slowestTapMs: Math.max(...tapTimes),
    medianTapMs: median(tapTimes),
    taps: expected,
  }
}

interface Scores {
  performance: number
  accessibility: number
}

/** A Chromium of our own with a DevTools port for Lighthouse. */
async function devtoolsChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(CHROMIUM, ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_SWITCHES, 'about:blank'], { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 200 && !existsSync(portFile); i++) await new Promise((resolve) => setTimeout(resolve, 50))
  if (!existsSync(portFile)) throw new Error('Chromium did not open its DevTools port')
  return { child, port: Number(readFileSync(portFile, 'utf8').split('\n')[0]) }
}

async function lighthouseScores(port: number, url: string, keepStorage: boolean): Promise<Scores> {
  let problem = ''
  // A run that saw no paint at all (the machine busy with other work) is run again.
  for (let attempt = 0; attempt < LIGHTHOUSE_ATTEMPTS; attempt++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: keepStorage })
    const categories = result?.lhr.categories
    const performance = categories?.performance?.score
    const accessibility = categories?.accessibility?.score
    if (typeof performance === 'number' && typeof accessibility === 'number') return { performance: performance * 100, accessibility: accessibility * 100 }
    problem = result?.lhr.runtimeError?.code ?? 'no scores'
  }
  throw new Error(`Lighthouse gave no scores for ${url}: ${problem}`)
}

/** Lighthouse on the login page (empty storage) and on home (a stored login, caches emptied), alternately. */
async function lighthouseFigures(url: string, user: SeededUser): Promise<{ login: Scores; home: Scores }> {
  const profile = mkdtempSync(join(tmpdir(), 'norvessa-lighthouse-'))
  const { child, port } = await devtoolsChromium(profile)
  const runs = { login: [] as Scores[], home: [] as Scores[] }
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      runs.login.push(await lighthouseScores(port, url, false))
      // The login goes into storage from a reply of the origin that loads none of the app.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(new URL('/api/health', url).href)
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: LOCAL_KEY, value: storedLogin(user) })
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      await browser.close() // only the connection: the browser stays for Lighthouse
      runs.home.push(await lighthouseScores(port, url, true))
    }
  } finally {
    // The browser leaves its starter's process group, so it is asked to close over its DevTools port.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => {})
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
    rmSync(profile, { recursive: true, force: true })
  }
  const mid = (list: Scores[]): Scores => ({ performance: median(list.map((s) => s.performance)), accessibility: median(list.map((s) => s.accessibility)) })
  return { login: mid(runs.login), home: mid(runs.home) }
}

export default async function firstScreenBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-first-screen-'))
  const outDir = join(work, 'dist')
  const dbFile = join(work, 'bench.db')
  let running: { name: string; port: number; child: ChildProcess }[] = []
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    const user = await seedHomes(work, dbFile, 1)
    const port = await freePort()
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, SERVER_PORT: String(port), SERVER_DATA_DIR: work, SERVER_DB: dbFile, SERVER_APP_DIR: outDir, NODE_ENV: 'production', SERVER_LOG_LEVEL: 'silent' },
      stdio: 'ignore',
    })
    running = [{ name: 'server', port, child }]
    await waitForPort(port, child)
    const url = `http://127.0.0.1:${port}/`

    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_SWITCHES })
    try {
      report('first screen: login route JS + CSS, gzipped', await loginRouteKb(browser, url), 'kB', '<=', LOGIN_BUDGET_KB)
      const home = await homeAtFourTimes(browser, url, user)
      report(`first screen at 4x CPU: longest task from launch to the first device card (at ${home.firstCardMs.toFixed(0)} ms; 0: none over 50 ms)`, home.longestTaskMs, 'ms', '<=', LONG_TASK_GOAL_MS)
      report(`first screen at 4x CPU: slowest of ${home.taps} taps on home to the paint of its change (median ${home.medianTapMs.toFixed(0)} ms)`, home.slowestTapMs, 'ms', '<=', TAP_GOAL_MS)
    } finally {
      await browser.close()
    }

    const scores = await lighthouseFigures(url, user)
    report(`first screen: Lighthouse mobile performance, login (median of ${LIGHTHOUSE_RUNS})`, scores.login.performance, 'points', '>=', PERFORMANCE_GOAL)
    report(`first screen: Lighthouse mobile performance, home with 40 devices (median of ${LIGHTHOUSE_RUNS})`, scores.home.performance, 'points', '>=', PERFORMANCE_GOAL)
    report(`first screen: Lighthouse accessibility, login (median of ${LIGHTHOUSE_RUNS})`, scores.login.accessibility, 'points', '>=', ACCESSIBILITY_GOAL)
    report(`first screen: Lighthouse accessibility, home with 40 devices (median of ${LIGHTHOUSE_RUNS})`, scores.home.accessibility, 'points', '>=', ACCESSIBILITY_GOAL)
  } finally {
    await stopServices(running)
    rmSync(work, { recursive: true, force: true })
  }
}
