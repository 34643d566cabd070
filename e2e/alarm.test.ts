// The alarm clocks of both bed generations in Chromium, against the real
// backend and simulator: a 1.0.6 bed's clocks saved, switched, selected and
// deleted with the backend list following, and a 1.0.7 bed's slot edited and
// written, a dropped write restoring the editor. The panels are reached as a
// user does: the bed's card on the home page, then the bed page's smart tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { axeFindings } from './support/axe'
import { addDevice, back, call, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { sim } from './support/sim-api'

const HOME = 'pages/home/index'
const SMART = 'pages/control/bed/index'
const EDITOR = 'pages/control/bed/smart/clockSet'
const SLOT_EDITOR = 'pages/control/bed/smart/clockSet107'

let browser: Browser
let backend: OwnBackend
let owner: User
let phone: Awaited<ReturnType<typeof phoneOf>>
let page: Page
/**
 * Both addresses are drawn when the module loads, because `names` is keyed by them and `beforeAll`
 * registers beds under them. `old` is the 1.0.6 bed and `mid` the 1.0.7 one.
 */
const old = newMac()
const mid = newMac()
/**
 * Filled as the simulator accepts each bed, so a setup that stops halfway still leaves `afterAll`
 * a correct list to delete.
 */
const beds: string[] = []
const names: Record<string, string> = { [old]: '床 1.0.6', [mid]: '床 1.0.7' }


/**
 * The part of the simulator's device reply that the tests read. `slots` counts from 0 while the
 * slot cards count from 1, so card 2 is checked against `slots[1]`.
 */
interface SimState {
  connected: boolean
  alarms: Array<{ hh: number; mm: number; on: boolean } | null>
  nextRings: Array<{ what: string; at: string }>
  slots: Array<{ hh: number; mm: number; open: number; weeks: number; amHead: number; headTime: number }>
}

/** Payload bytes (after 55 AA 07) of the alarm frames a bed received. */
async function alarmFrames(mac: string): Promise<number[][]> {
  // The log is not cleared in these tests, so the frame counts asserted below run on from the
  // start of the file. The high limit keeps the early frames in the reply.
  const log = await sim<{ entries: Array<{ op: string; id?: number; hex: string }> }>('GET', `/devices/${encodeURIComponent(mac)}/log?limit=5000`)
  // Cuts the hex into byte pairs and drops the first three: "55aa070103" becomes [1, 3]. An empty
  // string has no match, hence the fallback to an empty list.
  return log.entries.filter((entry) => entry.op === 'write' && entry.id === 39).map((entry) => (entry.hex.match(/../g) ?? []).slice(3).map((pair) => parseInt(pair, 16)))
}

/**
 * The clock list is a JSON string inside the JSON reply, so it is parsed a second time. A reply
 * without data counts as no clocks. The parsed objects carry more than the two typed fields; a
 * test below also matches `hh` and `mm`.
 */
async function storedClocks(mac: string): Promise<Array<{ clockId: number; active: boolean }>> {
  const reply = await call<{ alarm_clock_data: string }>(backend, owner, 'GET', `/api/manage/equipmentAlarmClock/${encodeURIComponent(mac)}`)
  return reply.data ? JSON.parse(reply.data.alarm_clock_data) : []
}

/** Opens the bed `mac` from its home card and shows its smart tab. */
async function openSmart(mac: string): Promise<void> {
  // The second bed is opened while the first one's smart tab is still on top, so this walks back
  // first. On the home page already, there is nothing to leave.
  if ((await topPage(page).getAttribute('data-route')) !== HOME) await back(page, HOME)
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: names[mac] }).first().click()
  await waitForTop(page, SMART)
  await topPage(page).locator('.la-tabbar__item', { hasText: '智能' }).click()
  await topPage(page).locator('[data-test="smart-tab"]').waitFor()
}

/**
 * A function, not a stored locator: `page` is assigned only in `beforeAll`, and the top page
 * changes as the tests navigate.
 */
const screen = () => topPage(page)

/**
 * Holds the real mouse button down, as a plain click would open the editor instead. `boundingBox`
 * does not scroll and gives null for an element that is not visible, so the target has to be on
 * screen already. The 700 ms must stay longer than the app's own long-press threshold.
 */
async function longPress(selector: string): Promise<void> {
  const box = (await screen().locator(selector).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  owner = await newUser(backend, '闹闹')
  const family = await makeFamily(backend, owner, '闹钟之家', ['主卧'])
  for (const [mac, firmware] of [[old, '1.0.6'], [mid, '1.0.7']]) {
    await sim('POST', '/devices', { kind: 'bed', mac, firmware })
    beds.push(mac)
    await addDevice(backend, owner, family.rooms['主卧'], names[mac], 58, mac)
  }
  // Opened after both beds belong to the family, so the first load of the home page can already
  // list them.
  phone = await phoneOf(browser, backend, owner)
  page = phone.page
  // The home page has loaded the family's devices into its persisted store.
  await page.waitForFunction((mac) => (localStorage.getItem('--QUIL-STORAGE--homeStore') ?? '').includes(mac), old, { timeout: 15_000 })
})
// The optional calls let this run after a setup that failed early. The simulator is not started
// here and outlives the file, so the beds are removed from it one by one, and a failed delete does
// not keep the next from being tried.
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
  await backend?.stop()
  for (const mac of beds) await sim('DELETE', `/devices/${encodeURIComponent(mac)}`).catch(() => undefined)
})

describe('alarm clocks of a 1.0.6 bed', () => {
  const card = (id: number) => screen().locator(`[data-test="clock-${id}"]`)

  it('a bed with no stored clocks shows clock 1 at 12:00 every day, switched off', async () => {
    await openSmart(old)
    await card(1).waitFor({ timeout: 30_000 })
    expect(await card(1).innerText()).toContain('闹钟1')
    expect(await card(1).locator('[data-test="time"]').innerText()).toBe('12:00')
    expect(await card(1).innerText()).toContain('一,二,三,四,五,六,日')
    expect(await card(1).locator('[role="switch"]').getAttribute('aria-checked')).toBe('false')
    // Clock 1 on the screen is the page's own default: the backend still holds nothing, and merely
    // showing the card must not store it.
    expect(await storedClocks(old)).toEqual([])
    await shot(page, 'alarm-cclock-first')
    expect(await axeFindings(page)).toEqual([])
  })

  it('saving clock 1 from the editor stores it; a new clock 2 switched on sends 0x03 and is stored active', async () => {
    await card(1).click()
    await waitForTop(page, EDITOR)
    await shot(page, 'alarm-clock-set')
    expect(await axeFindings(page)).toEqual([])
    // A double tap sends one save.
    await screen().locator('[data-test="save"]').dblclick()
    await waitForTop(page, SMART)
    // The whole list is compared, so a second clock stored by the double tap would fail here as
    // well. Polling is needed because the page may be back before the backend has the clock.
    await expect.poll(() => storedClocks(old)).toEqual([expect.objectContaining({ clockId: 1, active: false, hh: 12, mm: 0 })])
    expect(await alarmFrames(old)).toHaveLength(1)

    await screen().locator('[data-test="add"]').click()
    await waitForTop(page, EDITOR)
    // A new clock starts with the full week selected, so these taps remove days. The buttons count
    // from Monday as 0: 5 and 6 are Saturday and Sunday, which leaves the five weekdays expected
    // on the card.
    await screen().locator('[data-test="day-5"]').click()
    await screen().locator('[data-test="day-6"]').click()
    await screen().locator('[data-test="save"]').click()
    await waitForTop(page, SMART)
    await card(2).waitFor()
    expect(await card(2).innerText()).toContain('一,二,三,四,五')

    // If both taps counted, the clock would end switched off again; one of them has to be ignored.
    await card(2).locator('[role="switch"]').dblclick()
    await expect.poll(async () => (await storedClocks(old)).find((clock) => clock.clockId === 2)?.active).toBe(true)
    const frames = await alarmFrames(old)
    // The last payload byte tells clock and state together. The values asserted in this file fit 2
    // × (id − 1) plus 1 when on: clock 2 on gives 3, clock 2 off gives 2, clock 3 off gives 4.
    expect(frames.at(-1)!.at(-1)).toBe(0x03)
    // Save of clock 1, save of clock 2, one switch: a double tap saves once.
    expect(frames).toHaveLength(3)
    await card(2).locator('[data-test="ring"]').waitFor({ state: 'visible' })
    // The bed's own schedule names only clock 2, since clock 1 was saved switched off.
    await expect.poll(async () => (await sim<SimState>('GET', `/devices/${encodeURIComponent(old)}`)).nextRings.map((ring) => ring.what)).toEqual(['alarm 2'])
  })

  it('with three clocks the add button is hidden; long-press selection deletes clocks and the backend list follows', async () => {
    await screen().locator('[data-test="add"]').click()
    await waitForTop(page, EDITOR)
    await screen().locator('[data-test="save"]').click()
    await waitForTop(page, SMART)
    await card(3).waitFor()
    // `count` does not wait, so the wait for card 3 above has to come first; otherwise the button
    // could be counted before the list has changed.
    expect(await screen().locator('[data-test="add"]').count()).toBe(0)
    await expect.poll(async () => (await storedClocks(old)).map((clock) => clock.clockId)).toEqual([1, 2, 3])
    await shot(page, 'alarm-cclock-three')

    // The pressed card starts the selection and is itself selected, which is why only card 3 is
    // ticked by hand below.
    await longPress('[data-test="clock-2"]')
    await screen().locator('[data-test="delete"]').waitFor()
    await card(3).locator('[role="checkbox"]').click()
    expect(await card(2).locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'alarm-cclock-selection')
    expect(await axeFindings(page)).toEqual([])
    await screen().locator('[data-test="delete"]').click()
    await card(2).waitFor({ state: 'detached' })
    await card(3).waitFor({ state: 'detached' })
    await expect.poll(async () => (await storedClocks(old)).map((clock) => clock.clockId)).toEqual([1])
    await screen().locator('[data-test="add"]').waitFor({ state: 'visible' })
    // Both were switched off on the bed before they went.
    expect((await alarmFrames(old)).slice(-2).map((frame) => frame.at(-1))).toEqual([0x02, 0x04])
  })
})

// Opens no page itself: it goes on from the smart tab of the 1.0.6 bed that the tests above leave
// on top.
describe('the music card', () => {
  it('plays and pauses the current track in place; a tap elsewhere opens the music page', async () => {
    const card = screen().locator('[data-part="music-card"]')
    await card.locator('[data-test="card-toggle"]').click()
    // The label names what the next tap will do, so "暂停" means the track is playing.
    await expect.poll(() => card.locator('[data-test="card-toggle"]').innerText()).toBe('暂停')
    await card.locator('[data-test="card-wave"]').waitFor()
    expect(await card.locator('[data-test="card-track"]').innerText()).toBe('营地篝火')
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')?.src ?? '')).toMatch(/\/static\/music\/campfire\.mp3$/)
    await shot(page, 'music-card-playing')
    await card.locator('[data-test="card-toggle"]').click()
    await expect.poll(() => card.locator('[data-test="card-toggle"]').innerText()).toBe('播放')
    expect(await card.locator('[data-test="card-wave"]').count()).toBe(0)
    // The toggle sits inside a card that is itself a link, so its taps must not have opened the
    // music page.
    expect(await topPage(page).getAttribute('data-route')).toBe(SMART)
    await card.locator('.music-card__title').click()
    await waitForTop(page, 'pages/control/bed/music/index')
    await back(page, SMART)
  })
})

describe('alarm slots of a 1.0.7 bed', () => {
  const slotCard = (id: number) => screen().locator(`[data-test="slot-${id}"]`)

  it('a slot edited with Monday and Sunday and head massage is written as weeks 0x83', async () => {
    await openSmart(mid)
    await slotCard(1).waitFor({ timeout: 30_000 })
    await shot(page, 'alarm-cclock107')
    expect(await axeFindings(page)).toEqual([])
    await slotCard(1).click()
    await waitForTop(page, SLOT_EDITOR)
    // The duration row exists only once a massage level is chosen; it is awaited after the picker
    // is confirmed.
    expect(await screen().locator('[data-test="row-time"]').count()).toBe(0)
    await screen().locator('[data-test="row-massage"]').click()
    await page.locator('.picker-sheet .van-picker-column__item', { hasText: '2级' }).click()
    // Lets the picker column settle on the tapped level before it is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.picker-sheet .van-picker__confirm').click()
    await screen().locator('[data-test="row-time"]').waitFor()
    await screen().locator('[data-test="day-0"]').click()
    await screen().locator('[data-test="day-6"]').click()
    await shot(page, 'alarm-clock-set-107')
    expect(await axeFindings(page)).toEqual([])
    await screen().locator('[data-test="save"]').click()
    await waitForTop(page, SMART)
    // 0x83 is 1000 0011: three bits set for the two days shown on the card, so the mask is not
    // simply one bit per day. `amHead` 2 is the level picked above.
    await expect.poll(async () => (await sim<SimState>('GET', `/devices/${encodeURIComponent(mid)}`)).slots[0]).toMatchObject({ weeks: 0x83, amHead: 2 })
    expect(await slotCard(1).locator('[data-test="weeks"]').innerText()).toBe('一,日')
  })

  it('a dropped write restores the editor and keeps it open; the switch writes the slot', async () => {
    await slotCard(2).click()
    await waitForTop(page, SLOT_EDITOR)
    // From here the bed's writes fail. The fault is set after the editor is open, so only the save
    // meets it.
    await sim('PUT', `/devices/${encodeURIComponent(mid)}/faults`, { writeFailRate: 1 })
    await screen().locator('[data-test="day-2"]').click()
    // Proves that the edit was on screen before the save; without it, the later "false" could just
    // mean that the tap did nothing.
    expect(await screen().locator('[data-test="day-2"]').getAttribute('aria-pressed')).toBe('true')
    await screen().locator('[data-test="save"]').click()
    await expect.poll(() => screen().locator('[data-test="day-2"]').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false')
    expect(await topPage(page).getAttribute('data-route')).toBe(SLOT_EDITOR)
    // Has to be cleared before the switch is tapped below, since that needs a write to succeed.
    await sim('PUT', `/devices/${encodeURIComponent(mid)}/faults`, { writeFailRate: 0 })
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForTop(page, SMART)

    await slotCard(2).locator('[role="switch"]').click()
    await expect.poll(async () => (await sim<SimState>('GET', `/devices/${encodeURIComponent(mid)}`)).slots[1].open).toBe(1)
    expect(await slotCard(2).locator('[role="switch"]').getAttribute('aria-checked')).toBe('true')
  })

  // Stays last, so that it covers what the phone page collected during the tests above.
  it('reported no error', () => {
    expect(phone.errors).toEqual([])
  })
})
