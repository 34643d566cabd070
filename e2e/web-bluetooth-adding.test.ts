// Adding a bed in the app built for Web Bluetooth, in a Chromium whose camera
// films the bed's code and whose Bluetooth stack is bridged to the simulated
// bed: the code gives the MAC (the browser's chooser cannot), the "完成" tap
// asks the browser for that very bed, and its page links without asking again.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { SimBed } from '../sim/bed'
import { launchBrowser } from './support/browser'
import { fakeCameraArgs, writeQrVideo } from './support/qr-video'
import { createWebBluetoothBridge, WEB_BLUETOOTH_ARGS, type WebBluetoothBridge } from './support/web-bluetooth-bridge'
import { startWebBluetoothApp, type WebBluetoothApp } from './support/web-bluetooth-app'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { makeFamily, newMac, newUser, phoneOf, shot, type User } from './home-users'
import { BED, HOME, PADD, ROOM, SCAN_TIMEOUT_MS, confirmModal, startAdding } from './device-adding-support'

const LINK_MS = 30_000

let browser: Browser
let bridge: WebBluetoothBridge
let app: WebBluetoothApp
let backend: OwnBackend
let owner: User
let bed: SimBed
let videos: string
const mac = newMac()

beforeAll(async () => {
  videos = mkdtempSync(join(tmpdir(), 'norvessa-camera-'))
  const video = writeQrVideo(videos, 'web-bed', JSON.stringify({ devMAC: mac }))
  ;[browser, backend, app] = await Promise.all([launchBrowser({ args: [...WEB_BLUETOOTH_ARGS, ...fakeCameraArgs(video)] }), startBackend(), startWebBluetoothApp()])
  bridge = await createWebBluetoothBridge(browser)
  bed = bridge.world.addBed({ mac, firmware: '1.0.7' })
  await bridge.add(bridge.world.addBed({ mac: newMac(), firmware: '1.0.7' }))
  await bridge.add(bed)
  owner = await newUser(backend, '网页新用户')
  await makeFamily(backend, owner, '新家', ['卧室'])
})

afterAll(async () => {
  await bridge?.close()
  await browser?.close()
  await app?.close()
  await backend?.stop()
  bridge?.world.dispose()
  if (videos) rmSync(videos, { recursive: true, force: true })
})

describe('adding a bed over Web Bluetooth', () => {
  it('the code names the bed, "完成" asks the browser for it, and its page links without a chooser', async () => {
    const { page, errors } = await phoneOf(browser, backend, owner, {}, undefined, app.url)
    await bridge.attach(page)
    await startAdding(page)
    await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
    await topPage(page).locator('[data-test="next"]').click()
    await waitForTop(page, PADD)
    await topPage(page).locator('[data-test="device-name"]').fill('网页添加的床')
    await topPage(page).locator('[data-test="done"]').click()
    await confirmModal(page, '您已成功添加设备网页添加的床!点击确定为您导航至设备所属房间！')
    // The chooser of the tap offered that bed only.
    expect(bridge.prompts).toEqual([[bed.mac]])
    await waitForTop(page, HOME)
    // The card of the room on screen: the room pages beside it hold the same bed.
    const cards = page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: '网页添加的床' })
    const onScreen = await cards.evaluateAll((all) => all.findIndex((card) => card.getBoundingClientRect().left >= 0 && card.getBoundingClientRect().right <= window.innerWidth))
    await cards.nth(onScreen).click()
    await waitForTop(page, BED)
    await page.locator(`[data-route="${BED}"] [data-test="linked"]`).waitFor({ timeout: LINK_MS })
    expect(bridge.prompts).toHaveLength(1)
    expect(bed.connected).toBe(true)
    await shot(page, 'web-bluetooth-added-linked')
    expect(errors).toEqual([])
  })
})
