// Debian's chromium driven by playwright-core, at phone size.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { root } from '../../scripts/stack'

/** Where screenshots of the journeys are kept. */
export const artifactsDir = join(root, 'test-artifacts')

/** Phone viewport used unless a test asks for another. */
export const PHONE = { width: 390, height: 844 }

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install Debian\'s chromium or set CHROMIUM_PATH')
}

/** What a journey adds to the default launch. */
export interface LaunchOptions {
  /** More command-line switches (a fake camera, "--autoplay-policy=no-user-gesture-required"). */
  args?: string[]
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.args ?? [])],
  })
}

/**
 * A fresh phone-sized context (empty storage) with console errors collected.
 * Its system asks for dark screens, the app's own default look (the app follows a
 * light preference until a theme is chosen); a journey may emulate light itself.
 */
export async function newPhone(browser: Browser, viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', colorScheme: 'dark' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, errors }
}

/** Saves a screenshot under test-artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true })
  const file = join(artifactsDir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * A finger swipe across `box` at `y` pixels below its top, from right to left (next
 * page) or back, as touch events in eight moves a frame apart.
 */
export async function swipeAcross(page: Page, box: { y: number; width: number }, y: number, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85]
  const at = box.y + y
  const cdp = await page.context().newCDPSession(page)
  const STEPS = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: at }] })
  for (let step = 1; step <= STEPS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / STEPS, y: at }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
