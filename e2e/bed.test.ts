// The bed page in Chromium against the real backend and the simulator, through
// the remote BLE proxy: every check reads what the simulated bed received and
// did (/sim/api), not what the app meant. The journeys use beds of their own,
// added to the simulator here and removed again, so other journeys keep theirs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, dialog, expectToast, LOCAL_KEY, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { sim } from './support/sim-api'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const MEMORY = 'pages/control/bed/home/memory'
/** Connecting, the version query and the slot read-back of a fresh link. */
const LINK_MS = 30_000
/** Head travel of the simulated bed is 20 s end to end; a recall may cross most of it. */
const TRAVEL_MS = 30_000
/** Background traffic of a linked bed: clock, version queries, slot read-back. */
const BACKGROUND = new Set([34, 42, 44])
/**
 * Raw units of the simulated bed, where a head run up to its limit reads 255. Several journeys
 * drive to this position, and expectPosition lets each value be one off, so a head of 76, 77 or 78
 * passes.
 */
const ZERO_GRAVITY = { head: 77, foot: 115 }
const MINUTE_MS = 60_000

interface SimLogEntry {
  op: string
  id?: number
  hex: string
  fault?: string
}
/**
 * The state the simulator reports for one bed. `head` and `foot` are raw positions, 0 when the bed
 * lies flat. `slots` is indexed from zero while the slot ids in the bed's frames start at one, so
 * slot 4 is read as `slots[3]`.
 */
interface SimBedState {
  connected: boolean
  head: number
  foot: number
  headMoving: boolean
  footMoving: boolean
  massage: { head: number; foot: number; mode: number; minutesLeft: number }
  slots: Array<{ open: number; hh: number; mm: number; weeks: number }>
}


const bedState = (mac: string) => sim<SimBedState>('GET', `/devices/${mac}`)
/**
 * The log keeps growing across journeys, and most checks compare the whole list of writes, so a
 * journey clears it just before the actions it wants to count.
 */
const clearLog = (mac: string) => sim('DELETE', `/devices/${mac}/log`)
/**
 * Reads the log in the order the bed received it and keeps only writes that carry an id outside
 * `background`. Slot writes (43) are not in the default set, so they do show up here. Clear the
 * log only after the link has settled, or pass a larger set.
 */
async function commandWrites(mac: string, background: ReadonlySet<number> = BACKGROUND): Promise<SimLogEntry[]> {
  const { entries } = await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log`)
  return entries.filter((entry) => entry.op === 'write' && entry.id !== undefined && !background.has(entry.id))
}
/**
 * Leaving `background` out hands on undefined, which makes commandWrites fall back to its own
 * default set.
 */
const sentIds = async (mac: string, background?: ReadonlySet<number>) => (await commandWrites(mac, background)).map((entry) => entry.id)
/** A fresh link writes the five timing slots back once they were read. */
const SLOTS = 5
const SLOT_WRITE = 43
/**
 * Counts the slot writes since the log was last cleared. Clearing the log after a link has already
 * written its slots would leave this waiting until it times out. The test is "at least five",
 * because earlier writes may still be in the log.
 */
async function linkSettled(mac: string): Promise<void> {
  await expect.poll(async () => (await sentIds(mac)).filter((id) => id === SLOT_WRITE).length, { timeout: LINK_MS }).toBeGreaterThanOrEqual(SLOTS)
}

let browser: Browser
let backend: OwnBackend
let owner: User
let phone: Awaited<ReturnType<typeof phoneOf>>
/**
 * The keys match those of `names`. The two beds differ in the firmware given to them in beforeAll,
 * and that decides which smart panel the app shows.
 */
const beds = { newer: newMac(), older: newMac() }
const names = { newer: '主卧的床', older: '老款的床' }

/**
 * Scoped by route, so that elements of other pages in the stack cannot match. Locators are lazy:
 * this may be called before the page is open.
 */
const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)
const key = (page: Page, name: string) => bedPage(page).locator(`[data-key="${name}"]`)
/**
 * A single read without retry, giving the text 'true' or 'false', or null when the attribute is
 * absent. An expect on it straight after a click therefore demands that the key has already
 * changed; poll it where the change may take time.
 */
const lit = (page: Page, name: string) => key(page, name).getAttribute('aria-pressed')

/** Opens a bed from its home card and waits for its link. */
async function openBed(page: Page, name: string, linked = true): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: name }).first().click()
  await waitForTop(page, BED)
  // With `linked` false the function returns as soon as the page is on top. That suits a bed that
  // is hidden, or a check that needs no link, such as a memory's name.
  if (linked) await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
}

async function tab(page: Page, label: string): Promise<void> {
  await bedPage(page).locator('.la-tabbar__item', { hasText: label }).click()
}

/** Waits until the simulated bed stands still at (about) a position. */
async function expectPosition(mac: string, wanted: { head: number; foot: number }): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await bedState(mac)
        // Standing still is part of the condition, so a bed merely passing through the wanted
        // position does not count. For a head wanted at 77, a resting 78 passes and a resting 79
        // does not.
        return !state.headMoving && !state.footMoving && Math.abs(state.head - wanted.head) <= 1 && Math.abs(state.foot - wanted.foot) <= 1
      },
      { timeout: TRAVEL_MS, interval: 250 },
    )
    .toBe(true)
}

/** Drags a finger along the massage timer row to `toX` px and lifts it. */
async function dragTimer(page: Page, toX: number): Promise<void> {
  const timer = bedPage(page).locator('[data-test="timer-row"]')
  // Mouse coordinates are relative to the viewport, so the row has to be scrolled into view before
  // its box is measured.
  await timer.scrollIntoViewIfNeeded()
  const row = (await timer.boundingBox())!
  const y = row.y + row.height / 2
  await page.mouse.move(row.x + 60, y)
  await page.mouse.down()
  // Three targets of four steps each give twelve move events, so the page sees a continuous drag
  // and not one jump. The timer journey then expects a single write 28, which means one write for
  // the whole gesture and not one for each move.
  for (const x of [row.x + 120, row.x + 200, toX]) await page.mouse.move(x, y, { steps: 4 })
  await page.mouse.up()
}

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  // The firmware strings matter: the smart tab is expected to show the 'slots' panel for 1.0.7 and
  // the 'clocks' panel for 1.0.6.
  await sim('POST', '/devices', { kind: 'bed', mac: beds.newer, firmware: '1.0.7' })
  await sim('POST', '/devices', { kind: 'bed', mac: beds.older, firmware: '1.0.6' })
  owner = await newUser(backend, '睡眠者')
  const family = await makeFamily(backend, owner, '安睡之家', ['主卧'])
  await addDevice(backend, owner, family.rooms['主卧'], names.newer, 58, beds.newer)
  await addDevice(backend, owner, family.rooms['主卧'], names.older, 58, beds.older)
  phone = await phoneOf(browser, backend, owner)
  // Puts the page's timers under the test's control. Time still runs on by itself afterwards, so
  // ordinary waits work, and the massage timer journey can jump whole minutes ahead.
  await phone.page.clock.install()
})

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before these were assigned.
  await phone?.context.close()
  await browser?.close()
  await backend?.stop()
  // A failed removal is swallowed, so it neither keeps the other bed from being removed nor fails
  // the run.
  for (const mac of Object.values(beds)) await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
})

describe('the control tab', () => {
  it('shows "连接中" with its dots until the link is up, then the Bluetooth mark', async () => {
    const { page } = phone
    const connecting = bedPage(page).locator('[data-test="connecting"]')
    // Out of reach while the page opens, so the search is seen whatever the link's speed.
    await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: true })
    try {
      await openBed(page, names.newer, false)
      await connecting.waitFor({ timeout: 10_000 })
      // Collects the distinct texts seen at each poll. A size above one, for example "连接中." and
      // "连接中..", proves that the dots are moving.
      const shown = new Set<string>()
      await expect
        .poll(async () => {
          shown.add(await connecting.innerText())
          return shown.size
        }, { timeout: 5000, interval: 100 })
        .toBeGreaterThan(1)
      for (const text of shown) expect(text).toMatch(/^连接中\.{1,3}$/)
      await shot(page, 'bed-control-connecting')
    } finally {
      // Reset in finally, because all journeys share this bed: left hidden after a failure, it
      // could not be linked by the ones that follow.
      await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: false })
    }
    await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
    expect(await connecting.count()).toBe(0)
    await shot(page, 'bed-control-connected')
  })

  it('head up moves the simulated head, the drawing follows, and the key lets go at the limit', async () => {
    const { page } = phone
    // Settle first, clear second. A slot write arriving after the clear would end up in the list
    // that must be exactly [1] at the end.
    await linkSettled(beds.newer)
    await clearLog(beds.newer)
    await key(page, 'headUp').click()
    expect(await lit(page, 'headUp')).toBe('true')
    await expect.poll(async () => (await bedState(beds.newer)).head, { timeout: 5000 }).toBeGreaterThan(20)
    // Number(null) is 0, so a drawing without the attribute yet simply keeps the poll going. The
    // threshold of 3 goes with the one above: a raw head of 20 is 20 / 256 * 40, about 3.1
    // degrees.
    const drawn = () => bedPage(page).locator('[data-test="bed-drawing"]').getAttribute('data-head-deg').then(Number)
    await expect.poll(drawn, { timeout: 5000 }).toBeGreaterThan(3)
    await shot(page, 'bed-control-moving')
    await expect.poll(() => lit(page, 'headUp'), { timeout: TRAVEL_MS }).toBe('false')
    const state = await bedState(beds.newer)
    expect(state.head).toBe(255)
    expect(state.headMoving).toBe(false)
    // 255 / 256 * 40 is about 39.84 degrees. With zero digits toBeCloseTo accepts a difference
    // below 0.5, so a drawing rounded to 40 passes too.
    expect(await drawn()).toBeCloseTo((255 / 256) * 40, 0)
    // It let go by itself: nothing was sent after the start.
    expect(await sentIds(beds.newer)).toEqual([1])
  })

  it('head up then head down sends 1 then 2 and lights only head down; a second tap stops it', async () => {
    const { page } = phone
    await clearLog(beds.newer)
    await key(page, 'headUp').click()
    // The previous journey left the head at its upper limit, so there is room to travel down. No
    // stop is expected between the two directions: the list must be 1 then 2, with no 5 in
    // between.
    await key(page, 'headDown').click()
    expect([await lit(page, 'headUp'), await lit(page, 'headDown')]).toEqual(['false', 'true'])
    await expect.poll(() => sentIds(beds.newer)).toEqual([1, 2])
    // Lets the head travel for a moment, roughly 10 of its 255 units at 20 s end to end, so that
    // the second tap stops a bed that is moving.
    await page.waitForTimeout(800)
    await key(page, 'headDown').click()
    expect(await lit(page, 'headDown')).toBe('false')
    await expect.poll(() => sentIds(beds.newer)).toEqual([1, 2, 5])
    await expect.poll(async () => (await bedState(beds.newer)).headMoving).toBe(false)
  })

  it('"零重力" and "平躺" move the bed to those positions', async () => {
    const { page } = phone
    await clearLog(beds.newer)
    await key(page, 'zeroGravity').click()
    // The first travel has to end before the next key is tapped, otherwise the flat command would
    // cut it short and this position would never be reached.
    await expectPosition(beds.newer, ZERO_GRAVITY)
    await key(page, 'flat').click()
    await expectPosition(beds.newer, { head: 0, foot: 0 })
    expect(await sentIds(beds.newer)).toEqual([27, 21])
  })

  it('a position stored from the memory page is recalled by its lift button', async () => {
    const { page } = phone
    await key(page, 'zeroGravity').click()
    await expectPosition(beds.newer, ZERO_GRAVITY)
    // Cleared only once the bed has arrived, so the 27 that brought it here is not part of the
    // list below.
    await clearLog(beds.newer)
    await bedPage(page).locator('[data-test="memory-settings"]').click()
    await waitForTop(page, MEMORY)
    const row = topPage(page).locator('.la-cell', { hasText: '止鼾' })
    await row.locator('[data-test="store"]').click()
    const box = dialog(page, '修改记忆位置')
    await box.waitFor()
    expect(await box.innerText()).toContain('确定修改止鼾位置为当前位置吗？')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '记忆位置设置成功')
    // Read once and not polled: by the time the success message shows, the store command must
    // already have reached the bed.
    expect(await sentIds(beds.newer)).toEqual([46])
    await back(page, BED)

    // The bed is moved away from the stored position first. Without this the recall below would
    // pass on a bed that never moved.
    await key(page, 'flat').click()
    await expectPosition(beds.newer, { head: 0, foot: 0 })
    await bedPage(page).locator('[data-memory="6"]').click()
    await expectPosition(beds.newer, ZERO_GRAVITY)
    expect(await sentIds(beds.newer)).toEqual([46, 21, 48])
    await key(page, 'flat').click()
    await expectPosition(beds.newer, { head: 0, foot: 0 })
  })

  it('a renamed memory survives a restart of the app and belongs to its bed only', async () => {
    const { page } = phone
    await bedPage(page).locator('[data-test="memory-settings"]').click()
    await waitForTop(page, MEMORY)
    const row = topPage(page).locator('.la-cell', { hasText: '自定义' })
    await row.locator('[data-test="rename"]').click()
    const box = dialog(page, '修改记忆名称')
    await box.waitFor()
    // Four characters, one above the limit of three. The dialog must stay open after the refusal,
    // since the same box is filled again with a valid name.
    await box.locator('input').fill('四个字的')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '名称长度为一至三个字符')
    expect(await box.isVisible()).toBe(true)
    await box.locator('input').fill('晚安')
    await box.getByRole('button', { name: '确定' }).click()
    await box.waitFor({ state: 'hidden' })
    await shot(page, 'bed-memory')
    await back(page, BED)
    expect(await bedPage(page).locator('[data-memory="7"]').innerText()).toBe('晚安')

    // Cleared before the reload, so that slot writes of the link used so far do not count towards
    // linkSettled at the end.
    await clearLog(beds.newer)
    // The time in the query makes each address a new one, so goto loads the whole app again and
    // the name has to come from what was saved.
    await page.goto(`${appUrl()}?start=${Date.now()}`)
    await waitForTop(page, HOME)
    await openBed(page, names.newer)
    expect(await bedPage(page).locator('[data-memory="7"]').innerText()).toBe('晚安')
    await back(page, HOME)
    // The second bed shows the default name in the same place, which proves that the saved name is
    // kept per bed. No link is needed to see it.
    await openBed(page, names.older, false)
    expect(await bedPage(page).locator('[data-memory="7"]').innerText()).toBe('自定义')
    await back(page, HOME)
    await openBed(page, names.newer)
    // The new link's start-up exchange is over before the next journey counts writes.
    await linkSettled(beds.newer)
  })

  it('in English a memory takes an English name ("Read", "Deep sleep"), and emoji count one each', async () => {
    const { page } = phone
    // Takes effect with the reload that follows. The finally block removes the key and reloads
    // again, because the other journeys look elements up by their Chinese texts.
    await page.evaluate(() => localStorage.setItem('norvessa-language', 'en'))
    await page.goto(`${appUrl()}?start=${Date.now()}`)
    await waitForTop(page, HOME)
    try {
      await openBed(page, names.newer)
      await bedPage(page).locator('[data-test="memory-settings"]').click()
      await waitForTop(page, MEMORY)
      // Returns the dialog instead of waiting for it to close, so the caller decides what must
      // happen: it closes on a good name and stays open on a refused one.
      const rename = async (from: string, to: string) => {
        await topPage(page).locator('.la-cell', { hasText: from }).locator('[data-test="rename"]').click()
        const box = dialog(page, 'Rename memory')
        await box.waitFor()
        expect(await box.locator('input').inputValue()).toBe(from)
        await box.locator('input').fill(to)
        await box.getByRole('button', { name: 'OK' }).click()
        return box
      }
      await (await rename('Reading', 'Read')).waitFor({ state: 'hidden' })
      // Fifteen characters against a limit of ten, so the dialog is expected to stay and is used
      // again for the next name.
      const tooLong = await rename('Movie', 'Late-night film')
      await expectToast(page, 'A name has 1 to 10 characters')
      await tooLong.locator('input').fill('😴🛏️🌙')
      await tooLong.getByRole('button', { name: 'OK' }).click()
      await tooLong.waitFor({ state: 'hidden' })
      await shot(page, 'en-bed-memory')
      await topPage(page).getByRole('button', { name: 'Back' }).click()
      await waitForTop(page, BED)
      expect(await bedPage(page).locator('[data-memory="1"]').innerText()).toBe('Read')
      // This memory is not renamed here; its own English name has exactly ten characters, the
      // longest the rule allows.
      expect(await bedPage(page).locator('[data-memory="2"]').innerText()).toBe('Deep sleep')
      expect(await bedPage(page).locator('[data-memory="3"]').innerText()).toBe('😴🛏️🌙')
      await shot(page, 'en-bed-memory-buttons')
    } finally {
      await page.evaluate(() => localStorage.removeItem('norvessa-language'))
      await clearLog(beds.newer)
      await page.goto(`${appUrl()}?start=${Date.now()}`)
      await waitForTop(page, HOME)
      await openBed(page, names.newer)
      await linkSettled(beds.newer)
    }
  })

  it('massage: head four times sends 7, 11, 12, 8; the mode after mode 3 sends 29 again', async () => {
    const { page } = phone
    await clearLog(beds.newer)
    const head = key(page, 'massage-head')
    // The level climbs with 7, 11 and 12, and the fourth press sends 8 and returns to level 0, so
    // the next press would start over.
    for (let press = 0; press < 4; press++) await head.click()
    await expect.poll(() => sentIds(beds.newer)).toEqual([7, 11, 12, 8])
    expect(await head.getAttribute('data-level')).toBe('0')
    await clearLog(beds.newer)
    const mode = key(page, 'massage-mode')
    // Four presses go once round the three modes and back to the first. Unlike the level, the
    // cycle has no off step: 29 follows 31 directly, and the bed ends in mode 1.
    for (let press = 0; press < 4; press++) await mode.click()
    await expect.poll(() => sentIds(beds.newer)).toEqual([29, 30, 31, 29])
    expect(await mode.innerText()).toBe('连续模式')
    expect((await bedState(beds.newer)).massage.mode).toBe(1)
  })

  it('the timer dragged to the far right sends 28 with 0x3c and counts down by the minute', async () => {
    const { page } = phone
    await clearLog(beds.newer)
    // Two pixels short of the viewport's edge keeps the finger on the page while still reaching
    // the maximum of 60 minutes.
    await dragTimer(page, page.viewportSize()!.width - 2)
    const bar = bedPage(page).locator('[data-test="timer-bar"]')
    expect(await bar.getAttribute('data-minutes')).toBe('60')
    await expect.poll(() => sentIds(beds.newer)).toEqual([28])
    const [write] = await commandWrites(beds.newer)
    // 55 AA, group 04, minutes 3c, sum 40.
    expect(write.hex.slice(0, 10)).toBe('55aa043c40')
    expect(await bar.innerText()).toBe('60分钟')
    await shot(page, 'bed-control-massage')
    // A jump fires each due timer at most once, so the countdown is moved one minute at a time and
    // checked after each jump.
    await page.clock.fastForward(MINUTE_MS)
    await expect.poll(() => bar.getAttribute('data-minutes')).toBe('59')
    await page.clock.fastForward(MINUTE_MS)
    await expect.poll(() => bar.getAttribute('data-minutes')).toBe('58')
    // Stop ends more than the timer: the minutes and the mode shown both go back to 0.
    await bedPage(page).locator('[data-key="massage-stop"]').click()
    await expect.poll(() => sentIds(beds.newer)).toEqual([28, 15])
    expect(await bar.getAttribute('data-minutes')).toBe('0')
    expect(await key(page, 'massage-mode').getAttribute('data-mode')).toBe('0')
    // The link came through the jumps in time.
    await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
  })
})

describe('the smart tab', () => {
  it('timed flattening on a 1.0.7 bed writes slot 4; a dropped write puts the switch back', async () => {
    const { page } = phone
    await tab(page, '智能')
    const card = bedPage(page).locator('[data-test="flattening-card"]')
    await card.waitFor({ timeout: LINK_MS })
    expect(await bedPage(page).locator('[data-test="smart-tab"]').getAttribute('data-alarm-panel')).toBe('slots')
    const toggle = card.locator('[data-test="flattening-switch"]')
    const before = await toggle.getAttribute('aria-checked')
    // The journey toggles away from whatever state it finds. If the switch was off, `wanted` is 1,
    // and the switch must read 'true' once the bed has taken the write.
    const wanted = before === 'true' ? 0 : 1
    await clearLog(beds.newer)
    await toggle.click()
    await expect.poll(async () => (await bedState(beds.newer)).slots[3].open).toBe(wanted)
    // The hex text has two digits per byte: three header bytes and twelve payload bytes end at
    // digit 30, so the last payload byte is digits 28 and 29.
    const [write] = await commandWrites(beds.newer)
    expect(write.id).toBe(43)
    // Slot id is the last of the twelve payload bytes (after 55 AA 0C).
    expect(write.hex.slice(28, 30)).toBe('04')
    expect(await toggle.getAttribute('aria-checked')).toBe(String(wanted === 1))
    await shot(page, 'bed-smart-107')

    // Only the slot write is dropped; the link and its other traffic go on.
    await sim('PUT', `/devices/${beds.newer}/faults`, { failCommands: [SLOT_WRITE] })
    try {
      // The switch flips at once, before the bed has answered, and goes back when the write fails.
      // With `wanted` 1 it reads 'false' right after the tap and 'true' again later, so the first
      // read must not be delayed.
      await toggle.click()
      expect(await toggle.getAttribute('aria-checked')).toBe(String(wanted !== 1))
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 10_000 }).toBe(String(wanted === 1))
    } finally {
      await sim('PUT', `/devices/${beds.newer}/faults`, { failCommands: [] })
    }
    expect((await bedState(beds.newer)).slots[3].open).toBe(wanted)
    await tab(page, '控制')
  })

  it('a 1.0.6 bed shows the smart panel with its alarm clocks and no timed flattening', async () => {
    const { page } = phone
    await back(page, HOME)
    await openBed(page, names.older)
    await tab(page, '智能')
    const smart = bedPage(page).locator('[data-test="smart-tab"]')
    // Polled, since the panel may not be known when the page opens. Only after it reads 'clocks'
    // does a count of zero flattening cards mean anything.
    await expect.poll(() => smart.getAttribute('data-alarm-panel'), { timeout: LINK_MS }).toBe('clocks')
    expect(await smart.locator('[data-test="light-card"]').count()).toBe(1)
    expect(await smart.locator('[data-test="flattening-card"]').count()).toBe(0)
    await shot(page, 'bed-smart-106')
    await clearLog(beds.older)
    await smart.locator('[data-test="light"]').click()
    // This bed's link may still be writing its slots back.
    await expect.poll(() => sentIds(beds.older, new Set([...BACKGROUND, SLOT_WRITE]))).toEqual([38])
    await back(page, HOME)
    // The journeys after this one expect the newer bed's page to be open.
    await openBed(page, names.newer)
  })
})

describe('a bed that is switched off', () => {
  it('every key shows "设备未连接" and changes nothing; after a bounded search the bed is said not found, with "重试"', async () => {
    const { page } = phone
    // Hidden before the link is dropped. In the other order the app could find the bed again at
    // once, and there would be no search to look at.
    await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: true })
    try {
      await sim('POST', `/devices/${beds.newer}/drop-link`)
      const connecting = bedPage(page).locator('[data-test="connecting"]')
      await connecting.waitFor({ timeout: 10_000 })
      await connecting.scrollIntoViewIfNeeded()
      await shot(page, 'bed-control-connecting')
      // Cleared after the link is gone, so the empty list checked below covers exactly the taps
      // made while the bed was out of reach.
      await clearLog(beds.newer)
      const minutes = await bedPage(page).locator('[data-test="timer-bar"]').getAttribute('data-minutes')
      // The keys read as unavailable (aria-disabled), which the browser's driver takes as not to be
      // tapped: a finger still can, and is told why.
      for (const name of ['headUp', 'footDown', 'flat', 'zeroGravity', 'massage-head', 'massage-mode', 'massage-foot']) expect(await key(page, name).getAttribute('aria-disabled')).toBe('true')
      // The stop key is tapped here as well, although the loop above does not check it for
      // aria-disabled: it has to answer with the same message.
      for (const name of ['headUp', 'footDown', 'flat', 'zeroGravity', 'massage-head', 'massage-mode', 'massage-foot', 'massage-stop']) {
        await key(page, name).click({ force: true })
        await expectToast(page, '设备未连接')
      }
      await bedPage(page).locator('[data-memory="1"]').click({ force: true })
      await expectToast(page, '设备未连接')
      await dragTimer(page, page.viewportSize()!.width - 2)
      await expectToast(page, '设备未连接')
      expect(await bedPage(page).locator('[aria-pressed="true"]').count()).toBe(0)
      // The bed keeps its timer while the phone cannot reach it, and so does the bar.
      expect(await bedPage(page).locator('[data-test="timer-bar"]').getAttribute('data-minutes')).toBe(minutes)
      expect(await bedPage(page).locator('[data-offline="true"]').count()).toBeGreaterThan(0)
      expect(await sentIds(beds.newer)).toEqual([])
      await shot(page, 'bed-control-off')
      const notFound = bedPage(page).locator('[data-test="not-found"]')
      await notFound.waitFor({ timeout: 30_000 })
      expect(await notFound.textContent()).toContain('未找到床，请靠近床并确认床已通电')
      await notFound.scrollIntoViewIfNeeded()
      await shot(page, 'bed-control-not-found')
      // The bed is still hidden at this point, so the connecting text can only come from a new
      // search. Once the bed is visible again, that search must end in a link without another tap.
      await bedPage(page).locator('[data-test="retry"]').click()
      await connecting.waitFor({ timeout: 5000 })
    } finally {
      await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: false })
    }
    await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
  })

  it('with the phone\'s Bluetooth off the page says so, and links again by itself once it is on', async () => {
    const { page } = phone
    // The path names no device: this switches the simulator's adapter as a whole, so it has to be
    // switched on again even when a check fails.
    await sim('PUT', '/adapter', { on: false })
    try {
      const off = bedPage(page).locator('[data-test="adapter-off"]')
      await off.waitFor({ timeout: 10_000 })
      await off.scrollIntoViewIfNeeded()
      await shot(page, 'bed-control-adapter-off')
    } finally {
      await sim('PUT', '/adapter', { on: true })
    }
    // Nothing is tapped between switching on and this wait; the page has to reconnect on its own.
    await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: 15_000 })
  })
})

describe('in a light theme', () => {
  it('the control tab (connected, moving, massage on, connecting), the smart tab and the memory page', async () => {
    const { page } = phone
    await back(page, HOME)
    // The function runs inside the browser and cannot see this module's constants, so the storage
    // key is passed in. The theme is merged into the saved values, since replacing them would lose
    // the rest of what the app stored, and the reload below makes the app read it.
    await page.evaluate((storageKey) => {
      const saved = JSON.parse(localStorage.getItem(storageKey) ?? '{}')
      localStorage.setItem(storageKey, JSON.stringify({ ...saved, themeId: 37, themeBk: '#eef5ff' }))
    }, LOCAL_KEY)
    await page.goto(`${appUrl()}?start=${Date.now()}`)
    await waitForTop(page, HOME)
    await openBed(page, names.newer)
    await linkSettled(beds.newer)
    await shot(page, 'bed-control-light')

    await key(page, 'headUp').click()
    // Just under half of the full travel, so the picture is taken with the bed visibly raised and
    // still moving.
    await expect.poll(async () => (await bedState(beds.newer)).head, { timeout: TRAVEL_MS }).toBeGreaterThan(120)
    await shot(page, 'bed-control-moving-light')
    await key(page, 'headUp').click()
    await expect.poll(async () => (await bedState(beds.newer)).headMoving).toBe(false)

    await key(page, 'massage-head').click()
    await dragTimer(page, page.viewportSize()!.width - 2)
    // Waits until the bed itself reports 60 minutes, so the picture shows a timer the bed has
    // accepted.
    await expect.poll(async () => (await bedState(beds.newer)).massage.minutesLeft).toBe(60)
    await shot(page, 'bed-control-massage-light')
    await bedPage(page).locator('[data-key="massage-stop"]').click()

    await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: true })
    try {
      await sim('POST', `/devices/${beds.newer}/drop-link`)
      const connecting = bedPage(page).locator('[data-test="connecting"]')
      await connecting.waitFor({ timeout: 10_000 })
      await connecting.scrollIntoViewIfNeeded()
      await shot(page, 'bed-control-connecting-light')
    } finally {
      await sim('PUT', `/devices/${beds.newer}/faults`, { hidden: false })
    }
    await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
    await tab(page, '智能')
    await bedPage(page).locator('[data-test="flattening-card"]').waitFor({ timeout: LINK_MS })
    await shot(page, 'bed-smart-107-light')
    await tab(page, '控制')
    await bedPage(page).locator('[data-test="memory-settings"]').click()
    await waitForTop(page, MEMORY)
    await shot(page, 'bed-memory-light')
    await back(page, BED)
    await back(page, HOME)
    await openBed(page, names.older)
    await tab(page, '智能')
    await expect.poll(() => bedPage(page).locator('[data-test="smart-tab"]').getAttribute('data-alarm-panel'), { timeout: LINK_MS }).toBe('clocks')
    await shot(page, 'bed-smart-106-light')
  })
})

describe('on a narrow phone', () => {
  it('every key of the control and smart tabs is at least 44 px each way at 360 px width', async () => {
    const { page } = phone
    await back(page, HOME)
    await openBed(page, names.newer)
    const wide = page.viewportSize()!
    await page.setViewportSize({ width: 360, height: 780 })
    await tab(page, '智能')
    // `all()` below does not wait for elements. Without this wait the flattening keys might not
    // exist yet when the buttons are collected.
    await bedPage(page).locator('[data-test="flattening-card"]').waitFor({ timeout: LINK_MS })
    try {
      const small: string[] = []
      const measured: string[] = []
      // Each label is paired with the `data-tab` index of its panel, so only the buttons of the
      // tab just opened are measured.
      for (const [label, index] of [['控制', 0], ['智能', 3]] as const) {
        await tab(page, label)
        for (const button of await bedPage(page).locator(`[data-tab="${index}"] button`).all()) {
          const box = await button.boundingBox()
          measured.push((await button.getAttribute('data-key')) ?? (await button.getAttribute('data-test')) ?? '')
          // The shorter side decides: 44x60 passes and 43x60 does not. A button without a box is
          // reported as well, so a key that is not shown cannot slip through.
          if (!box || Math.min(box.width, box.height) < 44) small.push(`${label} ${await button.evaluate((el) => el.outerHTML.slice(0, 80))}: ${box?.width}x${box?.height}`)
        }
      }
      // Guards the check below, which would also pass if the loop had found no buttons. These keys
      // must have been among those measured.
      expect(measured).toEqual(expect.arrayContaining(['headUp', 'footDown', 'flat', 'massage-mode', 'massage-stop', 'flattening-switch', 'flattening-repeat', 'light']))
      expect(small).toEqual([])
    } finally {
      // The phone is shared, so its width is restored even after a failure.
      await page.setViewportSize(wide)
      await tab(page, '控制')
    }
  })
})

describe('the phone of these journeys', () => {
  it('reported no error', () => {
    // The errors gathered on the one phone that all journeys share. This has to stay the last
    // block, since it only sees what was reported before it runs.
    expect(phone.errors).toEqual([])
  })
})
