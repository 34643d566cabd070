// The test edition (a build with VITE_EDITION=2) in Chromium against this
// worker's backend and simulator: it opens on the device test page, lists the
// advertised furniture by its advertisement data, links the bed chosen and
// starts the fixed sequence. The whole 348-second run, its upload and its
// failure path are covered against the simulator on a fake clock
// (src/pages/testPages/record/test).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freePort, root } from '../scripts/stack'
import { launchBrowser, newPhone } from './support/browser'
import { serverUrl, simUrl } from './support/stacks'
import { topPage, waitForTop } from './account-stack'
import { expectToast, newMac, shot } from './home-users'
import { sim } from './support/sim-api'

const TEST_PAGE = 'pages/testPages/record/index'
const LINK_MS = 30_000
const BUILD_MS = 180_000

type Preview = Awaited<ReturnType<(typeof import('vite'))['preview']>>

interface SimLogEntry {
  op: string
  id?: number
}


/** The bed's command writes, without the link's own clock, version and slot traffic. */
async function commandIds(mac: string): Promise<number[]> {
  const { entries } = await sim<{ entries: SimLogEntry[] }>('GET', `/devices/${mac}/log`)
  return entries.filter((entry) => entry.op === 'write' && entry.id !== undefined && ![34, 42, 43, 44].includes(entry.id)).map((entry) => entry.id!)
}

let browser: Browser
let preview: Preview
let outDir: string
let appAddress: string
let page: Page
const mac = newMac()
/** The advertisement carries the MAC's bytes; the test page names the bed by that text. */
const advertised = mac.replace(/:/g, '').toLowerCase()

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'norvessa-test-edition-'))
  const configFile = join(root, 'vite.config.ts')
  const { build, preview: startPreview } = await import('vite')
  const previous = process.env.VITE_EDITION
  process.env.VITE_EDITION = '2'
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    if (previous === undefined) delete process.env.VITE_EDITION
    else process.env.VITE_EDITION = previous
  }
  const port = await freePort()
  preview = await startPreview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: {
      port,
      strictPort: true,
      proxy: {
        '/api': { target: serverUrl(), changeOrigin: false },
        '/sim': { target: simUrl(), ws: true, changeOrigin: false },
      },
    },
  })
  appAddress = `http://127.0.0.1:${port}/`
  browser = await launchBrowser()
  await sim('POST', '/devices', { kind: 'bed', mac, firmware: '1.0.7' })
  page = (await newPhone(browser)).page
}, BUILD_MS)

afterAll(async () => {
  await browser?.close()
  await preview?.close()
  await sim('DELETE', `/devices/${mac}`).catch(() => undefined)
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const card = () => topPage(page).locator(`[data-test="device"][data-mac="${advertised}"]`)

describe('the test edition', () => {
  it('opens on the device test page, listing the advertised furniture by its advertisement data', async () => {
    await page.goto(appAddress)
    await waitForTop(page, TEST_PAGE)
    expect(await topPage(page).locator('.la-header').innerText()).toContain('设备测试')
    await card().waitFor({ timeout: LINK_MS })
    expect(await card().innerText()).toContain(`设备MAC:${advertised}`)
    await shot(page, 'test-page')
  })

  it('asks for a device first, then links the bed chosen', async () => {
    await topPage(page).locator('[data-test="start"]').click()
    await expectToast(page, '请选择测试设备')
    await card().click()
    expect(await card().getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => card().locator('[data-test="ble"]').getAttribute('data-connected'), { timeout: LINK_MS }).toBe('true')
    await shot(page, 'test-page-chosen')
  })

  it('"开始测试" shows "测试中..." and the bed receives the sequence\'s first commands', async () => {
    await sim('DELETE', `/devices/${mac}/log`)
    await topPage(page).locator('[data-test="start"]').click()
    await page.locator('.van-toast--loading', { hasText: '测试中...' }).waitFor()
    await expect.poll(() => commandIds(mac), { timeout: 10_000 }).toEqual([12, 14, 28])
    await shot(page, 'test-page-running')
  })
})
