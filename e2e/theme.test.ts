import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot } from './support/browser'
import { appUrl } from './support/stacks'

/**
 * Has to equal the localStorage key the app writes; with any other key the saved theme id reads as
 * undefined.
 */
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const PAGE_WAIT_MS = 15_000
const SIZES = [
  { width: 360, height: 780 },
  { width: 414, height: 896 },
]

/** Widest the app's column gets in a browser window. */
const COLUMN_PX = 480

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Console errors plus failed responses. The browser's own favicon request is
 * not a response event, so its console line alone is left out.
 */
function watchErrors(page: Page, console: string[]): () => string[] {
  // Filled by the listener for as long as the page lives. The returned function builds its list
  // when called, so call it at the end of a test, and call watchErrors before the first
  // navigation.
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  // A 404 would otherwise count twice, as "404 <address>" from the response and as a console line,
  // so the console's copy is dropped.
  return () => [...console.filter((text) => !text.startsWith('Failed to load resource')), ...failed]
}

/** The top page of the stack once it shows the page kit's frame of `name`. */
async function openPage(page: Page, path: string, name: string): Promise<void> {
  // A new address differing only in its hash would not load the app again.
  await page.goto('about:blank')
  await page.goto(`${appUrl()}#/${path}`)
  await waitForPage(page, name)
}

async function waitForPage(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, which is why the
  // name is passed along as an argument.
  await page.waitForFunction(
    (wanted) => {
      // Covered pages stay in the document, so they are filtered out and the last remaining one is
      // taken as the top.
      const top = [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1)
      return !!top?.querySelector(`[data-page="${wanted}"]`)
    },
    name,
    { timeout: PAGE_WAIT_MS },
  )
  // Let the page's slide-in finish before measuring or taking pictures.
  await page.waitForTimeout(400)
}

/** Colours as the browser draws them on the theme page. */
async function themeColours(page: Page) {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1) as HTMLElement
    // A missing element gives null, and its colour then comes out undefined, so the comparison
    // names the field that is wrong.
    const css = (selector: string) => {
      const element = top.querySelector(selector)
      return element ? getComputedStyle(element) : null
    }
    return {
      title: css('.la-header__bar')?.color,
      section: css('.theme-section__title')?.color,
      background: css('.la-page')?.backgroundImage,
      accent: css('.la-page')?.getPropertyValue('--la-secondary-color').trim(),
    }
  })
}

describe('theme page', () => {
  it('recolours at once when "姹紫" is tapped and keeps it after a reload', async () => {
    const { context, page, errors: consoleErrors } = await newPhone(browser, SIZES[0])
    const errors = watchErrors(page, consoleErrors)
    await openPage(page, 'pages/my/theme', 'theme')

    const before = await themeColours(page)
    expect(before.title).toBe('rgb(255, 255, 255)')
    expect(before.background).toContain('rgb(31, 80, 130)')
    await screenshot(page, 'theme-default-360x780')

    await page.getByText('姹紫', { exact: true }).click()
    const expected = await themeColours(page)
    expect(expected).toMatchObject({ title: 'rgb(103, 57, 182)', background: expect.stringContaining('rgb(225, 215, 240)') })
    // A light theme draws its texts in shades of its own colours that read on it:
    // the purple first shade turns opaque and darker, the red accent darker.
    const [r, g, b] = (expected.section ?? '').match(/\d+/g)!.map(Number)
    expect(expected.section).toMatch(/^rgb\(/)
    expect(b).toBeGreaterThan(r)
    expect(g).toBeLessThan(57 + 20)
    expect(expected.accent).not.toBe('#e54d42')
    expect(parseInt(expected.accent!.slice(1, 3), 16)).toBeGreaterThan(2 * parseInt(expected.accent!.slice(3, 5), 16))
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').themeId, LOCAL_KEY)
    expect(saved).toBe(38)
    await screenshot(page, 'theme-purple-360x780')

    // A reload is a new start of the app: it lands on the login page, in the chosen colours.
    await page.reload()
    await page.waitForSelector('.nav-page[data-route="pages/login/login"]', { timeout: PAGE_WAIT_MS })
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').themeId, LOCAL_KEY)).toBe(38)
    await openPage(page, 'pages/my/theme', 'theme')
    expect(await themeColours(page)).toEqual(expected)
    expect(errors()).toEqual([])
    await context.close()
  })

  it.each(SIZES)('looks right at $width x $height, gallery included', async (size) => {
    const { context, page, errors: consoleErrors } = await newPhone(browser, size)
    const errors = watchErrors(page, consoleErrors)
    const label = `${size.width}x${size.height}`
    await openPage(page, 'pages/my/theme', 'theme')
    await screenshot(page, `theme-${label}`)

    await openPage(page, 'pages/dev/gallery', 'gallery')
    await screenshot(page, `gallery-${label}`)
    // The header stays put while the body scrolls under the fixed bar.
    await page.locator('.nav-page:not(.nav-covered) .la-scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
    await screenshot(page, `gallery-end-${label}`)

    await page.getByText('房间名称', { exact: true }).first().click()
    const input = page.locator('.la-popup input')
    await input.waitFor()
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await input.inputValue()).toBe('主卧')
    await page.waitForTimeout(300)
    await screenshot(page, `gallery-popup-${label}`)
    // The empty name must be refused with the popup still open, because the next fill uses the
    // same input.
    await input.fill('')
    await page.locator('.la-popup__btn--confirm').click()
    await page.getByText('房间名称不能为空').waitFor()
    await input.fill('书房')
    await page.locator('.la-popup__btn--confirm').click()
    await page.locator('.la-popup').waitFor({ state: 'detached' })
    await page.waitForTimeout(1600)

    await page.getByText('选择器', { exact: true }).click()
    await page.locator('.picker-sheet .van-picker').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, `gallery-picker-${label}`)
    // Confirmed without touching a column, so the answer shows the preset pair.
    await page.locator('.picker-sheet .van-picker__confirm').click()
    await page.locator('.picker-sheet').waitFor({ state: 'detached' })
    expect(await page.locator('.gallery__answer').textContent()).toBe('主卧 ↔ 次卧')

    await page.getByText('操作表', { exact: true }).click()
    await page.locator('.van-action-sheet').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, `gallery-sheet-${label}`)
    // nth counts from 0, so this is the second entry, 从相册选择.
    await page.locator('.van-action-sheet__item').nth(1).click()
    await page.locator('.action-sheet-view').waitFor({ state: 'detached' })
    expect(await page.locator('.gallery__answer').textContent()).toBe('从相册选择')

    // A light theme recolours the whole gallery.
    await page.locator('.nav-page:not(.nav-covered) .la-scroll').last().evaluate((el) => el.scrollTo(0, 0))
    await page.getByText('嫣红', { exact: true }).click()
    await page.waitForTimeout(200)
    await screenshot(page, `gallery-light-${label}`)

    // The animated backdrop of a gradient theme, switched on and off again.
    await page.locator('[aria-label="墨蓝"]').click()
    await page.getByText('动态背景', { exact: true }).click()
    await page.locator('.nav-page:not(.nav-covered) .gradient-backdrop').waitFor()
    await screenshot(page, `gallery-animated-${label}`)
    await page.getByText('动态背景', { exact: true }).click()
    await page.locator('.nav-page:not(.nav-covered) .gradient-backdrop').waitFor({ state: 'detached' })

    expect(errors()).toEqual([])
    await context.close()
  })

  it('shows the app in a centred phone-width column in a wide window', async () => {
    const wide = { width: 1280, height: 800 }
    const { context, page } = await newPhone(browser, wide)
    await openPage(page, 'pages/my/theme', 'theme')
    const box = await page.locator('.nav-page:not(.nav-covered) .la-page').last().boundingBox()
    const bar = await page.locator('.nav-page:not(.nav-covered) .la-header__bar').last().boundingBox()
    // With a 1280 px window the column starts at (1280 - 480) / 2 = 400. The header bar is
    // measured as well, since it has to line up with the page.
    expect(box).toMatchObject({ x: (wide.width - COLUMN_PX) / 2, width: COLUMN_PX })
    expect(bar).toMatchObject({ x: (wide.width - COLUMN_PX) / 2, width: COLUMN_PX })
    // Design units follow the column: a swatch row of four fills it as on a phone.
    const swatch = await page.locator('[data-theme-id="31"]').boundingBox()
    // 154.5 of 750 design units in a 480 px column is 98.88 px; with 0 digits toBeCloseTo accepts
    // a difference below 0.5.
    expect(swatch?.width).toBeCloseTo((COLUMN_PX * 154.5) / 750, 0)
    await screenshot(page, 'theme-wide-1280x800')
    await context.close()
  })
})
