// Support of the device-adding journeys: beds of their own in the shared
// simulator, a Chromium whose camera shows a chosen code, and the steps of the
// adding flow as a user taps them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { fakeCameraArgs, writeQrVideo } from './support/qr-video'
import { topPage, waitForTop } from './account-stack'
import { LOCAL_KEY } from './home-users'
import { sim } from './support/sim-api'

export { axeFindings } from './support/axe'

export const HOME = 'pages/home/index'
export const ADD = 'pages/dev/add'
export const ROOM = 'pages/dev/room'
export const PADD = 'pages/dev/padd'
export const BED = 'pages/control/bed/index'
/** Reading the code from the camera takes well under this. */
export const SCAN_TIMEOUT_MS = 20_000

let macSeed = (process.pid * 7 + Date.now()) % 0xffff

/** A bed MAC of this run only. */
export function ownMac(): string {
  macSeed = (macSeed + 1) % 0xffff
  const tail = macSeed.toString(16).padStart(4, '0').toUpperCase()
  return `02:4E:56:AD:${tail.slice(0, 2)}:${tail.slice(2)}`
}

interface SimState {
  mac: string
  code: string
  connected: boolean
  themeId: number | null
}


/** Adds a bed of this journey to the shared simulator; completes with its state (and the code its label shows). */
export function addSimBed(mac: string, themeId?: number): Promise<SimState> {
  return sim<SimState>('POST', '/devices', themeId === undefined ? { kind: 'bed', mac } : { kind: 'bed', mac, themeId })
}
export function simBed(mac: string): Promise<SimState> {
  return sim<SimState>('GET', `/devices/${encodeURIComponent(mac)}`)
}
export async function removeSimBed(mac: string): Promise<void> {
  await sim('DELETE', `/devices/${encodeURIComponent(mac)}`)
}

/** Browsers whose camera shows one code each, and the folder of their videos. */
export function cameras() {
  const dir = mkdtempSync(join(tmpdir(), 'norvessa-camera-'))
  const launched: Browser[] = []
  return {
    /** A Chromium whose camera films the QR code of `text`. */
    async showing(name: string, text: string): Promise<Browser> {
      const browser = await launchBrowser({ args: fakeCameraArgs(writeQrVideo(dir, name, text)) })
      launched.push(browser)
      return browser
    },
    async close(): Promise<void> {
      await Promise.all(launched.map((browser) => browser.close()))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The app's stored localStore, as the page keeps it. */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, LOCAL_KEY)
}

/** The requests of a page to one backend path, as "METHOD path" with the body. */
export function requestsTo(page: Page, path: string): Array<{ method: string; body: unknown }> {
  const seen: Array<{ method: string; body: unknown }> = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== path) return
    let body: unknown
    try {
      body = request.postDataJSON()
    } catch {
      body = request.postData()
    }
    seen.push({ method: request.method(), body })
  })
  return seen
}

/** From the home page: the add card, then the bed type; the camera view opens. `onTypes` runs on the type screen. */
export async function startAdding(page: Page, onTypes?: () => Promise<void>): Promise<void> {
  await topPage(page).locator('[data-test="add-device"]:visible').first().click()
  await waitForTop(page, ADD)
  await onTypes?.()
  await topPage(page).locator('[data-test="type-58"]').click()
}

/** Names of the room chips and which one is selected. */
export async function chips(page: Page): Promise<Array<[string, boolean]>> {
  return topPage(page)
    .locator('.la-room')
    .evaluateAll((els) => els.map((el) => [el.textContent?.trim() ?? '', el.getAttribute('aria-pressed') === 'true'] as [string, boolean]))
}

/** The platform dialog on screen. */
export function modal(page: Page) {
  return page.locator('.van-dialog:visible')
}

/** Waits for the platform dialog with this text and confirms it. */
export async function confirmModal(page: Page, text: string, screenshotName?: string, shot?: (page: Page, name: string) => Promise<void>): Promise<void> {
  const box = modal(page)
  await box.waitFor({ state: 'visible' })
  await expect.poll(() => box.innerText()).toContain(text)
  if (screenshotName && shot) await shot(page, screenshotName)
  await box.locator('.van-dialog__confirm').click()
  await box.waitFor({ state: 'hidden' })
}
