// The web part of the Android build (`VITE_PLATFORM=android`) in Chromium, on a
// stack of its own: a bed opened and moved, the dialog keys in Android's order,
// and the back button, which closes pages and never leaves the first one.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { androidStack } from './support/stacks'
import { topRoute, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, makeFamily, newUser, phoneOf, shot } from './home-users'
import { ADD, HOME, SCAN_TIMEOUT_MS, cameras, confirmModal, modal, ownMac, startAdding } from './device-adding-support'
import { sim as simApi } from './support/sim-api'

const camera = cameras()
const mac = ownMac()
const BED = 'pages/control/bed/index'
/** Connecting, the version query and the slot read-back of a fresh link. */
const LINK_MS = 30_000

const sim = <T = unknown>(method: string, path: string, body?: unknown): Promise<T> => simApi<T>(method, path, body, androidStack().simUrl)
let backend: OwnBackend
let browser: Browser

beforeAll(async () => {
  // The stack's own backend: this file is its only user.
  backend = { url: androidStack().serverUrl, stop: async () => {} }
  browser = await camera.showing('android-join', JSON.stringify({ devMAC: mac }))
})
afterAll(async () => {
  await camera.close()
  await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
})

it('moves a bed; asks to join with the confirming key on the left; the back button walks the stack down to the first page', async () => {
  const owner = await newUser(backend, '床主')
  const family = await makeFamily(backend, owner, '安卓之家', ['卧室'])
  await sim('POST', '/devices', { kind: 'bed', mac, firmware: '1.0.7' })
  await addDevice(backend, owner, family.rooms['卧室'], '卧室的床', 58, mac)

  // The owner opens the bed and raises its head; the back button leaves the bed page.
  const ownerPhone = await phoneOf(browser, backend, owner, {}, undefined, androidStack().appUrl)
  const op = ownerPhone.page
  await op.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '卧室的床' }).first().click()
  await waitForTop(op, BED)
  const bedPage = op.locator(`[data-route="${BED}"]`)
  await bedPage.locator('[data-test="linked"]').waitFor({ timeout: LINK_MS })
  await bedPage.locator('[data-key="headUp"]').click()
  await expect.poll(async () => (await sim<{ headMoving: boolean }>('GET', `/devices/${mac}`)).headMoving, { timeout: 10_000 }).toBe(true)
  await shot(op, 'android-bed-moving')
  await bedPage.locator('[data-key="headUp"]').click()
  await expect.poll(async () => (await sim<{ headMoving: boolean }>('GET', `/devices/${mac}`)).headMoving, { timeout: 10_000 }).toBe(false)
  await op.goBack()
  await waitForTop(op, HOME)
  expect(ownerPhone.errors).toEqual([])
  await ownerPhone.context.close()

  const neighbour = await newUser(backend, '邻居')
  await makeFamily(backend, neighbour, '邻居的家', ['书房'])

  const { page, context, errors } = await phoneOf(browser, backend, neighbour, {}, undefined, androidStack().appUrl)
  await startAdding(page)
  const ask = modal(page)
  await ask.waitFor({ state: 'visible', timeout: SCAN_TIMEOUT_MS })
  expect(await ask.innerText()).toContain('设备已加入其它家庭！是否加入设备所在家庭？')
  // Left to right, as Android dialogs put them: the confirming action first.
  expect((await ask.locator('.van-dialog__footer button').allInnerTexts()).map((text) => text.trim())).toEqual(['确定', '取消'])
  await shot(page, 'android-join-ask')
  await ask.locator('.van-dialog__footer button').first().click()
  await confirmModal(page, '已向设备所在家庭发送加入申请，请等待创建者同意')
  await waitForTop(page, ADD)

  await page.goBack()
  await waitForTop(page, HOME)
  await page.goBack()
  await page.waitForTimeout(600)
  expect(await topRoute(page)).toBe(HOME)
  expect(errors).toEqual([])
  await context.close()
})
