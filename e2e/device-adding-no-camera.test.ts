// Adding furniture on a computer without a camera, as a newcomer following the
// README does: the code copied from the simulator's page and typed into the
// scan view, or a picture of the label chosen; the sofa under its own type;
// and a label of one kind scanned under the other, refused with its kind named.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone } from './support/browser'
import { simUrl } from './support/stacks'
import { sim } from './support/sim-api'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { expectToast, makeFamily, newUser, phoneOf, shot, typeInto, type User } from './home-users'
import { ADD, BED, HOME, PADD, ROOM, SCAN_TIMEOUT_MS, addSimBed, confirmModal, ownMac, removeSimBed, requestsTo, simBed } from './device-adding-support'

/**
 * Adds beds and a sofa with no camera at hand, by giving the scan view typed text or a chosen
 * picture. The helpers chain into one journey: openScanView goes from the home page to the scan
 * view, typeCode submits a code, finishAdding passes the room and name screens back to the home
 * page, and openCard opens the new device. A prepared user with a family and a room serves most
 * journeys, while the new-account case makes a user without a family. Devices live in the shared
 * simulator, so their MACs are collected in `macs` and removed at the end.
 */
const SOFA = 'pages/control/sofa/index'
/**
 * How long the simulator may take to report a device as connected once its page is open.
 */
const LINK_TIMEOUT_MS = 30_000

let browser: Browser
let backend: OwnBackend
let user: User
const macs: string[] = []
/**
 * Holds the label pictures drawn during the run; afterAll deletes the folder with its contents.
 */
const pictures = mkdtempSync(join(tmpdir(), 'norvessa-label-'))

// The browser and the backend do not need each other and start together; the user and the family
// need the running backend and follow in order.
beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  user = await newUser(backend, '无摄像头')
  await makeFamily(backend, user, '无摄像头之家', ['卧室'])
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
  await Promise.all(macs.map(removeSimBed))
  rmSync(pictures, { recursive: true, force: true })
})

/**
 * Uses the same simulator endpoint as addSimBed with another kind. Reading and removing go by MAC
 * alone, so simBed and removeSimBed serve the sofa as well.
 */
async function addSimSofa(mac: string): Promise<{ code: string }> {
  return sim<{ code: string }>('POST', '/devices', { kind: 'sofa', mac })
}

/** The type screen, then a tap on a type; the scan view opens and says there is no camera. */
async function openScanView(page: Page, typeId: number): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so one visible add card
  // is picked.
  await topPage(page).locator('[data-test="add-device"]:visible').first().click()
  await waitForTop(page, ADD)
  await topPage(page).locator(`[data-test="type-${typeId}"]`).click()
  await page.locator('[data-test="scan-view"]').waitFor()
  // The view can be in the page before the camera attempt has failed. Waiting for the problem flag
  // lets the next steps start from the settled no-camera state.
  await expect.poll(() => page.locator('[data-test="scan-message"]').getAttribute('data-problem')).toBe('true')
}

/**
 * Needs an open scan view. The text may be a full device code or a bare MAC; the tests below pass
 * both.
 */
async function typeCode(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="scan-type-code"]').click()
  await page.getByRole('textbox', { name: '设备码或MAC地址' }).fill(text)
  await page.locator('[data-test="scan-code-confirm"]').click()
}

/** Room screen, name screen, "完成" and its dialog: back on the home page. */
async function finishAdding(page: Page, name: string): Promise<void> {
  // Follows directly on a submitted code, so this first wait carries the longer scan timeout; the
  // later screens use the default one.
  await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
  await topPage(page).locator('[data-test="next"]').click()
  await waitForTop(page, PADD)
  await topPage(page).locator('[data-test="device-name"]').fill(name)
  await topPage(page).locator('[data-test="done"]').click()
  // confirmModal looks for contained text, so the dialog may go on after this sentence. The name
  // typed above must appear in it: "打字的床" gives "您已成功添加设备打字的床!".
  await confirmModal(page, `您已成功添加设备${name}!`)
  await waitForTop(page, HOME)
}

/**
 * Opens the card a user would see. Cards of the same name can also lie on neighbouring room pages
 * beside the screen, so the first one fully inside the window is taken. In a window 390 wide, a
 * card from 16 to 374 qualifies and one from 406 to 764 does not.
 */
async function openCard(page: Page, name: string, route: string): Promise<void> {
  const cards = page.locator(`[data-route="${HOME}"] .lp-item`, { hasText: name })
  // evaluateAll does not wait for elements, so the card must have been rendered before the
  // positions are read.
  await expect.poll(() => cards.count()).toBeGreaterThan(0)
  const index = await cards.evaluateAll((all) => all.findIndex((card) => card.getBoundingClientRect().left >= 0 && card.getBoundingClientRect().right <= window.innerWidth))
  await cards.nth(index).click()
  await waitForTop(page, route)
}

describe('the simulator page', () => {
  it('shows each code as text to copy, and keeps its buttons while the values change', async () => {
    const mac = ownMac()
    macs.push(mac)
    const bed = await addSimBed(mac)
    const { context, page } = await newPhone(browser)
    // Reading the clipboard back needs a permission, which is granted per origin; the URL is
    // therefore cut down to its origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(simUrl()).origin })
    await page.goto(`${simUrl()}/sim/`)
    // The simulator is shared and may list other devices too; the MAC picks out this bed's card.
    const card = page.locator('section.card', { hasText: mac })
    await expect.poll(() => card.locator('[data-test="device-code"]').innerText()).toBe(bed.code)
    const copy = card.locator('[data-test="copy-code"]')
    // Unlike a locator, which searches again on every use, an element handle stays tied to this
    // one DOM node. The check at the end depends on that: a replaced button would look the same to
    // a locator but leave this node disconnected.
    const button = await copy.elementHandle()
    await copy.click()
    await expect.poll(() => copy.innerText()).toBe('copied')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bed.code)
    await shot(page, 'sim-page-code')
    // Refreshes run every second: the same button stays in the page, so a click never lands on a dropped one.
    await sim('POST', `/devices/${encodeURIComponent(mac)}/remote-keys`, { keys: ['headDown', 'footUp'] })
    // Long enough for two of the one-second refreshes, after the key presses above have given the
    // page new values to draw.
    await page.waitForTimeout(2500)
    expect(await button!.evaluate((node) => node.isConnected)).toBe(true)
    await context.close()
  })
})

describe('without a camera', () => {
  it('the code typed into the scan view adds the bed, whose page then connects', async () => {
    const mac = ownMac()
    macs.push(mac)
    const bed = await addSimBed(mac)
    const { page, context, errors } = await phoneOf(browser, backend, user)
    await openScanView(page, 58)
    await shot(page, 'dev-scan-no-camera')
    // The steps of typeCode are written out here so that a screenshot can be taken between filling
    // in the code and confirming it.
    await page.locator('[data-test="scan-type-code"]').click()
    await page.getByRole('textbox', { name: '设备码或MAC地址' }).fill(bed.code)
    await shot(page, 'dev-scan-type-code')
    await page.locator('[data-test="scan-code-confirm"]').click()
    await finishAdding(page, '打字的床')
    await openCard(page, '打字的床', BED)
    // The page is titled with the bed's own name.
    expect(await topPage(page).locator('.la-header__content').innerText()).toBe('打字的床')
    // The link is read from the simulator's side, so it is the bed that reports the connection and
    // not just the page that claims it.
    await expect.poll(async () => (await simBed(mac)).connected, { timeout: LINK_TIMEOUT_MS }).toBe(true)
    await shot(page, 'dev-typed-bed-page')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a picture of the label is read by the same decoder; a picture without a code says so and the view stays', async () => {
    const mac = ownMac()
    macs.push(mac)
    const bed = await addSimBed(mac)
    const label = join(pictures, 'label.png')
    const blank = join(pictures, 'blank.png')
    // The margin of 4 modules is the quiet zone a QR code needs around it to be found.
    await QRCode.toFile(label, bed.code, { type: 'png', margin: 4, width: 480 })
    // Dark and light modules are both opaque white, so the result is a valid PNG of the same size
    // in which no code can be seen.
    await QRCode.toFile(blank, 'x', { type: 'png', margin: 4, width: 480, color: { dark: '#ffffffff', light: '#ffffffff' } })
    const { page, context } = await phoneOf(browser, backend, user)
    const lookups = requestsTo(page, '/api/manage/equipment/v3')
    await openScanView(page, 58)
    const choose = async (file: string) => {
      // The wait is set up before the click and awaited after it; otherwise the event could fire
      // with nobody listening.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('[data-test="scan-choose-picture"]').click()
      await (await chooser).setFiles(file)
    }
    // The blank picture goes first because the view has to survive it: the label is then chosen in
    // the same view, and reading it leads on to the room screen.
    await choose(blank)
    await expect.poll(() => page.locator('[data-test="scan-message"]').innerText()).toBe('图片中未识别到二维码')
    expect(lookups).toEqual([])
    await choose(label)
    await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
    // The list covers both pictures: none after the blank one, one after the label.
    expect(lookups).toHaveLength(1)
    await context.close()
  })
})

describe('a new account, as the README walks it', () => {
  it('without a family: the flow makes "我的家", the room is named on the room screen, and the bed page connects', async () => {
    const mac = ownMac()
    macs.push(mac)
    await addSimBed(mac)
    // No makeFamily follows here, since the missing family is what this journey is about.
    const newcomer = await newUser(backend, '新用户')
    const { page, context, errors } = await phoneOf(browser, backend, newcomer)
    // requestsTo compares the whole path, so calls below it, such as those about members, are not
    // recorded. Reads of the same path are, which is why the check further down filters for POST.
    const families = requestsTo(page, '/api/manage/family')
    await shot(page, 'home-new-account')
    await openScanView(page, 58)
    // The bare MAC printed beside the label does as well as the code.
    await typeCode(page, mac)
    await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
    // By the time the room screen is on top, exactly one family has been created, still without
    // rooms.
    expect(families.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([{ uid: newcomer.userInfo.id, name: '我的家', roomList: [] }])
    await expect.poll(() => topPage(page).locator('[data-test="no-rooms"]').innerText()).toContain('暂无房间')
    await shot(page, 'dev-room-first-room')
    // With no room to select, "next" must be refused with a toast; the screen stays, so the first
    // room can be added from it.
    await topPage(page).locator('[data-test="next"]').click()
    await expectToast(page, '请选择房间')
    await topPage(page).locator('[data-test="add-first-room"]').click()
    await typeInto(page, '房间名称', '卧室')
    await expect.poll(() => topPage(page).locator('.la-room').allInnerTexts()).toEqual(['卧室'])
    await topPage(page).locator('[data-test="next"]').click()
    await waitForTop(page, PADD)
    // The suggested name is left as it is, unlike in finishAdding, which types one. The dialog and
    // the card therefore say "智能床".
    await topPage(page).locator('[data-test="done"]').click()
    await confirmModal(page, '您已成功添加设备智能床!')
    await waitForTop(page, HOME)
    await expect.poll(() => page.locator(`[data-route="${HOME}"] [data-test="room-name"]`).innerText()).toBe('卧室')
    await shot(page, 'home-new-account-bed')
    await openCard(page, '智能床', BED)
    await expect.poll(async () => (await simBed(mac)).connected, { timeout: LINK_TIMEOUT_MS }).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the sofa', () => {
  // Shared by both tests below. The first one is refused before anything is registered, so the
  // sofa is still free for the second.
  let sofa: { mac: string; code: string }
  beforeAll(async () => {
    const mac = ownMac()
    macs.push(mac)
    sofa = { mac, code: (await addSimSofa(mac)).code }
  })

  it('a sofa label under "智能床" is refused with its kind named, and nothing is asked', async () => {
    const { page, context } = await phoneOf(browser, backend, user)
    const lookups = requestsTo(page, '/api/manage/equipment/v3')
    await openScanView(page, 58)
    await typeCode(page, sofa.code)
    await expectToast(page, '这是智能沙发的设备码，请在设备类型中选择“智能沙发”后再扫码')
    await shot(page, 'dev-add-kind-refused')
    expect(await topPage(page).getAttribute('data-route')).toBe(ADD)
    // No lookup was sent, so the refusal rests on the code's own text and not on an answer from
    // the backend.
    expect(lookups).toEqual([])
    await context.close()
  })

  it('is listed under "智能设备" and added as a sofa, whose page opens and connects', async () => {
    const { page, context } = await phoneOf(browser, backend, user)
    const registrations = requestsTo(page, '/api/manage/equipment/oth_equipment')
    await topPage(page).locator('[data-test="add-device"]:visible').first().click()
    await waitForTop(page, ADD)
    await expect.poll(() => topPage(page).locator('[data-test="type-59"]').innerText()).toContain('智能沙发')
    await shot(page, 'dev-add-with-sofa')
    // openScanView starts from the home page, so the type screen opened for the look at the list
    // is left again first.
    await page.goBack()
    await waitForTop(page, HOME)
    await openScanView(page, 59)
    await typeCode(page, sofa.code)
    await finishAdding(page, '客厅沙发')
    // toMatchObject ignores further fields of the body but still compares the length of the array,
    // so exactly one registration must have been sent.
    expect(registrations.map((request) => request.body)).toMatchObject([{ equipment_type_id: 59, equipment_mac: sofa.mac, equipment_name: '客厅沙发' }])
    await openCard(page, '客厅沙发', SOFA)
    expect(await topPage(page).locator('.la-header__content').innerText()).toBe('客厅沙发')
    // The sofa itself is shown, as the bed page shows its bed.
    expect(await topPage(page).locator('[data-test="sofa-picture"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(async () => (await simBed(sofa.mac)).connected, { timeout: LINK_TIMEOUT_MS }).toBe(true)
    await shot(page, 'sofa-page-picture')
    // Its settings, as the bed page has: name, room, removal; nothing of a bed's own.
    await topPage(page).locator('[data-test="sofa-settings"]').click()
    await waitForTop(page, 'pages/control/bed/home/smart')
    expect(await topPage(page).locator('[data-test="row-name"]').innerText()).toContain('客厅沙发')
    // A count of 0 would also hold on a screen not yet drawn. The name row read just before proves
    // that the rows are there.
    for (const bedOnly of ['row-version', 'row-pairing', 'row-wifi']) expect(await topPage(page).locator(`[data-test="${bedOnly}"]`).count()).toBe(0)
    await shot(page, 'sofa-settings')
    await context.close()
  })
})
