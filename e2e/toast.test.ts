/*
 * Opens the password login page, taps the login button to raise a toast, and checks the browser's
 * computed colours by luminance, so any dark plate with light text passes whatever the exact
 * shades.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhone, screenshot } from './support/browser'
import { appUrl } from './support/stacks'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Relative luminance of an "rgb(a)(r, g, b[, a])" colour. */
function luminance(colour: string): number {
  // Slicing to three drops the alpha: "rgba(0, 0, 0, 0.7)" counts as plain black, whatever shows
  // through it.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255
    // Undoes the sRGB curve. A channel of 51 gives 0.2, then about 0.033, so a grey of 51 stays
    // below the 0.1 limit.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

it('draws a toast as light text on a dark plate, whatever styles loaded before it', async () => {
  const { context, page } = await newPhone(browser)
  await page.goto(`${appUrl()}#/pages/login/passlogin`)
  const button = page.locator('.nav-page:not(.nav-covered)').last().getByText('登录', { exact: true })
  await button.waitFor({ timeout: 15_000 })
  await button.click()
  const toast = page.locator('.van-toast').filter({ hasText: '请先阅读' })
  await toast.waitFor({ timeout: 5_000 })
  const drawn = await toast.evaluate((element) => {
    const style = getComputedStyle(element)
    return { background: style.backgroundColor, text: style.color }
  })
  await screenshot(page, 'toast-passlogin')
  expect(luminance(drawn.background)).toBeLessThan(0.1)
  expect(luminance(drawn.text)).toBeGreaterThan(0.8)
  await context.close()
})
