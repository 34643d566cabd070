// The bed page of the app built for Web Bluetooth (VITE_BLE=web), in Chromium
// against the real backend, through Chromium's own Bluetooth stack: its
// DevTools emulation is bridged to a simulated bed in this process
// (support/web-bluetooth-bridge.ts), so the plugin's web implementation and
// the browser's GATT layer carry every frame. Checks read what the simulated
// bed received and did, not what the app meant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { SimBed } from '../sim/bed'
import { launchBrowser } from './support/browser'
import { createWebBluetoothBridge, WEB_BLUETOOTH_ARGS, type WebBluetoothBridge } from './support/web-bluetooth-bridge'
import { startWebBluetoothApp, type WebBluetoothApp } from './support/web-bluetooth-app'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, dialog, expectToast, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const MEMORY = 'pages/control/bed/home/memory'
/** Choosing, connecting, the version query and the slot read-back of a fresh link. */
const LINK_MS = 30_000
/** Head travel of the simulated bed is 20 s end to end. */
const TRAVEL_MS = 30_000
/** Background traffic of a linked bed: clock, version queries, slot read-back. */
const BACKGROUND = new Set([34, 42, 43, 44])
const ZERO_GRAVITY = { head: 77, foot: 115 }

/**
 * Set once in beforeAll and shared by the tests, which run in order on one page and one simulated
 * bed. A test may therefore count on what the one before it left: a live link from the first test
 * on, and a flat bed after the third.
 */
let browser: Browser
let bridge: WebBluetoothBridge
let app: WebBluetoothApp
let backend: OwnBackend
let owner: User
let phone: Awaited<ReturnType<typeof phoneOf>>
let bed: SimBed
/**
 * Given both to the simulated bed and to the owner's device record. The page can only ask for the
 * right bed because the two carry the same address.
 */
const mac = newMac()
const name = '网页里的床'

/**
 * Locators start from the bed page's own route element, so a key or mark on another page in the
 * document is not matched.
 */
const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)
const key = (page: Page, id: string) => bedPage(page).locator(`[data-key="${id}"]`)
/**
 * The mark is in the page only while the link stands: tests wait for it to appear, and after a
 * drop they poll its count down to 0.
 */
const linked = (page: Page) => bedPage(page).locator('[data-test="linked"]')
const chooserBar = (page: Page) => bedPage(page).locator('[data-test="web-device-bar"]')

/** Command ids the bed took since the log was cleared, without the link's own traffic. */
const commands = () =>
  bed.log
    .entries()
    .filter((entry) => entry.op === 'write' && entry.id !== undefined && entry.fault === undefined && !BACKGROUND.has(entry.id))
    .map((entry) => entry.id)

/**
 * Waits until the bed stands still at the wanted position. A bed that is already there passes at
 * once, so a caller that wants to prove a movement must start from another position.
 */
async function expectPosition(wanted: { head: number; foot: number }): Promise<void> {
  await expect
    .poll(
      () => {
        const state = bed.state() as { head: number; foot: number; headMoving: boolean; footMoving: boolean }
        // Standing still is part of the condition, since a section on its way elsewhere also
        // passes through the wanted value. Each section may be off by 1: a wanted head of 77
        // accepts 76 to 78.
        return !state.headMoving && !state.footMoving && Math.abs(state.head - wanted.head) <= 1 && Math.abs(state.foot - wanted.foot) <= 1
      },
      { timeout: TRAVEL_MS, interval: 250 },
    )
    .toBe(true)
}

/**
 * Needs the home page on top, with a card that carries the device name.
 */
async function openBed(page: Page): Promise<void> {
  await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: name }).first().click()
  await waitForTop(page, BED)
}

beforeAll(async () => {
  ;[browser, backend, app] = await Promise.all([launchBrowser({ args: WEB_BLUETOOTH_ARGS }), startBackend(), startWebBluetoothApp()])
  // The bridge needs the running browser, and the beds need the bridge's world, so these steps
  // cannot join the parallel start above.
  bridge = await createWebBluetoothBridge(browser)
  bed = bridge.world.addBed({ mac, firmware: '1.0.7' })
  // A second bed in reach that the chooser must not offer.
  await bridge.add(bridge.world.addBed({ mac: newMac(), firmware: '1.0.7' }))
  // The bed under test is handed to the bridge after the other one, so being added first cannot be
  // what gets it chosen.
  await bridge.add(bed)
  owner = await newUser(backend, '网页用户')
  const family = await makeFamily(backend, owner, '网页之家', ['主卧'])
  // 58 is the device type of a smart bed. The name is the text openBed looks for on the home page.
  await addDevice(backend, owner, family.rooms['主卧'], name, 58, mac)
  phone = await phoneOf(browser, backend, owner, {}, undefined, app.url)
  // The page must be attached before the first test taps the chooser, as the bridge answers for
  // the browser's Bluetooth from here on.
  await bridge.attach(phone.page)
})

// Runs even when beforeAll failed halfway, so variables may still be unset; the optional calls let
// the rest be closed all the same. The bridge goes before the browser it was created on, and the
// simulated world goes last.
afterAll(async () => {
  await bridge?.close()
  await phone?.context.close()
  await browser?.close()
  await app?.close()
  await backend?.stop()
  bridge?.world.dispose()
})

describe('a bed over Web Bluetooth', () => {
  // Makes the link that the later tests on this phone use without choosing again.
  it('asks for the bed at a tap, offering only that bed, then links it', async () => {
    const { page } = phone
    await openBed(page)
    await chooserBar(page).waitFor()
    await shot(page, 'web-bluetooth-choose')
    // A cancelled chooser says so and links nothing.
    bridge.chooser = 'cancel'
    await chooserBar(page).getByRole('button', { name: '选择设备' }).click()
    // A failed read of the toast counts as empty text, so the poll goes on instead of ending the
    // test.
    await expect.poll(() => page.locator('.van-toast').innerText().catch(() => ''), { timeout: 5000 }).toContain('未选择设备')
    expect(bed.connected).toBe(false)
    bridge.chooser = 'first'
    await chooserBar(page).getByRole('button', { name: '选择设备' }).click()
    await linked(page).waitFor({ timeout: LINK_MS })
    // The last prompt must list exactly one address. Had the second bed been offered too, the list
    // would hold two entries and the comparison would fail.
    expect(bridge.prompts.at(-1)).toEqual([bed.mac])
    expect(bed.connected).toBe(true)
    expect(await chooserBar(page).count()).toBe(0)
    await shot(page, 'web-bluetooth-linked')
  })

  it('head up moves the simulated head and a second tap stops it', async () => {
    const { page } = phone
    // Waits for five writes of command 43, part of the link's own traffic, before the key is
    // tried. The log may be cleared only afterwards, because clearing it first would drop writes
    // that already count.
    await expect.poll(() => bed.log.entries().filter((e) => e.op === 'write' && e.id === 43).length, { timeout: LINK_MS }).toBeGreaterThanOrEqual(5)
    bed.log.clear()
    await key(page, 'headUp').click()
    expect(await key(page, 'headUp').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => (bed.state() as { head: number }).head, { timeout: 5000 }).toBeGreaterThan(20)
    await key(page, 'headUp').click()
    await expect.poll(() => (bed.state() as { headMoving: boolean }).headMoving, { timeout: 5000 }).toBe(false)
    // The first tap sends 1 and the second sends 5. The comparison is exact, so a repeated or
    // extra command fails it too.
    expect(commands()).toEqual([1, 5])
  })

  it('"零重力" and "平躺" move the bed, and a position stored from the memory page is recalled', async () => {
    const { page } = phone
    bed.log.clear()
    await key(page, 'zeroGravity').click()
    await expectPosition(ZERO_GRAVITY)
    await bedPage(page).locator('[data-test="memory-settings"]').click()
    await waitForTop(page, MEMORY)
    // Storing takes the position the bed is in, so zero gravity has to be reached before this tap.
    await topPage(page).locator('.la-cell', { hasText: '止鼾' }).locator('[data-test="store"]').click()
    const box = dialog(page, '修改记忆位置')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '记忆位置设置成功')
    await back(page, BED)
    // Moves the bed away from the stored position. Without this the check after the recall would
    // pass with no movement at all.
    await key(page, 'flat').click()
    await expectPosition({ head: 0, foot: 0 })
    await bedPage(page).locator('[data-memory="6"]').click()
    await expectPosition(ZERO_GRAVITY)
    // In order of the taps: 27 for zero gravity, 46 for storing, 21 for flat, 48 for the recall.
    expect(commands()).toEqual([27, 46, 21, 48])
    // The next test waits for the head to rise above 10, which would hold at once if the head
    // still stood at 77.
    await key(page, 'flat').click()
    await expectPosition({ head: 0, foot: 0 })
  })

  it('a drop in the middle of a movement ends the link, which comes back by itself, with the key in step with the bed', async () => {
    const { page } = phone
    await key(page, 'headUp').click()
    await expect.poll(() => (bed.state() as { head: number }).head, { timeout: 5000 }).toBeGreaterThan(10)
    const linksBefore = bridge.counts.connection ?? 0
    bed.dropLink()
    // The mark must be seen to go first; otherwise the later wait for it could be met by the old
    // link.
    await expect.poll(() => linked(page).count(), { timeout: 10_000 }).toBe(0)
    // Found again through the browser's grant: no second chooser.
    const prompts = bridge.prompts.length
    await linked(page).waitFor({ timeout: LINK_MS })
    expect(bridge.prompts.length).toBe(prompts)
    expect(bridge.counts.connection).toBeGreaterThan(linksBefore)
    // The motor ran on through the drop: once linked, the key shows what the bed does
    // (lit while the head still rises, dark once it stands), and a tap on it stops the head.
    const headMoving = () => (bed.state() as { headMoving: boolean }).headMoving
    // Key and motor are read in the same poll round, because the head may reach its end at any
    // moment and change the expected answer. The attribute is text, so the boolean is turned into
    // "true" or "false" for the comparison.
    await expect
      .poll(async () => (await key(page, 'headUp').getAttribute('aria-pressed')) === String(headMoving()), { timeout: 10_000 })
      .toBe(true)
    // Tapped only while the head moves: the key toggles, so a tap on a standing head would start
    // it again.
    if (headMoving()) await key(page, 'headUp').click()
    await expect.poll(headMoving, { timeout: 10_000 }).toBe(false)
    await expect.poll(() => key(page, 'headUp').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false')
    bed.log.clear()
    await key(page, 'flat').click()
    await expectPosition({ head: 0, foot: 0 })
    expect(commands()).toEqual([21])
  })

  it('a refused write reaches the page as an error: the press is tried again and again, and nothing moves', async () => {
    const { page } = phone
    bed.log.clear()
    // Refuses only command 27; the log keeps each refused write with its fault, which is what the
    // count below reads.
    bed.setFaults({ failCommands: [27] })
    await key(page, 'zeroGravity').click()
    const refused = () => bed.log.entries().filter((entry) => entry.id === 27 && entry.fault === 'write-fail').length
    await expect.poll(refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // Refused writes are left out of this list, so an empty result means that no other movement
    // command was accepted in their place.
    expect(commands()).toEqual([])
    expect((bed.state() as { headMoving: boolean }).headMoving).toBe(false)
    bed.setFaults({ failCommands: [] })
    await linked(page).waitFor({ timeout: LINK_MS })
    await key(page, 'zeroGravity').click()
    await expectPosition(ZERO_GRAVITY)
    await key(page, 'flat').click()
    await expectPosition({ head: 0, foot: 0 })
  })

  it('a bed that stops answering reads still takes key presses, and its values come back when it answers again', async () => {
    const { page } = phone
    bed.setFaults({ hung: true, latencyMs: 200 })
    // Gives answers already under way time to arrive before the log is cleared, so that they do
    // not spoil the later check for no values.
    await page.waitForTimeout(1500)
    bed.log.clear()
    await key(page, 'headUp').click()
    await expect.poll(() => (bed.state() as { head: number }).head, { timeout: 5000 }).toBeGreaterThan(10)
    await key(page, 'headUp').click()
    await expect.poll(() => (bed.state() as { headMoving: boolean }).headMoving, { timeout: 5000 }).toBe(false)
    expect(commands()).toEqual([1, 5])
    // Shows that the bed stayed silent throughout, so both taps worked without a single value
    // coming back.
    expect(bed.log.entries().filter((entry) => entry.op === 'value')).toEqual([])
    bed.setFaults({ hung: false, latencyMs: 0 })
    // The log held no values a moment ago, so one from FFB6 must have come after the fault was
    // lifted.
    await expect.poll(() => bed.log.entries().filter((entry) => entry.op === 'value' && entry.char === 'FFB6').length, { timeout: 10_000 }).toBeGreaterThan(0)
    await linked(page).waitFor({ timeout: LINK_MS })
    await key(page, 'flat').click()
    await expectPosition({ head: 0, foot: 0 })
  })

  it('the monitoring tab shows the simulated sensor values of the left side', async () => {
    const { page } = phone
    await bedPage(page).locator('.la-tabbar__item', { hasText: '监测' }).click()
    const side = bedPage(page).locator('[data-test="side-page-0"]')
    // Compares with the last four FFB2 values rather than the newest alone, since the page may
    // still show a slightly older one.
    const matches = async () => {
      const [, heart, breathe] = await side.locator('[data-test="panel-value"]').allInnerTexts()
      const recent = bed.log
        .entries()
        .filter((entry) => entry.op === 'value' && entry.char === 'FFB2')
        .slice(-4)
        .map((entry) => entry.hex.match(/../g)!.map((pair) => parseInt(pair, 16)))
      // Both numbers must come from the same value. Byte 3 is the heart rate as it stands and byte
      // 4 the breathing rate in tenths: 165 reads as "16.5", and 160 as "16" without a decimal.
      return recent.some((bytes) => String(bytes[3]) === heart?.trim() && String(bytes[4] / 10) === breathe?.trim())
    }
    await expect.poll(matches, { timeout: 15_000, interval: 250 }).toBe(true)
    await shot(page, 'web-bluetooth-monitor')
    // The phone is shared by the tests above, so this check belongs in the last test that uses it.
    expect(phone.errors).toEqual([])
  })
})

describe('the same build in a browser without Web Bluetooth', () => {
  it('says so on the bed page instead of offering a chooser', async () => {
    // Started without the Web Bluetooth arguments and never attached to the bridge; app, backend
    // and owner stay the same, so only the browser differs.
    const plain = await launchBrowser()
    try {
      const other = await phoneOf(plain, backend, owner, {}, undefined, app.url)
      await openBed(other.page)
      const notice = bedPage(other.page).locator('[data-test="web-bluetooth-unsupported"]')
      await notice.waitFor()
      expect(await notice.innerText()).toContain('此浏览器不支持蓝牙')
      // Counted only after the notice has appeared; before that, zero buttons could simply mean an
      // unfinished page.
      expect(await bedPage(other.page).getByRole('button', { name: '选择设备' }).count()).toBe(0)
      await shot(other.page, 'web-bluetooth-unsupported')
    } finally {
      // afterAll knows only the shared browser, so this one must be closed here, also when a check
      // fails.
      await plain.close()
    }
  })
})
