// Who decides the app's look, in Chromium against the real backend and the
// simulator: the system's light or dark preference until the user (or a
// maker's code) chooses; a refused scan changes nothing; a logout brings back
// the look of a fresh install.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { expectToast, makeFamily, newUser, phoneOf, shot, type User } from './home-users'
import { ADD, HOME, PADD, ROOM, SCAN_TIMEOUT_MS, addSimBed, confirmModal, ownMac, removeSimBed, stored } from './device-adding-support'

let browser: Browser
let backend: OwnBackend
let user: User
/**
 * MACs of the simulated beds a test creates; the shared teardown removes each of them.
 */
const macs: string[] = []

// The browser and the backend start side by side, but the user needs the running backend and the
// family needs the user, so those steps follow in order. The family's room matters: scans start
// from the add card shown on a room's page.
beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  user = await newUser(backend, '看主题')
  await makeFamily(backend, user, '主题之家', ['卧室'])
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
  await Promise.all(macs.map(removeSimBed))
})

/** The background layers the top page is painted with, as the browser computes them. */
function pageBackground(page: Page): Promise<string> {
  // The computed value writes colours in rgb() form inside the gradient text, so the tests look
  // for one colour with toContain instead of comparing the whole string.
  return topPage(page)
    .locator('.la-page')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage)
}

/**
 * Each constant is one colour expected within a background: the light system look, the dark system
 * look, and the theme chosen by hand in the first test.
 */
const LIGHT_BLUE = 'rgb(204, 230, 255)'
const INK_BLUE = 'rgb(31, 80, 130)'
const CHARCOAL = 'rgb(51, 51, 51)'

/** Types a code into the scan view of the bed type (this Chromium has no camera). */
async function scanTyped(page: Page, code: string): Promise<void> {
  // The add card of the room shown; those of the neighbouring room pages are inert.
  const cards = topPage(page).locator('[data-test="add-device"]')
  // evaluateAll reads the DOM at once without waiting, so the home page must already be rendered
  // when this runs.
  const shown = await cards.evaluateAll((all) => all.findIndex((card) => !card.closest('[inert]') && card.getBoundingClientRect().width > 0))
  await cards.nth(shown).click()
  await waitForTop(page, ADD)
  await topPage(page).locator('[data-test="type-58"]').click()
  await page.locator('[data-test="scan-type-code"]').click()
  await page.getByRole('textbox', { name: '设备码或MAC地址' }).fill(code)
  await page.locator('[data-test="scan-code-confirm"]').click()
}

/**
 * Works only with a code the backend accepts, since it waits for the room page next. It starts and
 * ends on the home page, so calls can follow one another.
 */
async function addBed(page: Page, code: string): Promise<void> {
  await scanTyped(page, code)
  await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
  await topPage(page).locator('[data-test="next"]').click()
  await waitForTop(page, PADD)
  await topPage(page).locator('[data-test="done"]').click()
  await confirmModal(page, '您已成功添加设备')
  await waitForTop(page, HOME)
}

describe("the system's preference", () => {
  it('a light system shows the light theme until a theme is chosen; the choice then holds in both', async () => {
    const { page, context } = await phoneOf(browser, backend, user)
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => pageBackground(page)).toContain(LIGHT_BLUE)
    await shot(page, 'home-system-light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => pageBackground(page)).toContain(INK_BLUE)
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => pageBackground(page)).toContain(LIGHT_BLUE)

    // The changing query makes this a new address. A change in the hash alone would not load the
    // app again, and the theme must come from a fresh start.
    await page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/theme`)
    await waitForTop(page, 'pages/my/theme')
    await topPage(page).getByText('墨黑', { exact: true }).click()
    await expect.poll(() => pageBackground(page)).toContain(CHARCOAL)
    await page.emulateMedia({ colorScheme: 'dark' })
    // Nothing should change here, so a poll would pass on its first look. The pause gives a wrong
    // switch to the dark look time to appear.
    await page.waitForTimeout(300)
    expect(await pageBackground(page)).toContain(CHARCOAL)
    expect(await stored(page)).toMatchObject({ themeId: 3, themeChosen: true })
    await context.close()
  })
})

describe('scans and logout', () => {
  it("a refused scan of the user's own bed with a themed code changes nothing; a logout resets the look", async () => {
    const plain = ownMac()
    const green = ownMac()
    // Registered before the beds are created, so teardown covers them even when a later step
    // fails.
    macs.push(plain, green)
    const [plainBed, greenBed] = await Promise.all([addSimBed(plain), addSimBed(green, 1)])
    const { page, context } = await phoneOf(browser, backend, user)
    await addBed(page, plainBed.code)
    // The plain bed's code carries no look of its own: after adding it the default theme 66 and
    // empty logos are still stored. This is the baseline for the refused scan.
    const before = await stored(page)
    expect(before).toMatchObject({ themeId: 66, themeBk: '#1F2B4C', logoUrl: null, logoUrl1: null })

    // The plain bed's MAC under a green-edition code: the backend refuses it, and the look stays.
    await scanTyped(page, JSON.stringify({ devMAC: plain, themeId: 1 }))
    await expectToast(page, '该设备已在您的家庭中')
    // The toast alone does not prove the look stayed. A late theme change or navigation gets half
    // a second to show before the route and the stored values are read.
    await page.waitForTimeout(500)
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    expect(await stored(page)).toMatchObject({ themeId: 66, themeBk: '#1F2B4C', logoUrl: null, logoUrl1: null })
    // A refused scan leaves the add page on top, while addBed has to begin at the home page.
    await page.goBack()
    await waitForTop(page, HOME)

    await addBed(page, greenBed.code)
    // An accepted code counts as a choice, so themeChosen turns true. The stored themeId is 9999,
    // not the 1 seen in the logo's path.
    expect(await stored(page)).toMatchObject({ themeId: 9999, themeBk: '#27715b', logoUrl1: '/api/files/theme/1-header.svg', themeChosen: true })
    await page.locator(`[data-route="${HOME}"] .home__logo`).waitFor()
    await shot(page, 'home-green-edition-logo')

    await page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/set`)
    await waitForTop(page, 'pages/my/set')
    await topPage(page).locator('[data-test="logout"]').click()
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
    await waitForTop(page, 'pages/login/login')
    // The login page can be on top before the reset is stored, hence the poll on themeId; the
    // remaining fields are read once it has settled.
    await expect.poll(async () => (await stored(page)).themeId).toBe(66)
    expect(await stored(page)).toMatchObject({ themeBk: '#1F2B4C', logoUrl: null, logoUrl1: null, themeChosen: false })
    await expect.poll(() => pageBackground(page)).toContain(INK_BLUE)
    await context.close()
  })
})
