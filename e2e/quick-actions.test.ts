// Quick actions through their deep link, in Chromium against the real backend
// and the simulator: "#/action/<name>" opens the last bed used, links it and
// sends the action once; a phone that never opened a bed moves nothing, and a
// reload of the link sends nothing again. Checks read what the simulated bed
// received (/sim/api).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { appUrl } from './support/stacks'
import { startBackend, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, expectToast, makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { sim } from './support/sim-api'

const HOME = 'pages/home/index'
const BED = 'pages/control/bed/index'
const LINK_MS = 30_000
const BED_NAME = '快捷的床'
/** Commands of the actions: flat, zero gravity, the first memory position. */
const FLAT = 21
const ZERO_GRAVITY = 27
const FIRST_MEMORY = 22
const ACTIONS = new Set([FLAT, ZERO_GRAVITY, FIRST_MEMORY])

let browser: Browser
let backend: OwnBackend
let owner: User
const mac = newMac()

interface SimLogEntry {
  op: string
  id?: number
}
const actionWrites = async () => {
  const { entries } = await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log`)
  return entries.filter((entry) => entry.op === 'write' && entry.id !== undefined && ACTIONS.has(entry.id)).map((entry) => entry.id)
}
const clearLog = () => sim('DELETE', `/devices/${mac}/log`)
const bedPage = (page: Page) => page.locator(`[data-route="${BED}"]`)
/** The app opened afresh on an address (a new document, not a jump within the page). */
const openOn = (page: Page, hash: string) => page.goto(`${appUrl()}?fresh=${Date.now()}${hash}`)

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  await sim('POST', '/devices', { kind: 'bed', mac, firmware: '1.0.7' })
  owner = await newUser(backend, '快捷')
  const family = await makeFamily(backend, owner, '快捷之家', ['主卧'])
  await addDevice(backend, owner, family.rooms['主卧'], BED_NAME, 58, mac)
})

afterAll(async () => {
  await browser?.close()
  await backend?.stop()
  await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
})

describe('quick actions by deep link', () => {
  it('on a phone that never opened the bed, the link moves nothing and says what to do', async () => {
    const phone = await phoneOf(browser, backend, owner)
    try {
      await clearLog()
      await openOn(phone.page, '#/action/flat')
      await expectToast(phone.page, '请先在应用中打开一次要操作的床')
      await waitForTop(phone.page, HOME)
      await phone.page.waitForTimeout(3000)
      expect(await actionWrites()).toEqual([])
    } finally {
      await phone.context.close()
    }
  })

  it('after the bed was opened once, the link opens it, links and sends the action once; a reload sends nothing more', async () => {
    const phone = await phoneOf(browser, backend, owner)
    const { page } = phone
    try {
      await page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: BED_NAME }).first().click()
      await waitForTop(page, BED)
      await bedPage(page).locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
      await back(page, HOME)
      await clearLog()

      await openOn(page, '#/action/zero-gravity')
      await waitForTop(page, BED)
      // Told once the bed took it, after its link came up.
      await page.locator('.van-toast', { hasText: '零重力已发送' }).first().waitFor({ timeout: LINK_MS })
      expect(await actionWrites()).toEqual([ZERO_GRAVITY])
      await shot(page, 'quick-action-zero-gravity')

      await page.reload()
      await waitForTop(page, HOME)
      await page.waitForTimeout(5000)
      expect(await actionWrites()).toEqual([ZERO_GRAVITY])

      await openOn(page, '#/action/memory')
      await expect.poll(actionWrites, { timeout: LINK_MS }).toEqual([ZERO_GRAVITY, FIRST_MEMORY])
      await openOn(page, '#/action/flat')
      await expect.poll(actionWrites, { timeout: LINK_MS }).toEqual([ZERO_GRAVITY, FIRST_MEMORY, FLAT])
      expect(phone.errors).toEqual([])
    } finally {
      await phone.context.close()
    }
  })
})
