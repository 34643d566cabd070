// The monitoring and report tabs of the bed page in Chromium against the real
// backend and the simulator: the values shown are checked against what the
// simulated sensors sent (/sim/api log), and a short night is made by moving the
// page's clock on by 5 minutes at a time while the real sensors keep sending.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, swipeAcross } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, useBackend, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, LOCAL_KEY, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { sim } from './support/sim-api'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const LINK_MS = 30_000
/** Several reads of each sensor: one per side every three reads. */
const SAMPLES_MS = 10_000
const WINDOW_MS = 5 * 60_000
/** In-bed samples a window needs before it counts as slept (night-stages.ts), with some to spare. */
const WINDOW_SAMPLES = 36
const WINDOWS = 4
/** The pager's slide (500 ms) and a little more: a finger put down mid-slide is not a swipe. */
const SLIDE_MS = 700
const NIGHT_KEY = '--QUIL-STORAGE--nightStore'
// A text of the chart drawing's own code, kept by the minifier.
const CHART_MARK = 'device-pixel-content-box'

interface SimLogEntry {
  at: number
  op: string
  char: string
  hex: string
}


/** The sensor samples the simulated bed sent for one side, oldest first. */
async function sentSamples(mac: string, side: 'left' | 'right', since = 0): Promise<Array<{ state: number; heart: number; breathe: number }>> {
  const { entries } = await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log`)
  const char = side === 'left' ? 'FFB2' : 'FFB5'
  return entries
    .filter((entry) => entry.op === 'value' && entry.char === char && entry.at >= since)
    .map((entry) => {
      const bytes = entry.hex.match(/../g)!.map((pair) => parseInt(pair, 16))
      return { state: bytes[2], heart: bytes[3], breathe: bytes[4] / 10 }
    })
}

let browser: Browser
let backend: OwnBackend
let owner: User
let phone: Awaited<ReturnType<typeof phoneOf>>
const mac = newMac()

const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)
const sidePage = (page: Page, index: number) => bedPage(page).locator(`[data-test="side-page-${index}"]`)
const tab = (page: Page, label: string) => bedPage(page).locator('.la-tabbar__item', { hasText: label }).click()

/** The current state, heart rate and breathing rate shown on one side's page. */
async function shown(page: Page, index: number) {
  const side = sidePage(page, index)
  const [, heart, breathe] = await side.locator('[data-test="panel-value"]').allInnerTexts()
  return {
    state: await side.locator('[data-test="state-now"]').innerText(),
    heart: heart.trim(),
    breathe: breathe.trim(),
    lastBar: (await side.locator('[data-test="state-chart"]').getAttribute('data-bars'))!.split(',').at(-1),
  }
}

/** The colour drawn at the foot of the newest (rightmost) bar of a side's state chart, as "r,g,b". */
async function newestBarColour(page: Page, index: number): Promise<string> {
  return sidePage(page, index)
    .locator('[data-test="state-chart"]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const pixel = canvas.getContext('2d')!.getImageData(canvas.width - 3, canvas.height - 3, 1, 1).data
      return `${pixel[0]},${pixel[1]},${pixel[2]}`
    })
}

/** The share of the columns of a side's heart chart that the curve (#1890FF) crosses. */
async function curveCoverage(page: Page, index: number): Promise<number> {
  return sidePage(page, index)
    .locator('[data-test="heart-chart"]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      const crossed = new Set<number>()
      for (let i = 0; i < data.length; i += 4) {
        const line = Math.abs(data[i] - 24) <= 3 && Math.abs(data[i + 1] - 144) <= 3 && Math.abs(data[i + 2] - 255) <= 3 && data[i + 3] > 0
        if (line) crossed.add((i / 4) % canvas.width)
      }
      return crossed.size / canvas.width
    })
}

/** Whether the shown values are among the newest the side's sensor sent. */
/** The state texts of the sensor's state codes: 0, 3 and 4 are in bed. */
const STATE_TEXT: Record<number, string> = { 0: '在床', 1: '离床', 2: '体动', 3: '在床', 4: '在床', 5: '打鼾' }

async function matchesSensor(page: Page, index: number): Promise<boolean> {
  const now = await shown(page, index)
  const recent = (await sentSamples(mac, index === 0 ? 'left' : 'right')).slice(-4)
  return recent.some((sample) => String(sample.heart) === now.heart && String(sample.breathe) === now.breathe && STATE_TEXT[sample.state] === now.state)
}

/** A finger swipe across the monitoring pager, once its last slide has ended. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await page.waitForTimeout(SLIDE_MS)
  await swipeAcross(page, (await bedPage(page).locator('.monitor-tab__pager').boundingBox())!, 120, direction)
}

/** Which side the switch shows, and which page of the pager is on screen. */
async function inStep(page: Page): Promise<{ selected: string; onScreen: number }> {
  const selected = (await bedPage(page).locator('[data-test="side-right"]').getAttribute('aria-selected')) === 'true' ? 'right' : 'left'
  const left = (await sidePage(page, 0).boundingBox())!
  return { selected, onScreen: Math.abs(left.x) < 5 ? 0 : 1 }
}

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  await sim('POST', '/devices', { kind: 'bed', mac, firmware: '1.0.7' })
  owner = await newUser(backend, '守夜人')
  const family = await makeFamily(backend, owner, '夜里之家', ['卧室'])
  await addDevice(backend, owner, family.rooms['卧室'], '睡眠床', 58, mac)
  phone = await phoneOf(browser, backend, owner)
  await phone.page.clock.install()
  await phone.page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '睡眠床' }).first().click()
  await waitForTop(phone.page, BED)
  await bedPage(phone.page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
})

afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
  await backend?.stop()
  await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
})

/** A fresh phone whose loaded scripts are kept, to tell whether the chart drawing came with them. */
async function watchedPhone(loggedIn: boolean) {
  const fresh = await newPhone(browser)
  const scripts = new Set<string>()
  fresh.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.add(request.url())
  })
  if (loggedIn) {
    await useBackend(fresh.context, appUrl(), backend)
    const login = { loginF: true, agreement: true, uni_id_token: owner.token, userInfo: owner.userInfo }
    await fresh.context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: LOCAL_KEY, value: JSON.stringify(login) })
  }
  await fresh.page.goto(appUrl())
  const chartLoaded = async () => {
    const bodies = await Promise.all([...scripts].map(async (url) => (await fetch(url)).text()))
    return bodies.some((body) => body.includes(CHART_MARK))
  }
  return { ...fresh, chartLoaded }
}

describe('the chart drawing', () => {
  it('comes with the bed page, not with the login route or the home page', async () => {
    const loggedOut = await watchedPhone(false)
    try {
      await waitForTop(loggedOut.page, 'pages/login/login')
      expect(await loggedOut.chartLoaded()).toBe(false)
    } finally {
      await loggedOut.context.close()
    }
    const loggedIn = await watchedPhone(true)
    try {
      await waitForTop(loggedIn.page, HOME)
      expect(await loggedIn.chartLoaded()).toBe(false)
      await loggedIn.page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '睡眠床' }).first().click()
      await waitForTop(loggedIn.page, BED)
      // Fetched once the page's first frame and pictures are on screen.
      await expect.poll(() => loggedIn.chartLoaded(), { timeout: 5000, interval: 200 }).toBe(true)
    } finally {
      await loggedIn.context.close()
    }
  })
})

describe('the report before any night', () => {
  it('says there is no night yet (no score of 0 in the colour of "差"), 0时0分, 0 minutes each', async () => {
    const { page } = phone
    await tab(page, '报告')
    const report = bedPage(page).locator('[data-part="report-tab"]')
    await report.waitFor()
    expect(await report.locator('[data-test="score"]').innerText()).toBe('--')
    expect(await report.locator('[data-test="no-night"]').innerText()).toBe('还没有睡眠记录，睡过一晚后这里会显示报告')
    expect((await report.locator('[data-test="sleep-time"]').innerText()).replace(/\s+/g, '')).toBe('0时0分')
    for (const stage of ['light', 'deep', 'rem']) expect(await report.locator(`[data-test="stage-${stage}"] b`).innerText()).toBe('0')
    await shot(page, 'sleep-report-empty')
  })
})

describe('the monitoring tab', () => {
  it('shows the simulated heart and breathing rates of each side', async () => {
    const { page } = phone
    await tab(page, '监测')
    await page.waitForTimeout(SAMPLES_MS)
    await expect.poll(() => matchesSensor(page, 0), { timeout: 5000, interval: 200 }).toBe(true)
    // The seeded sleeper is in bed; it may snore or turn now and then, which the state then says.
    expect((await shown(page, 0)).state).not.toBe('离床')
    // The curve of the samples runs across the whole chart.
    await expect.poll(() => curveCoverage(page, 0), { timeout: 2000 }).toBeGreaterThan(0.95)
    await shot(page, 'sleep-monitor-left')
    await bedPage(page).locator('[data-test="side-right"]').click()
    await expect.poll(async () => (await inStep(page)).onScreen).toBe(1)
    await expect.poll(() => matchesSensor(page, 1), { timeout: 5000, interval: 200 }).toBe(true)
    await shot(page, 'sleep-monitor-right')
  })

  it('the bars follow the states the simulator makes: snoring on the right, out of bed on the left', async () => {
    const { page } = phone
    await sim('PUT', `/devices/${mac}/sleep-states`, { right: 5 })
    await sim('PUT', `/devices/${mac}/sleepers`, { left: false })
    await expect.poll(async () => (await shown(page, 1)).state, { timeout: 5000 }).toBe('打鼾')
    expect((await shown(page, 1)).lastBar).toBe('85')
    await expect.poll(() => newestBarColour(page, 1), { timeout: 2000 }).toBe('200,186,35')
    await expect.poll(async () => (await shown(page, 0)).state, { timeout: 5000 }).toBe('离床')
    expect((await shown(page, 0)).lastBar).toBe('95')
    await expect.poll(() => newestBarColour(page, 0), { timeout: 2000 }).toBe('116,96,143')
    await shot(page, 'sleep-monitor-right-snoring')
    await sim('PUT', `/devices/${mac}/sleep-states`, { right: null })
    await sim('PUT', `/devices/${mac}/sleepers`, { left: true })
    await expect.poll(async () => (await shown(page, 0)).state, { timeout: 5000 }).not.toBe('离床')
  })

  it('the side switch and the swipe stay in step', async () => {
    const { page } = phone
    await bedPage(page).locator('[data-test="side-left"]').click()
    await expect.poll(() => inStep(page)).toEqual({ selected: 'left', onScreen: 0 })
    expect(await bedPage(page).locator('[data-test="side-left"] img').getAttribute('src')).toMatch(/29\.png$/)
    await swipe(page, 'left')
    await expect.poll(() => inStep(page)).toEqual({ selected: 'right', onScreen: 1 })
    expect(await bedPage(page).locator('[data-test="side-right"] img').getAttribute('src')).toMatch(/42\.png$/)
    expect(await bedPage(page).locator('[data-test="side-left"] img').getAttribute('src')).toMatch(/30\.png$/)
    await swipe(page, 'right')
    await expect.poll(() => inStep(page)).toEqual({ selected: 'left', onScreen: 0 })
    expect(await bedPage(page).locator('[data-test="side-right"] img').getAttribute('src')).toMatch(/41\.png$/)
  })
})

describe('a simulated night', () => {
  it('the report shows the night the phone recorded from the sensors', { timeout: 240_000 }, async () => {
    const { page } = phone
    const nights = async () =>
      page.evaluate(({ key, bed }) => {
        const saved = JSON.parse(localStorage.getItem(key) ?? '{}') as { nights?: Record<string, Array<{ entries: number[] }>> }
        return saved.nights?.[bed] ?? []
      }, { key: NIGHT_KEY, bed: mac })
    // The page's evening, so the night does not cross noon (where a new one begins) whenever this runs.
    const evening = await page.evaluate(() => {
      const at = new Date()
      at.setHours(22, 0, 0, 0)
      if (at.getTime() <= Date.now()) at.setDate(at.getDate() + 1)
      return at.getTime()
    })
    await page.clock.setSystemTime(evening)
    // Each window of the page's clock gets enough real samples, then the clock moves on to the next one.
    for (let window = 0; window < WINDOWS; window++) {
      const since = Date.now()
      await expect.poll(async () => (await sentSamples(mac, 'left', since)).length, { timeout: 60_000, interval: 1000 }).toBeGreaterThanOrEqual(WINDOW_SAMPLES)
      const now = await page.evaluate(() => Date.now())
      await page.clock.setSystemTime(now + WINDOW_MS)
    }
    // The last window closes with the first sample after the last move.
    await expect.poll(async () => (await nights()).at(-1)?.entries.length ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(WINDOWS - 1)

    await tab(page, '报告')
    const report = bedPage(page).locator('[data-part="report-tab"]')
    const text = async (test: string) => (await report.locator(`[data-test="${test}"]`).innerText()).replace(/\s+/g, '')
    /** The figures the night rules give for the stored night, and those on screen, read together. */
    const figures = async () => {
      const entries = (await nights()).at(-1)?.entries ?? []
      const count = (stage: number) => entries.filter((entry) => entry === stage).length
      const weighted = 0.75 * count(1) + count(2) + 0.5 * count(3)
      const minutes = 5 * entries.length
      const expected = [String(Math.floor((weighted / entries.length) * 100)), `${Math.floor(minutes / 60)}时${minutes % 60}分`, ...[1, 2, 3].map((stage) => `${5 * count(stage)}分钟`)]
      const onScreen = [await text('score'), await text('sleep-time'), ...(await Promise.all(['light', 'deep', 'rem'].map((stage) => report.locator(`[data-test="stage-${stage}"]`).innerText())))].map((part) => part.replace(/\s+/g, '').replace(/^\D+(?=\d+分钟$)/, ''))
      return { expected, onScreen }
    }
    await expect.poll(async () => {
      const { expected, onScreen } = await figures()
      return JSON.stringify(expected) === JSON.stringify(onScreen)
    }, { timeout: 10_000 }).toBe(true)
    const night = (await nights()).at(-1)!
    await page.waitForTimeout(1200)
    await shot(page, 'sleep-report-night')

    // The record is kept: a fresh start of the app still holds that night and reports from what it holds.
    await page.goto(appUrl())
    await waitForTop(page, HOME)
    await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '睡眠床' }).first().click()
    await waitForTop(page, BED)
    await tab(page, '报告')
    const kept = (await nights()).find((record) => JSON.stringify(record.entries.slice(0, night.entries.length)) === JSON.stringify(night.entries))
    expect(kept).toBeDefined()
    await expect.poll(async () => {
      const { expected, onScreen } = await figures()
      return JSON.stringify(expected) === JSON.stringify(onScreen)
    }, { timeout: 10_000 }).toBe(true)
  })
})
