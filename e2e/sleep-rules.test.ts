// The sleep rules in Chromium against the real backend and the simulator: the
// rules are turned on from the smart tab's card, the simulated sleeper snores,
// goes quiet, leaves the bed and sleeps into the morning, and the page's clock
// is moved on while the real sensors keep sending. What the bed did is read
// from the simulator's frame log. Then the night look of the bed page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { sim } from './support/sim-api'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const LINK_MS = 30_000
const MIN = 60_000
/** Clock steps while snoring: shorter than the gap that ends a run of snoring. */
const SNORE_STEP_MS = 5_000

/**
 * `at` is stamped by the simulator, so it is compared with this process's Date.now() and not with
 * the page's clock, which runs hours ahead. `id` is present on some entries only, hence the
 * undefined check in written().
 */
interface SimLogEntry {
  at: number
  op: string
  char: string
  id?: number
}

let browser: Browser
let backend: OwnBackend
let owner: User
/**
 * One phone and one page serve the whole run, so the tests depend on their order: the rules
 * switched on in the first test drive the night, and the card read after it lists what the earlier
 * tests caused.
 */
let phone: Awaited<ReturnType<typeof phoneOf>>
const mac = newMac()
// The sensors are told apart by seed: this bed's scripted night is its own.
const seed = 1000 + Math.floor(Math.random() * 1_000_000)

const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)
const tab = (page: Page, label: string) => bedPage(page).locator('.la-tabbar__item', { hasText: label }).click()
const card = (page: Page) => bedPage(page).locator('[data-test="sleep-rules-card"]')

/** What the link itself sends as it comes up: clock, version, slot read-back and writes. */
const LINK_UP_IDS = [34, 42, 43, 44]

/** Command ids the bed received after `since` (its own clock). */
async function written(since: number): Promise<number[]> {
  const { entries } = await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log?limit=5000`)
  // Ids keep the order of the log, so callers can compare the whole sequence. The link's own ids
  // are dropped because a reconnect in mid-test would otherwise add commands that no rule sent.
  return entries.filter((e) => e.op === 'write' && e.at >= since && e.id !== undefined && !LINK_UP_IDS.includes(e.id)).map((e) => e.id!)
}

/** A new sensor value of the right side arrived after `since`. */
async function sampleAfter(since: number): Promise<void> {
  await expect
    .poll(async () => (await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log?limit=200`)).entries.some((e) => e.op === 'value' && e.char === 'FFB5' && e.at > since), { timeout: 10_000, interval: 100 })
    .toBe(true)
}

/** Moves the page's clock on `totalMs` in steps of `stepMs`, each after a fresh sample reached the page. */
async function nightPasses(page: Page, totalMs: number, stepMs: number, until?: () => Promise<boolean>): Promise<void> {
  // The loop takes at most totalMs / stepMs steps: 3 minutes in 5 s steps is 36 samples. The
  // page's clock also runs on during the waits, so the page sees somewhat more time pass than
  // totalMs.
  for (let moved = 0; moved < totalMs; moved += stepMs) {
    const since = Date.now()
    await sampleAfter(since)
    // The log shows that the bed sent the value, not that the page has handled it; this pause
    // gives the page time to do so before the clock jumps.
    await page.waitForTimeout(300)
    // Checked before the step, so a met condition leaves the page's clock where it was and the
    // next phase goes on from that moment.
    if (until && (await until())) return
    // setSystemTime shifts the page's date without firing its timers. The new time is counted from
    // the page's own clock, since this process's clock is not moved.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + stepMs)
  }
}

const schedule = (body: unknown) => sim('PUT', `/devices/${mac}/sleep-schedule`, body)
/**
 * The head position comes from the simulated bed itself, in raw units, not from what the page
 * displays.
 */
const headAt = async () => (await sim<{ head: number }>('GET', `/devices/${mac}`)).head

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  await sim('POST', '/devices', { kind: 'bed', mac, firmware: '1.0.7', seed })
  owner = await newUser(backend, '打鼾的人')
  const family = await makeFamily(backend, owner, '安睡之家', ['主卧'])
  await addDevice(backend, owner, family.rooms['主卧'], '联动床', 58, mac)
  phone = await phoneOf(browser, backend, owner)
  const { page } = phone
  await page.clock.install()
  // The page's late evening, the same night whenever this runs.
  const evening = await page.evaluate(() => {
    const at = new Date()
    at.setHours(23, 0, 0, 0)
    // Moves forward only: started at 15:00 the page gets today's 23:00, started at 23:30 it gets
    // tomorrow's.
    if (at.getTime() <= Date.now()) at.setDate(at.getDate() + 1)
    return at.getTime()
  })
  await page.clock.setSystemTime(evening)
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '联动床' }).first().click()
  await waitForTop(page, BED)
  await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
})

// The optional calls let the cleanup run when beforeAll failed halfway, and a failed delete of the
// simulated bed does not fail the run.
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
  await backend?.stop()
  await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
})

describe('the card', () => {
  it('shows every rule off, and turns the three rules on', async () => {
    const { page } = phone
    await tab(page, '智能')
    await card(page).waitFor()
    for (const rule of ['snore', 'emptyBed', 'wake', 'nightMode']) expect(await card(page).locator(`[data-test="rule-${rule}"]`).getAttribute('aria-checked')).toBe('false')
    expect(await card(page).locator('[data-test="rules-last-night"]').innerText()).toContain('昨晚没有动作')
    // nightMode stays off here; the last test switches the night look with its own key.
    for (const rule of ['snore', 'emptyBed', 'wake']) await card(page).locator(`[data-test="rule-${rule}"]`).click()
    for (const rule of ['snore', 'emptyBed', 'wake']) expect(await card(page).locator(`[data-test="rule-${rule}"]`).getAttribute('aria-checked')).toBe('true')
    expect(await card(page).locator('[data-test="rule-wake-time"]').innerText()).toContain('07:00')
    await card(page).scrollIntoViewIfNeeded()
    await shot(page, 'sleep-rules-card')
  })
})

describe('a simulated night', () => {
  it('raises the head after two minutes of snoring and puts it back after a quiet quarter hour', { timeout: 240_000 }, async () => {
    const { page } = phone
    await tab(page, '监测')
    const since = Date.now()
    const before = await headAt()
    await schedule({ right: [{ activity: 'snore', ms: 30 * MIN }] })
    // Three minutes leave a margin over the two the rule needs. Waiting for 5, the last id of the
    // expected pair, avoids stopping between the two commands.
    await nightPasses(page, 3 * MIN, SNORE_STEP_MS, async () => (await written(since)).includes(5))
    await expect.poll(() => written(since), { timeout: 10_000 }).toEqual([1, 5])
    const raised = await headAt()
    // About seven degrees of the drawing: 45 raw units, give or take a read.
    expect(raised - before).toBeGreaterThan(35)
    expect(raised - before).toBeLessThan(60)
    await shot(page, 'sleep-rules-snoring')

    await schedule({ right: [{ activity: 'deep', ms: 60 * MIN }] })
    // `since` still dates from the start of the test, so the list already holds two commands and a
    // length above 2 means the lowering has begun.
    await nightPasses(page, 16 * MIN, MIN, async () => (await written(since)).length > 2)
    await expect.poll(() => written(since), { timeout: 15_000 }).toEqual([1, 5, 2, 5])
    // The head need not return to the exact raw value; a difference below 8 units counts as back.
    expect(Math.abs((await headAt()) - before)).toBeLessThan(8)
  })

  it('stops massage once both sides have been out of bed ten minutes', { timeout: 120_000 }, async () => {
    const { page } = phone
    const since = Date.now()
    // Both sides get a schedule, because one sleeper still in bed would keep the rule from acting.
    await schedule({ left: [{ activity: 'out', ms: 30 * MIN }], right: [{ activity: 'out', ms: 30 * MIN }] })
    await nightPasses(page, 12 * MIN, MIN, async () => (await written(since)).length > 0)
    await expect.poll(() => written(since), { timeout: 10_000 }).toEqual([15])
  })

  it('wakes at seven at the latest: lowest massage, then the light', { timeout: 120_000 }, async () => {
    const { page } = phone
    await schedule({ left: [{ activity: 'rem', ms: 120 * MIN }], right: [{ activity: 'deep', ms: 120 * MIN }] })
    // To the morning: 06:59:30 on the page.
    const morning = await page.evaluate(() => {
      const at = new Date(Date.now())
      at.setHours(6, 59, 30, 0)
      // The page stands shortly after 23:00, when today's 06:59:30 is past, so this picks the next
      // day's.
      if (at.getTime() <= Date.now()) at.setDate(at.getDate() + 1)
      return at.getTime()
    })
    await page.clock.setSystemTime(morning)
    const since = Date.now()
    // Steps of 10 s cross seven o'clock after about three samples; the minute is the upper limit.
    await nightPasses(page, MIN, 10_000, async () => (await written(since)).length > 0)
    await expect.poll(() => written(since), { timeout: 10_000 }).toEqual([7, 28])
    // `since` is unchanged, so the massage commands stay in the list and the check below also
    // proves that the light came after them.
    await nightPasses(page, 3 * MIN, 30_000, async () => (await written(since)).includes(38))
    await expect.poll(() => written(since), { timeout: 10_000 }).toEqual([7, 28, 38])
    expect(await sim('GET', `/devices/${mac}`)).toMatchObject({ light: true, massage: { head: 1 } })
  })

  it('the card tells what the rules did last night', async () => {
    const { page } = phone
    await tab(page, '智能')
    const kinds = await card(page).locator('[data-test="rules-last-night"] li').evaluateAll((items) => items.map((item) => item.getAttribute('data-kind')))
    // One entry for each action of the three tests before, in the order they happened.
    expect(kinds).toEqual(['raise', 'lower', 'tidy', 'wake'])
    await card(page).locator('[data-test="rules-last-night"]').scrollIntoViewIfNeeded()
    await shot(page, 'sleep-rules-last-night')
  })
})

/** WCAG contrast of two CSS colours (rgb()/rgba() as computed). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    // Takes the first three numbers, so an alpha value is ignored, and turns each channel into
    // linear light before weighting.
    const [r, g, bl] = css.match(/[\d.]+/g)!.slice(0, 3).map((v) => Number(v) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // The lighter colour goes first, so the argument order does not matter. White on black gives
  // 1.05 / 0.05 = 21; rgb(118, 118, 118) on white gives about 4.54, just above the 4.5 asked for
  // below.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the night look', () => {
  it('turns on from the moon key: big keys, readable texts, nothing animated', async () => {
    const { page } = phone
    await tab(page, '控制')
    await bedPage(page).locator('[data-test="night-mode"]').click()
    await expect.poll(() => bedPage(page).locator('.bed').getAttribute('data-night')).toBe('true')
    const sizes = await bedPage(page)
      .locator('.bed-lift__motion, .bed-lift__pos, .bed-massage__key')
      .evaluateAll((keys) => keys.map((key) => Math.min(key.getBoundingClientRect().width, key.getBoundingClientRect().height)))
    // Guards the next check: Math.min() of an empty list is Infinity, which would pass.
    expect(sizes.length).toBeGreaterThan(10)
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(64)
    const pairs = await bedPage(page)
      .locator('.bed-panel__title, .bed-lift__pos, .bed-lift__label, .bed-massage__name')
      .evaluateAll((texts) =>
        texts.map((text) => {
          let panel: Element | null = text
          // Background colours are not inherited, so a text without its own would report a
          // transparent one; the enclosing panel's is the one behind it.
          while (panel && !panel.classList.contains('bed-panel')) panel = panel.parentElement
          return [getComputedStyle(text).color, getComputedStyle(panel ?? text).backgroundColor]
        }),
      )
    for (const [fg, bg] of pairs) expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)
    // Looks at CSS animations only; transitions have no animationName and are not counted.
    const animated = await bedPage(page).evaluate((root) => [...root.querySelectorAll('*')].filter((el) => getComputedStyle(el).animationName !== 'none').length)
    expect(animated).toBe(0)
    await shot(page, 'sleep-rules-night-control')
    await tab(page, '监测')
    expect(await bedPage(page).locator('.monitor-tab__switch').isVisible()).toBe(false)
    await shot(page, 'sleep-rules-night-monitor')
    await bedPage(page).locator('[data-test="night-mode"]').click()
    await expect.poll(() => bedPage(page).locator('.bed').getAttribute('data-night')).toBe('false')
  })
})
