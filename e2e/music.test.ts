// Sleep music in Chromium against the real stack: the <audio> element really
// plays the served track, starts again after its end, and pauses when a
// one-minute sleep timer runs out on a fake clock; "取消" keeps it playing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot } from './support/browser'
import { appUrl } from './support/stacks'
import { topPage, waitForTop } from './account-stack'
import { axeFindings } from './support/axe'

const MUSIC = 'pages/control/bed/music/index'
/** The timer bar in design units from the left screen edge, and its length. */
const BAR_START = 136
const BAR_LENGTH = 428
const DESIGN_WIDTH = 750

let browser: Browser
let phone: Awaited<ReturnType<typeof newPhone>>
let page: Page

beforeAll(async () => {
  browser = await launchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] })
  phone = await newPhone(browser)
  page = phone.page
  await page.goto(`${appUrl()}?start=${Date.now()}#/${MUSIC}`)
  await waitForTop(page, MUSIC)
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

/** What the page's one <audio> element is doing. */
function audio() {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-test="background-audio"]')
    const metadata = navigator.mediaSession?.metadata
    return element
      ? { src: element.src, paused: element.paused, time: element.currentTime, duration: element.duration, title: metadata?.title, artist: metadata?.artist, artwork: metadata?.artwork?.[0]?.src ?? '' }
      : null
  })
}

const bar = () => topPage(page).locator('[data-test="player-bar"]')

/** Taps the timer bar where it stands for `minutes` (a little past the whole minute). */
async function tapTimer(minutes: number): Promise<void> {
  const width = page.viewportSize()!.width
  const units = BAR_START + ((minutes + 0.5) / 60) * BAR_LENGTH
  const box = (await page.locator('[data-test="timer-bar"]').boundingBox())!
  await page.mouse.click((units * width) / DESIGN_WIDTH, box.y + box.height / 2)
}

describe('sleep music', () => {
  it('a tile plays its track for real, with the lock-screen metadata, and the cover turns', async () => {
    await screenshot(page, 'music-page')
    expect(await axeFindings(page)).toEqual([])
    await topPage(page).locator('[data-test="track-4"]').click()
    await expect.poll(async () => (await audio())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5)
    expect(await audio()).toMatchObject({ paused: false, title: '沙滩海浪', artist: 'Norvessa' })
    expect((await audio())!.src).toMatch(/\/api\/music\/waves\.mp3$/)
    expect((await audio())!.artwork).toMatch(/\/static\/music\/waves\.jpg$/)
    // About a minute of sound, served by the backend.
    expect((await audio())!.duration).toBeGreaterThan(59)
    await expect.poll(() => bar().locator('[data-test="now-playing"]').innerText()).toBe('沙滩海浪')
    expect(await bar().locator('[data-test="disc"]').evaluate((el) => getComputedStyle(el).animationPlayState)).toBe('running')
    await bar().locator('[data-test="pause"]').waitFor()
    // The playing track is marked on its tile, and only there.
    await expect.poll(() => topPage(page).locator('.music__tile[aria-current="true"]').getAttribute('data-test')).toBe('track-4')
    expect(await topPage(page).locator('.music__tile[aria-current="true"]').count()).toBe(1)
    await screenshot(page, 'music-playing')
    // Its tile, showing the pause mark, pauses it; a tap again plays on.
    await topPage(page).locator('[data-test="track-4"]').click()
    await expect.poll(async () => (await audio())?.paused).toBe(true)
    await expect.poll(() => topPage(page).locator('.music__tile[aria-current="true"]').count()).toBe(0)
    await topPage(page).locator('[data-test="track-4"]').click()
    await expect.poll(async () => (await audio())?.paused).toBe(false)
    await expect.poll(() => topPage(page).locator('.music__tile[aria-current="true"]').count()).toBe(1)
  })

  it('starts again from the beginning after its end and keeps playing', async () => {
    await page.evaluate(() => {
      const element = document.querySelector<HTMLAudioElement>('audio[data-test="background-audio"]')!
      ;(window as unknown as { ends: number }).ends = 0
      element.addEventListener('ended', () => ((window as unknown as { ends: number }).ends += 1))
      element.currentTime = element.duration - 0.4
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as { ends: number }).ends), { timeout: 10_000 }).toBe(1)
    await expect.poll(async () => (await audio())?.time ?? 99, { timeout: 10_000 }).toBeLessThan(5)
    await expect.poll(async () => (await audio())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3)
    expect((await audio())!.paused).toBe(false)
    expect(await bar().locator('[data-test="pause"]').count()).toBe(1)
  })

  it('a one-minute timer pauses the music when the minute has passed', async () => {
    // A fake clock whose time flows as usual until it is moved on by hand.
    await page.clock.install()
    await page.clock.resume()
    await bar().locator('[data-test="open-timer"]').click()
    const sheet = page.locator('[data-test="timer-sheet"]')
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    // Before the first drag the sheet shows what the bar sets.
    expect(await sheet.locator('[data-test="timer-line"]').innerText()).toBe('拖动或点按进度条设置定时，最长60分钟')
    expect((await sheet.locator('[data-test="timer-scale"]').innerText()).split(/\s+/)).toEqual(['0', '30', '60'])
    await screenshot(page, 'music-timer-sheet-unset')
    await tapTimer(1)
    await expect.poll(() => sheet.locator('[data-test="timer-line"]').innerText()).toBe('助眠音乐将在1分钟后暂停')
    await screenshot(page, 'music-timer-sheet')
    expect(await axeFindings(page)).toEqual([])
    await page.clock.fastForward(59_000)
    expect((await audio())!.paused).toBe(false)
    await page.clock.fastForward(1_000)
    await expect.poll(async () => (await audio())?.paused).toBe(true)
    await expect.poll(() => sheet.locator('[data-test="timer-line"]').innerText()).toBe('拖动或点按进度条设置定时，最长60分钟')
  })

  it('"取消" keeps it playing, hides the countdown and says "定时取消"', async () => {
    const sheet = page.locator('[data-test="timer-sheet"]')
    // The sheet covers the bar: close it with a tap above it, play, open it again.
    await page.mouse.click(195, 100)
    await sheet.waitFor({ state: 'hidden' })
    await bar().locator('[data-test="play"]').click()
    await expect.poll(async () => (await audio())?.paused).toBe(false)
    await bar().locator('[data-test="open-timer"]').click()
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    await tapTimer(5)
    await expect.poll(() => sheet.locator('[data-test="timer-line"]').innerText()).toBe('助眠音乐将在5分钟后暂停')
    await sheet.locator('[data-test="timer-cancel"]').click()
    await page.locator('.van-toast', { hasText: '定时取消' }).first().waitFor({ state: 'visible' })
    expect(await sheet.locator('[data-test="timer-line"]').innerText()).toBe('拖动或点按进度条设置定时，最长60分钟')
    await page.clock.fastForward(6 * 60_000)
    expect((await audio())!.paused).toBe(false)
  })

  it('reported no error', () => {
    expect(phone.errors).toEqual([])
  })
})
