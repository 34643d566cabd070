// What a scanned code does before any room is chosen, in Chromium with its
// fake camera: the theme a code names, a refused theme lookup, codes that are
// not device codes, and a camera that is missing, refused or shows no code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { expectToast, makeFamily, newUser, phoneOf, shot, type User } from './home-users'
import { ADD, ROOM, SCAN_TIMEOUT_MS, addSimBed, cameras, ownMac, removeSimBed, requestsTo, startAdding, stored } from './device-adding-support'

/**
 * Scans chosen texts through Chromium's fake camera and checks what the app shows, requests and
 * stores before a room is picked. One backend and one user serve the whole run, while a case gets
 * its own phone context and closes it at the end. The scanned text belongs to the browser, so a
 * case with a code launches that browser first, opens the phone in it and then starts the adding
 * flow. The camera group shares a separate browser that films no code.
 */
let backend: OwnBackend
let user: User
/**
 * cameras() creates its video folder at once, when the module loads, so camera.close() has
 * something to work on even if beforeAll fails before any browser starts.
 */
const camera = cameras()
const macs: string[] = []
/** Theme fields the user had before the scan. */
const EARLIER_THEME = { logoUrl: '/earlier-logo.svg', logoUrl1: '/earlier-header.svg', themeId: 3, themeBk: '#27715b' }

beforeAll(async () => {
  backend = await startBackend()
  user = await newUser(backend, '试码人')
  await makeFamily(backend, user, '试码之家', ['卧室'])
})
// Browsers are closed before the beds and the backend go, so no open page is left calling them.
// The optional call covers a startBackend that failed and left `backend` unset.
afterAll(async () => {
  await camera.close()
  await Promise.all(macs.map(removeSimBed))
  await backend?.stop()
})

/** Backend requests a scan may cause. */
function scanRequests(page: Page) {
  return { lookups: requestsTo(page, '/api/manage/equipment/v3'), themes: [2, 7, 1].flatMap((id) => requestsTo(page, `/api/manage/theme/find/${id}`)) }
}

describe('the theme a code names', () => {
  // The stored themeId need not be the scanned number: a code with theme 2 ends as 66, while the
  // logo addresses keep the 2. A null toast means that none is waited for.
  it.each([
    { themeId: 2, expected: { themeId: 66, themeBk: '#1F2B4C', logoUrl: '/api/files/theme/2-logo.svg', logoUrl1: '/api/files/theme/2-header.svg' }, toast: null },
    // The backend has no theme 7: its refusal is shown, the theme stays and the flow goes on.
    { themeId: 7, expected: EARLIER_THEME, toast: '主题不存在' },
  ])('theme $themeId', async ({ themeId, expected, toast }) => {
    const mac = ownMac()
    macs.push(mac)
    const bed = await addSimBed(mac, themeId)
    const browser = await camera.showing(`theme-${themeId}`, bed.code)
    const phone = await phoneOf(browser, backend, user, EARLIER_THEME)
    await startAdding(phone.page)
    // The toast comes first because it may be gone by the time the room screen, which gets up to
    // 20 seconds, is on top.
    if (toast) await expectToast(phone.page, toast)
    await waitForTop(phone.page, ROOM, SCAN_TIMEOUT_MS)
    expect(await stored(phone.page)).toMatchObject(expected)
    await phone.context.close()
  })
})

describe('codes that are not device codes', () => {
  // A well-formed MAC, so cases that use it are refused for their own defect. No bed is added
  // under it, so there is nothing to remove afterwards.
  const mac = '02:4E:56:AD:00:01'
  it.each([
    { name: 'not JSON', text: `devMAC=${mac}` },
    { name: 'JSON without "devMAC"', text: JSON.stringify({ mac }) },
    { name: 'devMAC not a MAC', text: JSON.stringify({ devMAC: '../family/1?x=' }) },
    { name: 'themeId "1; drop"', text: JSON.stringify({ devMAC: mac, themeId: '1; drop' }) },
    { name: 'huge text', text: JSON.stringify({ devMAC: mac, note: 'x'.repeat(600) }) },
  ])('$name: "扫码错误", nothing asked and nothing changed', async ({ name, text }) => {
    // Runs of characters other than letters, digits and underscores become one hyphen: `themeId
    // "1; drop"` gives `bad-themeId-1-drop-`. That keeps quotes, spaces and semicolons out of the
    // name handed to the video writer.
    const browser = await camera.showing(`bad-${name.replace(/\W+/g, '-')}`, text)
    const phone = await phoneOf(browser, backend, user, EARLIER_THEME)
    const { page } = phone
    const sent = scanRequests(page)
    await startAdding(page)
    await expectToast(page, '扫码错误')
    if (name === 'not JSON') await shot(page, 'dev-add-bad-code')
    // Something that must not happen cannot be polled for, so a late navigation or lookup gets 300
    // ms to show up before the checks.
    await page.waitForTimeout(300)
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    expect(sent).toEqual({ lookups: [], themes: [] })
    expect(await stored(page)).toMatchObject(EARLIER_THEME)
    await phone.context.close()
  })
})

describe('the camera', () => {
  let plain: Browser
  beforeAll(async () => {
    // Chromium's fake camera without a file: a moving test picture and no code.
    plain = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  })
  // This browser was not launched through `camera`, so camera.close() does not know it and the
  // group closes it itself.
  afterAll(async () => {
    await plain?.close()
  })

  it('showing no code keeps looking until cancelled; the user stays on the type screen with "扫码失败"', async () => {
    const phone = await phoneOf(plain, backend, user)
    const { page } = phone
    const sent = scanRequests(page)
    await startAdding(page)
    const view = page.locator('[data-test="scan-view"]')
    await view.waitFor()
    // After a second without a code the view must still show its hint, not a failure.
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-test="scan-message"]').innerText()).toBe('将设备上的二维码放入框内，即可自动扫描')
    await shot(page, 'dev-scan-view')
    await page.locator('[data-test="scan-cancel"]').click()
    await expectToast(page, '扫码失败')
    await view.waitFor({ state: 'detached' })
    await shot(page, 'dev-add-scan-failed')
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    expect(sent.lookups).toEqual([])
    // The camera was let go.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    await phone.context.close()
  })

  it('the back button closes the camera view first, as its cancel button would; the next back leaves the type screen', async () => {
    const phone = await phoneOf(plain, backend, user)
    const { page } = phone
    await startAdding(page)
    const view = page.locator('[data-test="scan-view"]')
    await view.waitFor()
    // This step back is used up by the camera view: the route below is still the type screen, and
    // the second goBack is what reaches the home page.
    await page.goBack()
    await view.waitFor({ state: 'detached' })
    await expectToast(page, '扫码失败')
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    await page.goBack()
    await waitForTop(page, 'pages/home/index')
    await phone.context.close()
  })

  // Each script is sent to the page as source text, so it must not use variables of this file.
  // `mediaDevices` is a getter inherited from the prototype, so defineProperty is needed to shadow
  // it; a plain assignment would not.
  it.each([
    { name: 'missing', script: () => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }), message: '未找到可用的摄像头' },
    {
      name: 'refused',
      script: () => {
        // The browser was launched with a flag that grants camera access by itself, so the refusal
        // has to be staged here, with the error name browsers use for a denied permission.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
      },
      message: '无法使用摄像头，请在设置中允许访问相机',
    },
  ])('$name: the view says so and closes as "扫码失败"', async ({ name, script, message }) => {
    const phone = await phoneOf(plain, backend, user)
    const { page } = phone
    // An init script takes effect from the next document load, hence the reload, and then the wait
    // for the home page, where startAdding begins.
    await phone.context.addInitScript(script)
    await page.reload()
    await waitForTop(page, 'pages/home/index')
    await startAdding(page)
    await expect.poll(() => page.locator('[data-test="scan-message"]').innerText()).toBe(message)
    await shot(page, `dev-scan-camera-${name}`)
    await page.locator('[data-test="scan-cancel"]').click()
    await expectToast(page, '扫码失败')
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    await phone.context.close()
  })
})
