// The web part of the Android build (`VITE_PLATFORM=android`) in Chromium, on a
// stack of its own: the dialog keys in Android's order, and the back button,
// which closes pages and never leaves the first one.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { androidStack } from './support/stacks'
import { topRoute, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, makeFamily, newUser, phoneOf, shot } from './home-users'
import { ADD, HOME, SCAN_TIMEOUT_MS, cameras, confirmModal, modal, ownMac, startAdding } from './device-adding-support'

const camera = cameras()
const mac = ownMac()
let backend: OwnBackend
let browser: Browser

beforeAll(async () => {
  // The stack's own backend: this file is its only user.
  backend = { url: androidStack().serverUrl, stop: async () => {} }
  browser = await camera.showing('android-join', JSON.stringify({ devMAC: mac }))
})
afterAll(async () => {
  await camera.close()
})

it('asks to join with the confirming key on the left, and the back button walks the stack down to the first page', async () => {
  const owner = await newUser(backend, '床主')
  const family = await makeFamily(backend, owner, '安卓之家', ['卧室'])
  await addDevice(backend, owner, family.rooms['卧室'], '卧室的床', 58, mac)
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
