// The bed's smart settings in Chromium against a real backend and a simulated
// bed of this file's own: Wi-Fi provisioning of a 20-byte network name (the
// frames the bed received, right and wrong passwords, a 5 GHz phone network,
// the cancel by the mask), the password found nowhere afterwards, remote
// pairing confirmed by the simulated remote's keys, rename, move and delete
// through the backend with the home page following, and what a plain member
// and an active alarm clock change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { topPage, waitForTop } from './account-stack'
import { addDevice, call, dialog, expectToast, makeFamily, newUser, phoneOf, shot, typeInto, type User } from './home-users'
import { navigateInApp, ownMac, sim, startLoggedBackend, writes, type LoggedBackend } from './bed-settings-stack'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const SMART = 'pages/control/bed/home/smart'
const PAIRING = 'pages/control/bed/home/dm'
/** 20 bytes: two name frames of 14 and 6 bytes. */
const LONG_SSID = 'Norvessa-Bedroom-24G'
/** The password of this file's network; searched for everywhere afterwards. */
const SECRET = 'Qx7-sleep-Secret'
/**
 * Allows for the link to the bed: the version row shows its value only once that is up.
 */
const LINK_TIMEOUT_MS = 30_000

let browser: Browser
let backend: LoggedBackend
let owner: User
let family: { id: number; rooms: Record<string, number> }
/**
 * 0x58 becomes the fourth byte of the address, giving D2:4E:56:58 and a two-byte tail. The 58
 * handed to `addDevice` below is a decimal number and not the same value.
 */
const bedMac = ownMac(0x58)
/**
 * The network list and the phone's network belong to the shared simulator, not to this file's bed.
 * They are read before anything is changed and put back at the end.
 */
let savedNetworks: unknown
let savedPhone: unknown

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startLoggedBackend()])
  // Has to come before the `PUT` below, which replaces the whole list with this file's single
  // network.
  savedNetworks = await sim('GET', '/wifi-networks')
  savedPhone = await sim('GET', '/phone-network')
  await sim('POST', '/devices', { kind: 'bed', mac: bedMac })
  await sim('PUT', '/wifi-networks', [{ ssid: LONG_SSID, password: SECRET }])
  owner = await newUser(backend, '配网人')
  family = await makeFamily(backend, owner, '配网之家', ['主卧', '次卧'])
  await addDevice(backend, owner, family.rooms['主卧'], '卧室的床', 58, bedMac)
})
// Cleans up in the shared simulator even if setup failed early, and one failed request does not
// stop the ones after it.
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
  await sim('DELETE', `/devices/${encodeURIComponent(bedMac)}`).catch(() => undefined)
  await sim('PUT', '/wifi-networks', savedNetworks).catch(() => undefined)
  // With no phone network at the start there is nothing to write back, so the one set by the tests
  // is deleted instead.
  if (savedPhone) await sim('PUT', '/phone-network', savedPhone).catch(() => undefined)
  else await sim('DELETE', '/phone-network').catch(() => undefined)
})

const smart = (page: Page) => page.locator(`[data-route="${SMART}"]`)
const rowValue = (page: Page, row: string) => smart(page).locator(`[data-test="row-${row}"] .la-cell__val`)
const loading = (page: Page, text: string) => page.locator('.van-toast--loading', { hasText: text })
const wifiPopup = (page: Page) => page.locator('[data-test="wifi-popup"]')

/** Taps the bed's card on the home page (it becomes the active device) and opens its smart settings. */
async function openSmart(page: Page): Promise<void> {
  await waitForTop(page, HOME)
  await page.waitForTimeout(600)
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '床' }).first().click()
  await waitForTop(page, BED)
  // The settings icon of the bed picture panel; while the bed page has none, the page stack opens the settings directly.
  const entry = topPage(page).locator('[data-test="smart-settings"]')
  // `count` on the next line does not wait, so the icon gets up to three seconds to appear first.
  // Running out of time is no failure here; it just selects the other way in.
  await entry.first().waitFor({ timeout: 3000 }).catch(() => undefined)
  if (await entry.count()) await entry.first().click()
  else await navigateInApp(page, '/' + SMART)
  await waitForTop(page, SMART)
}

/** Goes back one page: the header's back arrow, or the browser's back button on a page without one. */
async function leaveTo(page: Page, route: string): Promise<void> {
  const arrow = topPage(page).getByRole('button', { name: '返回' })
  if (await arrow.count()) await arrow.click()
  else await page.goBack()
  await waitForTop(page, route)
  await page.waitForTimeout(600)
}

/** Opens the Wi-Fi form with the phone on `network`. */
async function openWifi(page: Page, network: { ssid: string; frequency: number }): Promise<void> {
  // Set before the tap, because the outcome of the tap depends on it: 2412 MHz opens the form with
  // the name filled in, 5180 MHz gets only a notice.
  await sim('PUT', '/phone-network', network)
  await smart(page).locator('[data-test="row-wifi"]').click()
}

/**
 * Returns right after the confirming tap. The outcome is left to the caller, as the same steps
 * serve a wrong password and a bed that does not answer.
 */
async function provision(page: Page, password: string): Promise<void> {
  await openWifi(page, { ssid: LONG_SSID, frequency: 2412 })
  await wifiPopup(page).waitFor()
  expect(await wifiPopup(page).locator('[data-test="wifi-name"]').inputValue()).toBe(LONG_SSID)
  await wifiPopup(page).locator('[data-test="wifi-password"]').fill(password)
  await wifiPopup(page).locator('[data-test="wifi-confirm"]').click()
}

/** The hex of the bytes after the frame header and group byte of a written frame. */
const body = (hex: string | undefined) => (hex ?? '').slice(6)

// The tests share one phone page and run in order: the form remembers the password typed by an
// earlier test, and the delete test starts from the page where the rename test ends.
describe('smart settings of a bed in reach', () => {
  let phone: Awaited<ReturnType<typeof phoneOf>>
  // Both lists are filled by the listeners below and searched for the password later. Listening
  // starts before any password is typed.
  const consoleLines: string[] = []
  const requests: string[] = []

  beforeAll(async () => {
    phone = await phoneOf(browser, backend, owner)
    phone.page.on('console', (message) => consoleLines.push(message.text()))
    // The body is kept along with the address, so a password sent as request data would be found
    // too.
    phone.page.on('request', (request) => requests.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`))
    await openSmart(phone.page)
  })
  afterAll(() => phone?.context.close())

  it('shows the version once linked, the MAC, the name and the room', async () => {
    const { page } = phone
    // Only the version has to wait for the link; the rows after it are read once, straight away.
    await expect.poll(() => rowValue(page, 'version').innerText(), { timeout: LINK_TIMEOUT_MS }).toBe('1.0.7')
    expect(await rowValue(page, 'mac').innerText()).toBe(bedMac)
    expect(await rowValue(page, 'name').innerText()).toBe('卧室的床')
    expect(await rowValue(page, 'move').innerText()).toBe('主卧')
    // The owner created the family and so has the delete row; the member test below expects it to
    // be missing.
    expect(await smart(page).locator('[data-test="row-remove"]').count()).toBe(1)
    await shot(page, 'bed-settings')
  })

  it('a phone on a 5 GHz network is told to use 2.4G and gets no form', async () => {
    const { page } = phone
    await openWifi(page, { ssid: 'Norvessa-Home-5G', frequency: 5180 })
    await expectToast(page, '手机请连接2.4G wifi')
    // Checked after the notice has appeared, when the page has already decided; an earlier count
    // of 0 would prove nothing.
    expect(await wifiPopup(page).count()).toBe(0)
    await shot(page, 'bed-settings-5g')
    // Gone before the next attempt, so its screenshots show only their own notices.
    await page.locator('.van-toast', { hasText: '手机请连接2.4G wifi' }).waitFor({ state: 'hidden', timeout: 10_000 })
  })

  it('a 20-byte name goes out as two frames, then the password and the state query; a wrong password gives "密码错误"', async () => {
    const { page } = phone
    // Empties the frame log, so the frames read below come from this attempt alone.
    await sim('DELETE', `/devices/${encodeURIComponent(bedMac)}/log`)
    // This password has 14 characters, which is the 0e expected as the length byte of the password
    // frame.
    await provision(page, 'wrong-password')
    await loading(page, 'WIFI设置中...').waitFor()
    await shot(page, 'bed-settings-wifi-setting')
    await expectToast(page, '密码错误')
    await wifiPopup(page).waitFor({ state: 'detached' })
    await loading(page, 'WIFI设置中...').waitFor({ state: 'detached' })

    // Other traffic on the link may be logged in between, so only the name (40), password (41) and
    // state query (35) frames are kept. An entry without an id becomes -1 and drops out.
    const frames = (await writes(bedMac)).filter((entry) => [40, 41, 35].includes(entry.id ?? -1))
    expect(frames.map((entry) => entry.id)).toEqual([40, 40, 41, 35])
    // 20 ASCII characters make 40 hex digits. The first 28 are the 14 bytes of frame 1; the other
    // 12 are 6 bytes, and 8 zero bytes fill frame 2 up to 14 as well.
    const name = Buffer.from(LONG_SSID, 'utf8').toString('hex')
    // total 20 (0x14), 2 frames, frame 1, then 14 name bytes
    expect(body(frames[0].hex)).toBe('140201' + name.slice(0, 28))
    // total 20, 2 frames, frame 2, then 6 name bytes and the zero padding
    expect(body(frames[1].hex)).toBe('140202' + name.slice(28) + '00'.repeat(8))
    // the length, then one byte per character
    expect(body(frames[2].hex).slice(0, 2)).toBe('0e')
  })

  it('the right password gives "已连接"; the form keeps the password while the page lives', async () => {
    const { page } = phone
    await openWifi(page, { ssid: LONG_SSID, frequency: 2412 })
    await wifiPopup(page).waitFor()
    // Left over from the test before, which closed the form after the refusal. This test therefore
    // cannot run on its own.
    expect(await wifiPopup(page).locator('[data-test="wifi-password"]').inputValue()).toBe('wrong-password')
    await shot(page, 'bed-settings-wifi')
    await wifiPopup(page).locator('[data-test="wifi-password"]').fill(SECRET)
    await wifiPopup(page).locator('[data-test="wifi-confirm"]').click()
    await expectToast(page, '已连接')
    await wifiPopup(page).waitFor({ state: 'detached' })
    // Asks the simulated bed itself, so the success notice alone is not enough to pass.
    const device = await sim<{ wifi: { ssid: string; state: number } }>('GET', `/devices/${encodeURIComponent(bedMac)}`)
    expect(device.wifi).toMatchObject({ ssid: LONG_SSID, state: 0x11 })
  })

  it('a tap on the mask while the bed does not answer closes the form and the loading indicator', async () => {
    const { page } = phone
    // The bed leaves reads unanswered, which keeps the page waiting long enough to cancel.
    await sim('PUT', `/devices/${encodeURIComponent(bedMac)}/faults`, { silentReadRate: 1 })
    try {
      await provision(page, SECRET)
      await loading(page, 'WIFI设置中...').waitFor()
      await page.waitForTimeout(1500)
      // Still open after a second and a half, so the closing below is the work of the tap and not
      // of an early end of the attempt.
      expect(await wifiPopup(page).isVisible()).toBe(true)
      // A point at the left edge of the screen that has to hit the mask beside or above the form;
      // a changed form layout may need another one.
      await page.mouse.click(6, 760)
      await wifiPopup(page).waitFor({ state: 'detached' })
      await loading(page, 'WIFI设置中...').waitFor({ state: 'detached' })
    } finally {
      // In a `finally`, as the pairing and later tests use the same bed and need its answers back
      // even if this one fails.
      await sim('PUT', `/devices/${encodeURIComponent(bedMac)}/faults`, { silentReadRate: 0 })
    }
  })

  it('the Wi-Fi password is nowhere: not in storage, the server log, the operation records, the console or any address', async () => {
    const { page } = phone
    // The spellings in which a password could leak: plain, URL-encoded, as hex, and as joined 0x
    // codes, where "Qx7" reads 0x510x780x37. The URL-encoded form equals the plain one for this
    // password and matters only if it gains characters that need escaping.
    const forms = [SECRET, encodeURIComponent(SECRET), Buffer.from(SECRET).toString('hex'), [...SECRET].map((c) => '0x' + c.charCodeAt(0).toString(16)).join('')]
    const storage = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'))
    // The operation log: its whole save and the chunks of records added since.
    const records = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key === '--QUIL-STORAGE--recordStore' || key.startsWith('--QUIL-STORAGE--recordStore--added-'))
        .map((key) => localStorage.getItem(key) ?? '')
        .join('\n'),
    )
    // The records are there: the name and password writes were logged by id.
    expect(records).toMatch(/"handle_id":41/)
    const places = { storage, records, serverLog: backend.log(), console: consoleLines.join('\n'), requests: requests.join('\n') }
    expect(places.serverLog.length).toBeGreaterThan(0)
    for (const [place, text] of Object.entries(places)) {
      // The message names the place and the spelling, as the bare result would only say that true
      // was not false.
      for (const form of forms) expect(text.includes(form), `${place} holds the password as ${form}`).toBe(false)
    }
  })

  it('pairing: "对码中..." while the box waits; a second tap starts nothing; the remote keys confirm it', async () => {
    const { page } = phone
    await smart(page).locator('[data-test="row-pairing"]').click()
    await waitForTop(page, PAIRING)
    await shot(page, 'bed-pairing')
    // Cleared after the pairing page is open, so the count below starts at zero for this page's
    // button.
    await sim('DELETE', `/devices/${encodeURIComponent(bedMac)}/log`)
    const button = page.locator(`[data-route="${PAIRING}"] [data-test="pair"]`)
    await button.click()
    await loading(page, '对码中...').waitFor()
    // Tapped again while the first attempt is still waiting; no second pairing frame may follow.
    await button.click()
    await shot(page, 'bed-pairing-busy')
    await expect.poll(async () => (await writes(bedMac)).filter((entry) => entry.id === 32).length).toBe(1)
    // The poll above is satisfied by the first frame already. This pause gives a late second one
    // time to show up before the count is repeated.
    await page.waitForTimeout(800)
    expect((await writes(bedMac)).filter((entry) => entry.id === 32)).toHaveLength(1)
    expect(await sim<{ paired: boolean }>('POST', `/devices/${encodeURIComponent(bedMac)}/remote-keys`, { keys: ['headDown', 'footUp'] })).toEqual({ paired: true })
    // The success stays until it is dismissed.
    const done = page.locator('.van-dialog:visible', { hasText: '对码成功' })
    await done.waitFor()
    await loading(page, '对码中...').waitFor({ state: 'detached' })
    // Long enough for a short notice to vanish by itself; the dialog has to outlast it.
    await page.waitForTimeout(2500)
    expect(await done.isVisible()).toBe(true)
    await shot(page, 'bed-pairing-done')
    await done.locator('.van-dialog__confirm').click()
    await done.waitFor({ state: 'hidden' })
    // The rename test goes on from the smart settings, so the pairing page is left here.
    await leaveTo(page, SMART)
  })

  it('rename and move go through the backend, and the home page follows', async () => {
    const { page } = phone
    await smart(page).locator('[data-test="row-name"]').click()
    await shot(page, 'bed-settings-rename')
    await typeInto(page, '设备名称', '客房的床')
    await expect.poll(() => rowValue(page, 'name').innerText()).toBe('客房的床')

    await smart(page).locator('[data-test="row-move"]').click()
    const picker = page.locator('.picker-sheet')
    await picker.waitFor()
    await shot(page, 'bed-settings-move')
    await picker.locator('.van-picker-column__item', { hasText: '次卧' }).click()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => rowValue(page, 'move').innerText()).toBe('次卧')

    // Read from the backend directly, so that the changed rows on the page are not the only
    // evidence.
    const rooms = await call<Array<{ room_name: string; equipment?: Array<{ equipment_mac: string; equipment_name: string }> }>>(
      backend,
      owner,
      'GET',
      `/api/manage/room/list/family/${family.id}`,
    )
    // Finding the bed under the new room proves the move, and its name there proves the rename. If
    // the room or the bed is missing, the result is undefined and the next check fails.
    const moved = rooms.data?.find((room) => room.room_name === '次卧')?.equipment?.find((device) => device.equipment_mac === bedMac)
    expect(moved?.equipment_name).toBe('客房的床')

    await leaveTo(page, BED)
    await leaveTo(page, HOME)
    await page.locator(`[data-route="${HOME}"]`).getByRole('tab', { name: '次卧' }).click()
    await expect.poll(() => page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '客房的床' }).count()).toBeGreaterThan(0)
    // Back to the tab with all devices, from which the delete test opens the bed and later looks
    // for its card.
    await page.locator(`[data-route="${HOME}"]`).getByRole('tab', { name: '所有' }).click()
  })

  it('a member who did not create the family sees no "删除设备"', async () => {
    const member = await newUser(backend, '家人')
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: member.phone, is_admin: '0', parent_name: '家人' })
    // The invitation's id is known only to the invited side, so it is taken from the member's own
    // details and then answered with `status` 1.
    const inbox = await call<{ receive_family: Array<{ id: number }> }>(backend, member, 'GET', `/api/manage/family/detail/${member.id}`)
    await call(backend, member, 'PUT', '/api/manage/family/member/intention', { id: inbox.data!.receive_family[0].id, status: 1 })
    // Opened after the invitation is accepted, so this phone's first load of the home page already
    // finds the family's bed.
    const other = await phoneOf(browser, backend, member)
    try {
      await openSmart(other.page)
      // Waits for a row that members do have. Until the list is drawn, the delete row would be
      // missing for anyone.
      await expect.poll(() => smart(other.page).locator('[data-test="row-name"]').count()).toBe(1)
      expect(await smart(other.page).locator('[data-test="row-remove"]').count()).toBe(0)
      await shot(other.page, 'bed-settings-member')
    } finally {
      await other.context.close()
    }
  })

  it('delete is refused while an alarm clock is active; without one the bed is deleted and leaves the home page', async () => {
    const { page } = phone
    // Written straight to the backend rather than through the alarm page, and before the settings
    // are opened again.
    await call(backend, owner, 'PUT', '/api/manage/equipmentAlarmClock', { mac: bedMac, alarm_clock_data: JSON.stringify([{ time: '07:00', active: true, week: '1111100' }]) })
    await openSmart(page)
    await smart(page).locator('[data-test="row-remove"]').click()
    await dialog(page, '移除设备').waitFor()
    await shot(page, 'bed-settings-delete')
    await dialog(page, '移除设备').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '设备有激活的闹钟，请关闭闹钟后在删除设备！')
    await dialog(page, '移除设备').waitFor({ state: 'hidden' })
    // The refusal must leave the user on the settings page; the route is part of the address hash.
    expect(await page.evaluate(() => location.hash)).toContain(SMART)

    // The same clock, only inactive: its being stored does not block the delete, its being active
    // does.
    await call(backend, owner, 'PUT', '/api/manage/equipmentAlarmClock', { mac: bedMac, alarm_clock_data: JSON.stringify([{ time: '07:00', active: false, week: '1111100' }]) })
    await smart(page).locator('[data-test="row-remove"]').click()
    await dialog(page, '移除设备').getByRole('button', { name: '确定' }).click()
    await waitForTop(page, HOME)
    await expect.poll(() => page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '客房的床' }).count()).toBe(0)
    const rooms = await call<Array<{ equipment?: Array<{ equipment_mac: string }> }>>(backend, owner, 'GET', `/api/manage/room/list/family/${family.id}`)
    // Looks through the rooms of the whole family, not just the last one used. A reply without
    // data gives undefined, which is not false, so a failed request cannot pass for a deleted bed.
    expect(rooms.data?.flatMap((room) => room.equipment ?? []).some((device) => device.equipment_mac === bedMac)).toBe(false)
  })

  it('no console errors on these screens', () => {
    expect(phone.errors).toEqual([])
  })
})
