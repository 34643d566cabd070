// The app by keyboard, in Chromium: Tab reaches the controls and Enter works
// them; the room tabs and the pager change rooms; the wheel picker and the
// input popup take the focus when they open, are worked by keys and give the
// focus back when they close. Also: the page may be zoomed, and with reduced
// motion asked for, pages come in without a transition.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, makeFamily, newUser, phoneOf, SETTLE_MS, type User } from './home-users'
import { expectAccessible } from './support/a11y'
import { appUrl } from './support/stacks'
import { navigateInApp, ownMac, sim } from './bed-settings-stack'

const HOME = 'pages/home/index'
/** More Tab presses than any screen here has stops before the one looked for. */
const MAX_TABS = 60
/**
 * Upper bound for the two waits that depend on a simulated device answering, not just on drawing:
 * the sofa's reset question and a digit in the bed's version row.
 */
const LINK_TIMEOUT_MS = 30_000

/**
 * The browser and the backend serve every block below. Each block opens its own phones with
 * phoneOf and closes them again, while the device block also makes an owner of its own.
 */
let browser: Browser
let backend: OwnBackend
let user: User

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  // The order matters: the user needs the running backend, the family needs the user, and each
  // device needs a room id from the family. One device per room gives both room pages a tile.
  user = await newUser(backend, '键盘')
  const family = await makeFamily(backend, user, '键盘之家', ['主卧', '客厅'])
  await addDevice(backend, user, family.rooms['主卧'], '主卧的床')
  await addDevice(backend, user, family.rooms['客厅'], '客厅的沙发', 59)
})
afterAll(async () => {
  // The optional calls matter when the setup failed: with nothing assigned the teardown passes
  // quietly instead of adding a TypeError to the real error.
  await browser?.close()
  await backend?.stop()
})

/**
 * True when the focus is on the target or on something inside it, so the same check serves a row,
 * a tile and a whole dialog.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))
}

/** Presses Tab until `target` has the focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no key press,
  // and one reached by the 59th press still counts.
  for (let presses = 0; presses < MAX_TABS; presses++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target.toString()}`)
}

/**
 * Reads the state that assistive technology gets, not a style class. The text comes back
 * untrimmed, so callers trim it before comparing.
 */
const selectedTab = (page: Page) => topPage(page).locator('.lp-nav__tab[aria-selected="true"]').innerText()

describe('by keyboard', () => {
  // One phone for the three tests, which run in order and build on each other: the first leaves
  // home on top, the second goes from there to the profile, and the third starts on that profile.
  let phone: Awaited<ReturnType<typeof phoneOf>>

  beforeAll(async () => {
    phone = await phoneOf(browser, backend, user)
    await phone.page.waitForTimeout(SETTLE_MS)
  })
  afterAll(async () => {
    await phone?.context.close()
  })

  it('the room tabs (by arrow) and the pager change rooms; the tiles of hidden rooms are out of the Tab order', async () => {
    const { page } = phone
    expect((await selectedTab(page)).trim()).toBe('所有')
    // Tab reaches the selected tab (the only one in the Tab order); the arrows move along the tabs.
    await tabTo(page, topPage(page).locator('.lp-nav__tab[aria-selected="true"]'))
    await page.keyboard.press('ArrowRight')
    // Waiting for the first room before the next arrow makes sure the second press starts from 主卧,
    // so the strip goes 所有, 主卧, 客厅 one step at a time.
    await expect.poll(async () => (await selectedTab(page)).trim()).toBe('主卧')
    await page.keyboard.press('ArrowRight')
    await expect.poll(async () => (await selectedTab(page)).trim()).toBe('客厅')
    // The poll above proves only that the tab has changed. The locators below depend on which
    // pages are inert, so the pager gets time to come to rest.
    await page.waitForTimeout(SETTLE_MS)

    // Only the room shown has tiles Tab can reach.
    const sofa = topPage(page).locator('.la-pager__page:not([inert])').getByText('客厅的沙发')
    // On the ancestor axis [1] means the nearest match, so this climbs from the device name, which
    // is plain text, to the closest element that is a button or has tabindex 0.
    await tabTo(page, sofa.locator('xpath=ancestor::*[@tabindex="0" or self::button][1]'))
    // Without an inert page the :not([inert]) filter above would exclude nothing, and reaching the
    // sofa would say nothing about hidden rooms.
    expect(await topPage(page).locator('.la-pager__page[inert]').count()).toBeGreaterThan(0)

    // The arrows turn the pages, and the tab strip follows.
    await page.keyboard.press('ArrowLeft')
    // The focus is on the sofa's tile now, not on the tab strip, so this round covers the arrows
    // pressed within a page: from 客厅 back to 主卧 and forward again.
    await expect.poll(async () => (await selectedTab(page)).trim()).toBe('主卧')
    await page.keyboard.press('ArrowRight')
    await expect.poll(async () => (await selectedTab(page)).trim()).toBe('客厅')
  })

  it('Tab and Enter open the profile; the sex picker takes the focus, moves by arrow and gives the focus back', async () => {
    const { page } = phone
    const person = topPage(page).locator('[data-test="person"]')
    await tabTo(page, person)
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/my/index')
    await page.waitForTimeout(SETTLE_MS)
    await tabTo(page, topPage(page).locator('[data-test="user-row"]'))
    await page.keyboard.press('Enter')
    await waitForTop(page, 'pages/my/user')
    await page.waitForTimeout(SETTLE_MS)

    const sexRow = topPage(page).locator('[data-test="field-sex"]')
    // Read before the picker opens, because it decides which arrow has somewhere to go: down from
    // 男, up from any other value. An arrow pressed at the end of the list would leave the focus
    // where it was.
    const before = (await sexRow.locator('.la-cell__val').innerText()).trim()
    await tabTo(page, sexRow)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '性别' })
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => isFocused(sheet)).toBe(true)
    await expectAccessible(page, 'profile with the sex picker open')
    // The option is identified by the text of the focused element. The text found after the arrow
    // is also what the row must show once the choice is confirmed, which ties the focused option
    // to the chosen one.
    const focusedBefore = await page.evaluate(() => document.activeElement?.textContent?.trim())
    await page.keyboard.press(before === '男' ? 'ArrowDown' : 'ArrowUp')
    const focusedAfter = await page.evaluate(() => document.activeElement?.textContent?.trim())
    expect(focusedAfter).not.toBe(focusedBefore)
    // Tabbing from the options to the confirm button must not alter the choice; the row's value
    // below would show it.
    await tabTo(page, sheet.locator('.van-picker__confirm'))
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await sexRow.locator('.la-cell__val').innerText()).trim()).toBe(focusedAfter)
    expect(await isFocused(sexRow)).toBe(true)

    // Escape leaves the picker without a change.
    await page.keyboard.press('Enter')
    // The Enter above had no tabTo before it: it reopens the sheet only because the row got the
    // focus back when the sheet closed.
    await sheet.waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    expect((await sexRow.locator('.la-cell__val').innerText()).trim()).toBe(focusedAfter)
    expect(await isFocused(sexRow)).toBe(true)
  })

  it('an input popup takes the focus in its field, keeps Tab inside, and Escape gives the focus back', async () => {
    const { page } = phone
    const nameRow = topPage(page).locator('[data-test="field-name"]')
    await tabTo(page, nameRow)
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: '昵称' })
    await popup.waitFor({ state: 'visible' })
    // Stricter than isFocused(popup): the input itself must be focused, so that typing can start
    // at once.
    await expect.poll(() => popup.locator('input').evaluate((input) => input === document.activeElement)).toBe(true)
    await expectAccessible(page, 'profile with the name popup open')
    for (let presses = 0; presses < 4; presses++) {
      await page.keyboard.press('Tab')
      // Checked after each press, since a focus that left the popup and came round again would
      // pass a single check at the end.
      expect(await isFocused(popup)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    expect(await isFocused(nameRow)).toBe(true)
  })
})

describe("the device screens' own dialogs by keyboard", () => {
  const bedMac = ownMac(0x58)
  const sofaMac = ownMac(0x59)
  let phone: Awaited<ReturnType<typeof phoneOf>>
  let savedPhoneNetwork: unknown

  beforeAll(async () => {
    // Read before anything is changed, so that the teardown can put back the phone network found
    // here.
    savedPhoneNetwork = await sim('GET', '/phone-network')
    await sim('POST', '/devices', { kind: 'bed', mac: bedMac })
    // The pending reset is what the sofa page asks about; the first test below reads the same flag
    // back from the simulator.
    await sim('POST', '/devices', { kind: 'sofa', mac: sofaMac, resetPending: true })
    await sim('PUT', '/phone-network', { ssid: 'Keyboard-24G', frequency: 2412 })
    const owner = await newUser(backend, '键盘设备')
    const family = await makeFamily(backend, owner, '键盘设备之家', ['卧室', '书房'])
    await addDevice(backend, owner, family.rooms['卧室'], '键盘床', 58, bedMac)
    await addDevice(backend, owner, family.rooms['书房'], '键盘沙发', 59, sofaMac)
    // Opened last, so the app's first load already finds the family with both devices in it.
    phone = await phoneOf(browser, backend, owner)
  })
  afterAll(async () => {
    await phone?.context.close()
    // Each removal swallows its own failure, so a device that cannot be deleted stops neither the
    // other removal nor the restoring of the network.
    for (const mac of [bedMac, sofaMac]) await sim('DELETE', `/devices/${encodeURIComponent(mac)}`).catch(() => undefined)
    if (savedPhoneNetwork) await sim('PUT', '/phone-network', savedPhoneNetwork).catch(() => undefined)
    else await sim('DELETE', '/phone-network').catch(() => undefined)
  })

  // Starts the app afresh for each test, which drops the page stack left by the one before. The
  // time in the query makes every address new, so the browser loads the document again.
  async function openTile(name: string, route: string): Promise<void> {
    const { page } = phone
    await page.goto(`${appUrl()}?start=${Date.now()}`)
    await waitForTop(page, HOME)
    await page.waitForTimeout(SETTLE_MS)
    await topPage(page).locator('.lp-item', { hasText: name }).first().click()
    await waitForTop(page, route)
  }

  it("the sofa's reset question takes the focus on its confirm button and is answered by Enter", async () => {
    const { page } = phone
    await openTile('键盘沙发', 'pages/control/sofa/index')
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor({ timeout: LINK_TIMEOUT_MS })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('reset-confirm')
    await expectAccessible(page, 'sofa with its reset question')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    // The closed dialog shows only that the app took the key. The flag in the simulator shows that
    // the answer reached the sofa.
    await expect.poll(async () => (await sim<{ resetPending: boolean }>('GET', `/devices/${encodeURIComponent(sofaMac)}`)).resetPending).toBe(false)
  })

  it('the Wi-Fi form takes the focus in its password field; Escape closes it and the row has the focus again', async () => {
    const { page } = phone
    await openTile('键盘床', 'pages/control/bed/index')
    const entry = topPage(page).locator('[data-test="smart-settings"]')
    // The entry is optional: a timeout here is not a failure, and the count below decides between
    // clicking it and going to the page within the app.
    await entry.first().waitFor({ timeout: 3000 }).catch(() => undefined)
    if (await entry.count()) await entry.first().click()
    else await navigateInApp(page, '/pages/control/bed/home/smart')
    await waitForTop(page, 'pages/control/bed/home/smart')
    // The form needs the bed linked.
    await expect.poll(async () => /\d/.test(await topPage(page).locator('[data-test="row-version"]').innerText()), { timeout: LINK_TIMEOUT_MS }).toBe(true)
    const row = topPage(page).locator('[data-test="row-wifi"]')
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    const form = page.locator('[data-test="wifi-popup"]')
    await form.waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('wifi-password')
    await expectAccessible(page, 'smart settings with the Wi-Fi form')
    await page.keyboard.press('Escape')
    await form.waitFor({ state: 'detached' })
    expect(await isFocused(row)).toBe(true)
  })
})

describe('zoom and motion', () => {
  it('lets the page be zoomed: the viewport sets no scale limit', async () => {
    const phone = await phoneOf(browser, backend, user)
    const viewport = await phone.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // Any maximum-scale fails, even a generous one such as maximum-scale=5, while user-scalable is
    // refused only with no or 0.
    expect(viewport).not.toMatch(/maximum-scale/)
    await phone.context.close()
  })

  it('with reduced motion asked for, a page comes in without a transition', async () => {
    const phone = await phoneOf(browser, backend, user)
    /** The transition time (ms) of the personal centre as it comes in over home. */
    const entering = async (reduced: boolean): Promise<number> => {
      // Set before the load, so the app starts with the preference already in place.
      await phone.page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' })
      await phone.page.goto(appUrl())
      await waitForTop(phone.page, HOME)
      await phone.page.waitForTimeout(SETTLE_MS)
      // Each page added to the stack has the length of its motions noted (none: 0).
      await phone.page.evaluate(() => {
        // Kept on window because the observer and the later evaluate are separate calls into the
        // page; both work on this one array.
        const seen: number[] = []
        ;(window as unknown as { enterTimes: number[] }).enterTimes = seen
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              if (!(node instanceof HTMLElement) || !node.classList.contains('nav-page')) continue
              // The longest motion of the page element itself: durations of 150 and 300 give 300.
              // The leading 0 covers an element without any, where Math.max alone would give
              // -Infinity.
              seen.push(Math.max(0, ...node.getAnimations().map((animation) => Number(animation.effect?.getComputedTiming().duration ?? 0))))
            }
          }
        }).observe(document.body, { subtree: true, childList: true })
      })
      await topPage(phone.page).locator('[data-test="person"]').click()
      await waitForTop(phone.page, 'pages/my/index')
      const times = await phone.page.evaluate(() => (window as unknown as { enterTimes: number[] }).enterTimes)
      // Guards the result: Math.max of an empty list is -Infinity, which would pass the "less than
      // 1" check without any page having been seen.
      expect(times.length).toBeGreaterThan(0)
      return Math.max(...times)
    }
    // Without the request the page slides in for its 300 ms; with it there is nothing to wait for.
    expect(await entering(false)).toBeGreaterThanOrEqual(100)
    // Below 1 and not exactly 0, so a token duration such as 0.01 ms counts as no transition too.
    expect(await entering(true)).toBeLessThan(1)
    await phone.context.close()
  })
})
