// The first screen as a phone sees it: the production build served by the real
// server (compressed, as deployed) to Debian's Chromium. Figures: the login
// route's gzipped JS + CSS, and Lighthouse (mobile: 4x CPU, slow 4G) performance
// and accessibility of the login page, of the home page of a user with 40 devices
// and of the bed page opened over it. Taps and the launch task: taps.bench.ts.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type Page } from 'playwright-core'
import { withAppStack } from './app-stack'
import { median, report } from './report'
import type { SeededUser } from './seed-home'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PHONE = { width: 390, height: 844 }
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const LOGIN_ROUTE = 'pages/login/login'
const LOGIN_BUDGET_KB = 120
const LIGHTHOUSE_RUNS = 3
const LIGHTHOUSE_ATTEMPTS = 3
const PERFORMANCE_GOAL = 95
const ACCESSIBILITY_GOAL = 95
const BED_ACCESSIBILITY_GOAL = 100
const BED_ROUTE = 'pages/control/bed/index'
const WAIT_MS = 30_000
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

interface Scores {
  performance: number
  accessibility: number
  /** First and largest contentful paint in s, total blocking time in ms: what the score is made of. */
  fcp: number
  lcp: number
  tbt: number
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
    const metric = (id: string) => result?.lhr.audits[id]?.numericValue ?? NaN
    if (typeof performance === 'number' && typeof accessibility === 'number') {
      return { performance: performance * 100, accessibility: accessibility * 100, fcp: metric('first-contentful-paint') / 1000, lcp: metric('largest-contentful-paint') / 1000, tbt: metric('total-blocking-time') }
    }
    problem = result?.lhr.runtimeError?.code ?? 'no scores'
  }
  throw new Error(`Lighthouse gave no scores for ${url}: ${problem}`)
}

interface Audited {
  name: string
  url: string
  /** The login kept in the origin's storage; null: storage emptied, the login page. */
  user: SeededUser | null
}

/** Lighthouse on each page in turn, run after run: the login page with empty storage, the others with a stored login and caches emptied. */
async function lighthouseFigures(pages: Audited[]): Promise<Map<string, Scores>> {
  const profile = mkdtempSync(join(tmpdir(), 'norvessa-lighthouse-'))
  const { child, port } = await devtoolsChromium(profile)
  const runs = new Map<string, Scores[]>(pages.map((page) => [page.name, []]))
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const audited of pages) {
        if (audited.user) {
          // The login goes into storage from a reply of the origin that loads none of the app.
          const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
          const page = await browser.contexts()[0].newPage()
          await page.goto(new URL('/api/health', audited.url).href)
          await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: LOCAL_KEY, value: storedLogin(audited.user) })
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Network.clearBrowserCache')
          await page.close()
          await browser.close() // only the connection: the browser stays for Lighthouse
        }
        runs.get(audited.name)!.push(await lighthouseScores(port, audited.url, audited.user !== null))
      }
    }
  } finally {
    // The browser leaves its starter's process group, so it is asked to close over its DevTools port.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => {})
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
    rmSync(profile, { recursive: true, force: true })
  }
  const mid = (list: Scores[]): Scores => {
    const of = (key: keyof Scores) => median(list.map((scores) => scores[key]))
    return { performance: of('performance'), accessibility: of('accessibility'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt') }
  }
  return new Map([...runs].map(([name, list]) => [name, mid(list)]))
}

export default async function firstScreenBench(): Promise<void> {
  await withAppStack(async (release) => {
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_SWITCHES })
    try {
      report('first screen: login route JS + CSS, gzipped', await loginRouteKb(browser, release.url), 'kB', '<=', LOGIN_BUDGET_KB)
    } finally {
      await browser.close()
    }
    // The bed page is reached by its address in the gallery build only; it opens over home, as from a card.
    await withAppStack(
      async (gallery) => {
        const scores = await lighthouseFigures([
          { name: 'login', url: release.url, user: null },
          { name: 'home with 40 devices', url: release.url, user: release.user },
          { name: 'bed page', url: `${gallery.url}#/${BED_ROUTE}`, user: gallery.user },
        ])
        for (const [name, score] of scores) report(`first screen: Lighthouse mobile performance, ${name} (median of ${LIGHTHOUSE_RUNS}; FCP ${score.fcp.toFixed(1)} s, LCP ${score.lcp.toFixed(1)} s, TBT ${score.tbt.toFixed(0)} ms)`, score.performance, 'points', '>=', PERFORMANCE_GOAL)
        for (const [name, score] of scores) report(`first screen: Lighthouse accessibility, ${name} (median of ${LIGHTHOUSE_RUNS})`, score.accessibility, 'points', '>=', name === 'bed page' ? BED_ACCESSIBILITY_GOAL : ACCESSIBILITY_GOAL)
      },
      { gallery: true },
    )
  })
}
