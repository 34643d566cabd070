// Adding a bed by its QR code in Chromium, against a real backend and the
// simulator: the camera is Chromium's fake one, filming the code the simulator
// shows for a bed of this file's own. The bed then shows on the home page in
// the chosen room, and its card opens the bed page and connects to the bed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl } from './support/stacks'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { call, expectToast, makeFamily, newUser, phoneOf, shot, tabNames, typeInto, dialog, type User } from './home-users'
import {
  ADD,
  BED,
  HOME,
  PADD,
  ROOM,
  SCAN_TIMEOUT_MS,
  addSimBed,
  axeFindings,
  cameras,
  chips,
  confirmModal,
  modal,
  ownMac,
  removeSimBed,
  requestsTo,
  simBed,
  startAdding,
  stored,
} from './device-adding-support'

/**
 * Takes a bed from the scanned code through registration to a working link, then uses the
 * registered bed to try how other people get into its family. The order of the tests matters: the
 * first registers `plainBed` in the owner's room under a new name, and the last two scan the same
 * bed as users from outside, one who has to apply and one who was invited. The theme 1 case in
 * between stands on its own, with its own user, family and bed. A browser films one code for its
 * whole life, so a test picks its code by picking the browser.
 */
let backend: OwnBackend
const camera = cameras()
const macs: string[] = []
/** The bed with a plain code, and the one whose code names theme 1. */
let plainBed: { mac: string; code: string; browser: Browser }
let greenBed: { mac: string; code: string; browser: Browser }
let owner: User
/**
 * Room ids are kept by room name, so the tests can check that the registration names an existing
 * room.
 */
let family: { id: number; rooms: Record<string, number> }

beforeAll(async () => {
  backend = await startBackend()
  // ownMac moves its counter on with every call, so the two MACs differ.
  const [plain, green] = [ownMac(), ownMac()]
  macs.push(plain, green)
  const [plainState, greenState] = await Promise.all([addSimBed(plain), addSimBed(green, 1)])
  // The codes are compared as strings, so the order of the keys counts: `themeId` stands between
  // the MAC and the name, and is left out altogether when the bed has no theme.
  expect(plainState.code).toBe(JSON.stringify({ devMAC: plain, devName: 'SmartBed' }))
  expect(greenState.code).toBe(JSON.stringify({ devMAC: green, themeId: 1, devName: 'SmartBed' }))
  plainBed = { mac: plain, code: plainState.code, browser: await camera.showing('plain', plainState.code) }
  greenBed = { mac: green, code: greenState.code, browser: await camera.showing('green', greenState.code) }
  owner = await newUser(backend, '床主')
  family = await makeFamily(backend, owner, '一室之家', ['卧室'])
})
afterAll(async () => {
  await camera.close()
  await Promise.all(macs.map(removeSimBed))
  await backend?.stop()
})

/**
 * Limits a search to the home page's own element, so that matches elsewhere in the document do not
 * count.
 */
const homePage = (page: Page) => page.locator(`[data-route="${HOME}"]`)

/** Device cards with this name inside the screen (the neighbouring room pages lie beside it). */
function cardsOnScreen(page: Page, name: string): Promise<number> {
  // This counts once, without waiting for cards to appear, which is why the tests poll it.
  return homePage(page)
    .locator('.lp-item', { hasText: name })
    .evaluateAll((cards) =>
      cards.filter((card) => {
        // A hidden card has a box of zeros, with left 0 and right 0, and would pass both position
        // checks; the width condition drops it.
        const box = card.getBoundingClientRect()
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth
      }).length,
    )
}

/** Taps the card of the bed named `name` and waits for the bed page and the link to the simulated bed. */
async function openAndConnect(page: Page, name: string, mac: string): Promise<void> {
  // The card must already be on screen, since nothing here waits for it. The tests poll
  // cardsOnScreen first.
  const cards = homePage(page).locator('.lp-item', { hasText: name })
  const index = await cards.evaluateAll((all) => all.findIndex((card) => card.getBoundingClientRect().left >= 0 && card.getBoundingClientRect().right <= window.innerWidth))
  await cards.nth(index).click()
  await waitForTop(page, BED)
  await expect.poll(async () => (await simBed(mac)).connected, { timeout: 20_000 }).toBe(true)
}

describe('adding a bed by its QR code', () => {
  it("with the family's only room preselected: no room is created, the bed shows in it and connects", async () => {
    // A theme left by an earlier code: a code without a theme clears it.
    const phone = await phoneOf(plainBed.browser, backend, owner, { logoUrl: '/old-logo.svg', logoUrl1: '/old-header.svg', themeId: 3, themeBk: '#27715b' })
    const { page, errors } = phone
    // GET requests to this path are recorded as well, so the check at the end filters for POST
    // before it claims that no room was created.
    const roomPosts = requestsTo(page, '/api/manage/room')
    const registrations = requestsTo(page, '/api/manage/equipment/oth_equipment')
    // Everything the scan needs, the decoder's wasm included, comes from the app's own origin.
    const fetched: string[] = []
    // Attached after the page was opened and before the scan starts, so the list covers whatever
    // the adding flow loads.
    page.on('request', (request) => fetched.push(request.url()))
    // The tabs show that the family and its rooms have loaded, so the flow starts from a settled
    // home page.
    await expect.poll(() => tabNames(page)).toEqual(['所有', '卧室'])
    // The callback runs once the type screen is on top and before a type is tapped. After the tap
    // the camera reads the code by itself, and the type screen may be gone before a screenshot is
    // taken.
    await startAdding(page, async () => {
      await shot(page, 'dev-add')
      expect(await axeFindings(page)).toEqual([])
    })
    await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
    await expect.poll(() => chips(page)).toEqual([['卧室', true]])
    expect(await axeFindings(page)).toEqual([])
    // Only the creator may add a room here.
    expect(await topPage(page).locator('[data-test="add-room"]').count()).toBe(1)
    await shot(page, 'dev-room')
    await topPage(page).locator('[data-test="next"]').click()
    await waitForTop(page, PADD)
    expect(await topPage(page).locator('[data-test="device-name"]').inputValue()).toBe('智能床')
    await topPage(page).locator('[data-test="device-name"]').fill('卧室的床')
    await shot(page, 'dev-padd')
    expect(await axeFindings(page)).toEqual([])
    await topPage(page).locator('[data-test="done"]').click()
    await confirmModal(page, '您已成功添加设备卧室的床!点击确定为您导航至设备所属房间！', 'dev-padd-added', shot)
    await waitForTop(page, HOME)

    const origin = new URL(appUrl()).origin
    // `data:` and `blob:` addresses are served inside the browser and reach no other host, so they
    // are left out.
    expect(fetched.filter((url) => !url.startsWith(origin) && !/^(data|blob):/.test(url))).toEqual([])
    // Makes sure the decoder was really loaded in this run; without it the check above could pass
    // because nothing was fetched.
    expect(fetched.some((url) => url.startsWith(origin) && url.endsWith('.wasm'))).toBe(true)
    expect(roomPosts.filter((request) => request.method === 'POST')).toEqual([])
    // One registration with exactly these fields. The room id is the one makeFamily returned, so
    // the bed went into the room that was already there.
    expect(registrations).toEqual([
      { method: 'POST', body: { equipment_type_id: 58, equipment_mac: plainBed.mac, equipment_name: '卧室的床', room_id: family.rooms['卧室'] } },
    ])
    // The code names no theme, yet the earlier fields do not survive: both logos become null and
    // theme 3 gives way to 66 with its background.
    expect(await stored(page)).toMatchObject({ logoUrl: null, logoUrl1: null, themeId: 66, themeBk: '#1F2B4C' })
    await expect.poll(() => homePage(page).locator('[data-test="room-name"]').innerText()).toBe('卧室')
    await expect.poll(() => cardsOnScreen(page, '卧室的床')).toBe(1)
    await shot(page, 'dev-home-after-add')
    await openAndConnect(page, '卧室的床', plainBed.mac)
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('with a room added on the room screen (created only on "完成") and a code of theme 1', async () => {
    const builder = await newUser(backend, '新房主')
    const house = await makeFamily(backend, builder, '两室之家', ['客厅', '书房'])
    const phone = await phoneOf(greenBed.browser, backend, builder)
    const { page, errors } = phone
    const roomPosts = requestsTo(page, '/api/manage/room')
    await expect.poll(() => tabNames(page)).toEqual(['所有', '客厅', '书房'])
    await startAdding(page)
    await waitForTop(page, ROOM, SCAN_TIMEOUT_MS)
    // "所有" was shown: the first real room is preselected.
    await expect.poll(() => chips(page)).toEqual([['客厅', true], ['书房', false]])

    await topPage(page).locator('[data-test="add-room"]').click()
    const box = dialog(page, '房间名称')
    await box.waitFor()
    await shot(page, 'dev-room-add-popup')
    // The three names are refused in the same open popup: an empty one, the one used by the tab
    // for all rooms, and one the family already has. The popup must stay open after each toast, or
    // the next value would have no field to go into.
    for (const [typed, toast] of [['', '房间名称不能为空'], ['所有', '房间名称不能为所有'], ['客厅', '房间名称已存在']]) {
      await box.locator('input').fill(typed)
      await box.getByRole('button', { name: '确定' }).click()
      await expectToast(page, toast)
      expect(await box.isVisible()).toBe(true)
    }
    // Cancelling must add no chip. The list checked after the second opening shows just "主卧" as
    // new.
    await box.locator('input').fill('')
    await box.getByRole('button', { name: '取消' }).click()
    await box.waitFor({ state: 'hidden' })
    await topPage(page).locator('[data-test="add-room"]').click()
    await typeInto(page, '房间名称', '主卧')
    // The new room takes over the selection, so "客厅" goes from pressed to not pressed.
    expect(await chips(page)).toEqual([['客厅', false], ['书房', false], ['主卧', true]])
    await shot(page, 'dev-room-added-chip')
    // `roomPosts` keeps filling while the page runs, so checking it again after each step shows
    // when the room is created: nothing here, nothing after "next", and one POST after "完成".
    expect(roomPosts).toEqual([])

    await topPage(page).locator('[data-test="next"]').click()
    await waitForTop(page, PADD)
    expect(roomPosts).toEqual([])
    await topPage(page).locator('[data-test="done"]').click()
    await confirmModal(page, '您已成功添加设备智能床!点击确定为您导航至设备所属房间！')
    await waitForTop(page, HOME)
    expect(roomPosts).toEqual([{ method: 'POST', body: { family_id: house.id, room_name: '主卧' } }])

    await expect.poll(() => tabNames(page)).toEqual(['所有', '客厅', '书房', '主卧'])
    await expect.poll(() => homePage(page).locator('[data-test="room-name"]').innerText()).toBe('主卧')
    await expect.poll(() => cardsOnScreen(page, '智能床')).toBe(1)
    // Theme 1 is the green edition: the fallback theme, its background and the backend's logos.
    expect(await stored(page)).toMatchObject({ themeId: 9999, themeBk: '#27715b', logoUrl: '/api/files/theme/1-logo.svg', logoUrl1: '/api/files/theme/1-header.svg' })
    // The home page shows the header picture, `logoUrl1`, and not `logoUrl`.
    expect(await homePage(page).locator('.home__logo').getAttribute('src')).toBe('/api/files/theme/1-header.svg')
    await shot(page, 'dev-home-green-edition')
    await openAndConnect(page, '智能床', greenBed.mac)
    expect(errors).toEqual([])
    await phone.context.close()
  })

  it('a second user scanning a bed of another family applies to join; the owner accepts and the family appears', async () => {
    const neighbour = await newUser(backend, '邻居')
    await makeFamily(backend, neighbour, '邻居的家', ['书房'])
    // The same browser films the same bed, but the phone is signed in as the neighbour. This
    // relies on the first test having registered the bed in the owner's family.
    const phone = await phoneOf(plainBed.browser, backend, neighbour)
    const { page } = phone
    await startAdding(page)
    // The question appears in place of the room screen, so this wait has to cover the whole scan
    // and gets the scan timeout.
    await modal(page).waitFor({ state: 'visible', timeout: SCAN_TIMEOUT_MS })
    expect(await modal(page).innerText()).toContain('设备已加入其它家庭！是否加入设备所在家庭？')
    await shot(page, 'dev-join-ask')
    // Clicked directly, because confirmModal would also wait until no dialog is visible, and the
    // next dialog may follow at once.
    await modal(page).locator('.van-dialog__confirm').click()
    // The backend only sends an application: that is what the user reads, and the screen stays.
    await confirmModal(page, '已向设备所在家庭发送加入申请，请等待创建者同意', 'dev-join-applied', shot)
    await waitForTop(page, ADD)
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('您已成功加入设备')

    // The owner answers in a second context while the neighbour's page stays open, so that page
    // can be used again once the application is accepted.
    const ownerPhone = await phoneOf(plainBed.browser, backend, owner)
    const op = ownerPhone.page
    await topPage(op).locator('[data-test="person"]').click()
    await waitForTop(op, 'pages/my/index')
    await topPage(op).locator('[data-test="row-消息中心"]').click()
    await waitForTop(op, 'pages/my/msg')
    // The application waits in the owner's message centre.
    await topPage(op).locator('.la-card', { hasText: '申请加入您的家庭 一室之家' }).click()
    const answer = dialog(op, '加入家庭')
    await answer.waitFor()
    await answer.getByRole('button', { name: '同意' }).click()
    await expectToast(op, '加入成功')
    await ownerPhone.context.close()

    // Back on the neighbour's page, the family has to turn up in the menu without a reload or a
    // new sign-in.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForTop(page, HOME)
    await topPage(page).locator('[data-test="family-name"]').click()
    await expect.poll(() => topPage(page).locator('[data-test="menu-list"]').innerText()).toContain('一室之家')
    await shot(page, 'dev-join-family-menu')
    await phone.context.close()
  })

  it('a user the owner has invited joins at once: the dialog, then the owner\'s family with the bed\'s room on the home page', async () => {
    const guest = await newUser(backend, '客人')
    await makeFamily(backend, guest, '客人的家', ['客房'])
    // The invitation goes straight to the backend and has to exist before the scan, since it is
    // what turns the application of the previous test into joining at once. The guest is named by
    // phone number.
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: guest.phone, is_admin: '0', parent_name: '客人' })
    const phone = await phoneOf(plainBed.browser, backend, guest)
    const { page, errors } = phone
    await startAdding(page)
    await modal(page).waitFor({ state: 'visible', timeout: SCAN_TIMEOUT_MS })
    await modal(page).locator('.van-dialog__confirm').click()
    // The dialog uses the name the owner gave the bed in the first test, so this text depends on
    // that test.
    await confirmModal(page, '您已成功加入设备卧室的床所属家庭!点击确定为您导航至设备所属房间！', 'dev-join-joined', shot)
    await waitForTop(page, HOME)
    // The guest came with a family of their own, so seeing "一室之家" here means that the home page
    // has switched to the owner's.
    await expect.poll(() => topPage(page).locator('[data-test="family-name"]').innerText()).toBe('一室之家')
    await expect.poll(() => homePage(page).locator('[data-test="room-name"]').innerText()).toBe('卧室')
    await expect.poll(() => cardsOnScreen(page, '卧室的床')).toBe(1)
    await shot(page, 'dev-join-home')
    expect(errors).toEqual([])
    await phone.context.close()
  })
})
