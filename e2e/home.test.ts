// The home page in Chromium at phone size against a real backend: a family
// created with chosen rooms, the family menu with five families, room tabs and
// swiped room pages, edit mode and device removal with and without an active
// alarm clock, and the Bluetooth state of a card whose bed is in reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_BED_MAC } from '../sim/sim-world'
import { launchBrowser, swipeAcross } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, call, dialog, expectToast, makeFamily, newUser, phoneOf, shot, tabNames, typeInto, type User } from './home-users'
import { appUrl } from './support/stacks'

const HOME = 'pages/home/index'
/** Design units of one family-menu row. */
const MENU_ROW_UNITS = 86
/**
 * A length in design units becomes pixels as units * screen width / 750, so one 86-unit row is 43
 * px on a screen 375 px wide.
 */
const DESIGN_WIDTH = 750

let browser: Browser
let backend: OwnBackend
/** Console errors and page errors of every phone of this file. */
const reported: string[][] = []

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
})
afterAll(async () => {
  await browser?.close()
  await backend?.stop()
})

/**
 * Found by route and not as the top page, so the locator keeps meaning the home page even while
 * another page covers it.
 */
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)

/** Starts the app again (no page address: in these builds one would open that page over the first). */
async function reloadHome(page: Page): Promise<void> {
  // The changing query makes this a full document load. The browser context stays the same, so the
  // login in localStorage survives.
  await page.goto(`${appUrl()}?start=${Date.now()}`)
  await waitForTop(page, HOME)
}

/**
 * Presses the first match with the raw mouse, which doesn't scroll: the element has to be in view
 * already, as the coordinates are those of the viewport.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await home(page).locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(600)
  await page.mouse.up()
}

/** A finger swipe across the room pages, from right to left (next page) or back. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await swipeAcross(page, (await home(page).locator('.home__pages').boundingBox())!, 60, direction)
}

describe('a family created with chosen rooms', () => {
  let owner: User
  // Both tests use this one phone and run in order. The second starts on the home page where the
  // first ended, and counts on the one family created there.
  let phone: Awaited<ReturnType<typeof phoneOf>>

  beforeAll(async () => {
    owner = await newUser(backend, '诺诺')
    phone = await phoneOf(browser, backend, owner)
    // The array itself is pushed, not a copy, so errors added to it later are still seen by the
    // last test of the file.
    reported.push(phone.errors)
  })
  afterAll(() => phone?.context.close())

  it('a user without a family creates one from the family menu; the new family shows its chosen rooms as tabs', async () => {
    const { page } = phone
    await home(page).locator('[data-test="no-family"]').waitFor()
    await shot(page, 'home-no-family')

    await home(page).locator('[data-test="family-name"]').click()
    await home(page).locator('[data-test="menu-manage"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await topPage(page).locator('[data-test="create-family"]').click()
    await waitForTop(page, 'pages/family/family/add')
    const screen = topPage(page)
    await expect.poll(() => screen.locator('[data-test="name-row"] .la-cell__val').innerText()).toBe('我的家')
    await screen.locator('[data-test="name-row"]').click()
    await typeInto(page, '家庭名称', '海边的家')
    // The form opens with 主卧 already chosen, so this tap takes it out, while the next two taps
    // choose 客厅 and 书房. The list of pressed chips below shows the result.
    await screen.getByRole('button', { name: '主卧', exact: true }).click()
    await screen.getByRole('button', { name: '客厅', exact: true }).click()
    await screen.getByRole('button', { name: '书房', exact: true }).click()
    await screen.locator('[data-test="add-room"]').click()
    await typeInto(page, '房间名称', '影音室')
    // A room typed in by hand is chosen at once and stands after the preset ones.
    expect(await screen.locator('.la-room[aria-pressed="true"]').allInnerTexts()).toEqual(['客厅', '书房', '影音室'])
    await shot(page, 'family-add')

    await screen.locator('[data-test="submit"]').click()
    await expectToast(page, '家庭创建成功！')
    await waitForTop(page, 'pages/family/family/index')
    await topPage(page).getByText('海边的家').waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForTop(page, HOME)
    // The home page was opened before this family existed, so its tabs are polled until they
    // follow the new family: 所有 first, then the rooms in the order of the chips.
    await expect.poll(() => tabNames(page)).toEqual(['所有', '客厅', '书房', '影音室'])
    await expect.poll(() => home(page).locator('[data-test="family-name"]').innerText()).toBe('海边的家')
    await shot(page, 'home-new-family')
  })

  it('an empty room name is refused with its message and adds no chip', async () => {
    const { page } = phone
    await home(page).locator('[data-test="family-name"]').click()
    await home(page).locator('[data-test="menu-manage"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await topPage(page).locator('[data-test="create-family"]').click()
    await waitForTop(page, 'pages/family/family/add')
    const screen = topPage(page)
    await screen.locator('[data-test="add-room"]').click()
    // Handled step by step because typeInto waits for the popup to close, and here it has to stay
    // open after the refusal.
    const box = dialog(page, '房间名称')
    // Only spaces, so the input isn't empty as such; the name has to be refused although it has a
    // length of three.
    await box.locator('input').fill('   ')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '房间名称不能为空')
    expect(await box.isVisible()).toBe(true)
    await box.getByRole('button', { name: '取消' }).click()
    await box.waitFor({ state: 'hidden' })
    await screen.locator('[data-test="add-room"]').click()
    await typeInto(page, '房间名称', '一个名字特别特别特别特别特别特别特别特别特别特别长的房间')
    const chips = (await screen.locator('.family-add__chips').boundingBox())!
    const long = (await screen.locator('.la-room').last().boundingBox())!
    // The chip of the long name may not reach past the right edge of the row of chips that holds
    // it.
    expect(long.x + long.width).toBeLessThanOrEqual(chips.x + chips.width)
    await shot(page, 'family-add-long-room')
    // The added room and the preset 主卧 are the only chosen chips of this new form. Tapping both
    // leaves none, which is what the submit must refuse.
    await screen.locator('.la-room').last().click()
    await screen.getByRole('button', { name: '主卧', exact: true }).click()
    await screen.locator('[data-test="submit"]').click()
    await expectToast(page, '请选择房间')
    // The backend is asked as well: the one family is that of the test before, so the refused
    // submit created nothing.
    expect(await ownFamilyCount(owner)).toBe(1)
  })
})

async function ownFamilyCount(user: User): Promise<number> {
  const reply = await call<{ my_family_list: unknown[] }>(backend, user, 'GET', `/api/manage/family/list?uid=${user.id}`)
  // A reply without data counts as no families.
  return reply.data?.my_family_list.length ?? 0
}

describe('the family menu', () => {
  let phone: Awaited<ReturnType<typeof phoneOf>>
  const names = ['一号家', '二号家', '三号家', '四号家', '第五个家的名字非常非常长以至于一行放不下']

  beforeAll(async () => {
    const owner = await newUser(backend, '五家')
    // Created one after another so that the families' order follows the array: the tests expect
    // the first to be shown at the start and names[4] to be the fifth row. The third family, index
    // 2, gets the room 房间3.
    for (const [index, name] of names.entries()) await makeFamily(backend, owner, name, [`房间${index + 1}`])
    phone = await phoneOf(browser, backend, owner)
    reported.push(phone.errors)
  })
  afterAll(() => phone?.context.close())

  it('with five families it is four rows high; the rest scroll; choosing one shows its rooms', async () => {
    const { page } = phone
    await expect.poll(() => home(page).locator('[data-test="family-name"]').innerText()).toBe('一号家')
    await home(page).locator('[data-test="family-name"]').click()
    const menu = home(page).locator('.lp-dropdown__menu')
    await menu.waitFor()
    expect(await menu.getAttribute('data-rows')).toBe('4')
    const width = page.viewportSize()!.width
    // Its own height: the opening zoom scales what the screen shows for 0.2 s.
    const height = await menu.evaluate((el) => (el as HTMLElement).offsetHeight)
    // At a width of 375 this expects 4 * 86 * 375 / 750 = 172 px. A precision of 0 digits allows a
    // difference of less than half a pixel.
    expect(height).toBeCloseTo((4 * MENU_ROW_UNITS * width) / DESIGN_WIDTH, 0)
    const list = home(page).locator('[data-test="menu-list"]')
    // Content higher than the visible list proves that the fifth family is reached by scrolling
    // and not cut off.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await shot(page, 'home-family-menu')

    await home(page).getByRole('menuitem', { name: '三号家' }).click()
    await menu.waitFor({ state: 'detached' })
    await expect.poll(() => home(page).locator('[data-test="family-name"]').innerText()).toBe('三号家')
    await expect.poll(() => tabNames(page)).toEqual(['所有', '房间3'])
  })

  it('opens scrolled so the family before the selected one is the first row; a long name stays on one line', async () => {
    const { page } = phone
    await home(page).locator('[data-test="family-name"]').click()
    await home(page).getByRole('menuitem', { name: names[4] }).click()
    await expect.poll(() => home(page).locator('[data-test="family-name"]').innerText()).toBe(names[4])
    const header = (await home(page).locator('.la-header__bar').boundingBox())!
    const nameBox = (await home(page).locator('[data-test="family-name"]').boundingBox())!
    // A name wrapped over several lines would make its box grow beyond the bar.
    expect(nameBox.height).toBeLessThan(header.height)
    await home(page).locator('[data-test="family-name"]').click()
    const list = home(page).locator('[data-test="menu-list"]')
    await list.waitFor()
    const row = await list.locator('.lp-dropdown__row').first().evaluate((el) => (el as HTMLElement).offsetHeight)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // The selected family has index 4, so the one before it has three rows above it and the wanted
    // offset is 3 rows. The list can't scroll past its end: five 43 px rows in a 172 px list would
    // stop at 215 - 172 = 43 instead of 129, hence the minimum.
    expect(await list.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.min(Math.round(3 * row), await list.evaluate((el) => el.scrollHeight - el.clientHeight)))
    await shot(page, 'home-family-menu-scrolled')
    // A click in the bottom left corner, away from the menu, closes it without choosing a family.
    await page.mouse.click(5, page.viewportSize()!.height - 5)
    await home(page).locator('.lp-dropdown__menu').waitFor({ state: 'detached' })
  })
})

describe('device cards', () => {
  let owner: User
  // The tests below share this phone and build on each other: edit mode, entered by the long
  // press, stays on through the removal until the swipe ends it.
  let phone: Awaited<ReturnType<typeof phoneOf>>
  let family: { id: number; rooms: Record<string, number> }
  let alarmMac: string

  beforeAll(async () => {
    owner = await newUser(backend, '床主')
    family = await makeFamily(backend, owner, '卧室之家', ['主卧', '次卧'])
    await addDevice(backend, owner, family.rooms['主卧'], '妈妈的床')
    alarmMac = await addDevice(backend, owner, family.rooms['主卧'], '带闹钟的床')
    await addDevice(backend, owner, family.rooms['次卧'], '<b>粗体</b>名字很长很长很长很长很长的床')
    // The clock list travels as JSON text inside the JSON body. Its active entry is what makes the
    // later removal of this bed fail.
    await call(backend, owner, 'PUT', '/api/manage/equipmentAlarmClock', {
      mac: alarmMac,
      alarm_clock_data: JSON.stringify([{ time: '07:00', active: true, week: '1111100' }]),
    })
    // A phone that has scanned before: the home page starts a discovery run when it loads.
    phone = await phoneOf(browser, backend, owner, { initBleSearch: true })
    reported.push(phone.errors)
  })
  afterAll(() => phone?.context.close())

  // Limited to the page marked -1, the one for 所有. A device also belongs to the page of its own
  // room, so counting over all pages could find it twice.
  const cards = (page: Page) => home(page).locator('.la-pager__page').filter({ has: page.locator('[data-room="-1"]') }).locator('.lp-item')

  it('"所有" lists every device, names as text; tapping a tab shows that room', async () => {
    const { page } = phone
    await expect.poll(() => cards(page).count()).toBe(3)
    const odd = cards(page).filter({ hasText: '粗体' })
    // No b element inside the card means that the markup in the name was shown as text and not
    // built into the page.
    expect(await odd.locator('b').count()).toBe(0)
    expect(await odd.locator('.lp-item__name').innerText()).toContain('<b>粗体</b>')
    const box = (await odd.boundingBox())!
    // The long name must not widen its card beyond half the screen.
    expect(box.width).toBeLessThan(page.viewportSize()!.width / 2)
    await shot(page, 'home-devices')

    await home(page).getByRole('tab', { name: '次卧' }).click()
    await expect.poll(() => home(page).locator('[data-test="room-name"]').innerText()).toBe('次卧')
    // The pages follow the tabs 所有, 主卧, 次卧, so index 2 is the page of 次卧.
    const shown = home(page).locator('[data-room]').nth(2)
    // The page has arrived when its left edge is at 0. A missing box gives -1, which keeps the
    // poll going.
    await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0)
    await home(page).getByRole('tab', { name: '所有' }).click()
    await expect.poll(() => home(page).locator('[data-test="room-name"]').innerText()).toBe('所有')
  })

  it('a long press shows the remove icons; a device with an active alarm clock is not removed', async () => {
    const { page } = phone
    // The test before ends as soon as the room name changes, when the pages may still be sliding.
    // The press needs a card that stands still.
    await page.waitForTimeout(600)
    await longPress(page, '.lp-item')
    await expect.poll(() => cards(page).locator('[data-test="remove"]').count()).toBe(3)
    await shot(page, 'home-edit-mode')

    await cards(page).filter({ hasText: '带闹钟的床' }).locator('[data-test="remove"]').click()
    const box = dialog(page, '移除设备')
    await box.waitFor()
    expect(await box.innerText()).toContain('确认要移除设备带闹钟的床吗？')
    await shot(page, 'home-remove-dialog')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '设备有激活的闹钟，请关闭闹钟后在删除设备！')
    await box.waitFor({ state: 'hidden' })
    // The refusal closes the dialog but leaves the card where it was.
    expect(await cards(page).filter({ hasText: '带闹钟的床' }).count()).toBe(1)
  })

  it('a device without an active alarm clock is removed and leaves the grid', async () => {
    const { page } = phone
    // No long press is needed here, as the phone is still in edit mode from the test before.
    await cards(page).filter({ hasText: '妈妈的床' }).locator('[data-test="remove"]').click()
    const box = dialog(page, '移除设备')
    await box.getByRole('button', { name: '确定' }).click()
    await box.waitFor({ state: 'hidden' })
    await expect.poll(() => cards(page).filter({ hasText: '妈妈的床' }).count()).toBe(0)
    // The card could vanish from the page alone, so the backend's room list is read too.
    const rooms = await call<Array<{ equipment: Array<{ equipment_name: string }> }>>(backend, owner, 'GET', `/api/manage/room/list/family/${family.id}`)
    expect(rooms.data!.flatMap((room) => room.equipment.map((device) => device.equipment_name))).not.toContain('妈妈的床')
  })

  it('swiping the room pages selects the tab in step and ends edit mode', async () => {
    const { page } = phone
    // Edit mode has to be on before the swipe; otherwise finding no remove icons afterwards would
    // prove nothing.
    expect(await cards(page).locator('[data-test="remove"]').count()).toBeGreaterThan(0)
    await swipe(page, 'left')
    await expect.poll(() => home(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('主卧')
    await expect.poll(() => home(page).locator('[data-test="room-name"]').innerText()).toBe('主卧')
    // Counted over the whole home page, so that no room page keeps its icons.
    expect(await home(page).locator('[data-test="remove"]').count()).toBe(0)
    await swipe(page, 'left')
    await expect.poll(() => home(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('次卧')
    await swipe(page, 'right')
    // Two swipes back lead from 次卧 over 主卧 to 所有, the page whose cards the next test reads.
    await swipe(page, 'right')
    await expect.poll(() => home(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('所有')
  })

  it('the card of a bed in reach turns its Bluetooth icon to the accent once linked, the others stay plain', async () => {
    const { page } = phone
    // Added through the backend while the home page is open, so the app is started again to list
    // it. Loading also starts the discovery run that can find this MAC.
    await addDevice(backend, owner, family.rooms['次卧'], '演示床', 58, DEMO_BED_MAC)
    await reloadHome(page)
    const card = cards(page).filter({ hasText: '演示床' })
    await card.waitFor()
    // The link comes only after discovery and connection, well after the card itself is shown,
    // hence the long timeout.
    await expect.poll(() => card.locator('[data-test="bluetooth"]').getAttribute('data-linked'), { timeout: 30_000 }).toBe('true')
    expect(await card.locator('[data-test="bluetooth"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(251, 189, 8)')
    const plain = cards(page).filter({ hasText: '带闹钟的床' }).locator('[data-test="bluetooth"]')
    // Read after the other card has linked, which shows that the state belongs to a single card
    // and not to the page.
    expect(await plain.getAttribute('data-linked')).toBe('false')
    await shot(page, 'home-linked')
  })
})

// Has to stay the last block: tests run in the order they are written, and this one judges what
// all the phones before it collected.
describe('every phone of these journeys', () => {
  it('reported no error', () => {
    // Without this check an empty list would pass, though no phone had been watched.
    expect(reported.length).toBeGreaterThan(0)
    // Flattening joins the lists of all phones, so a single message from one of them fails the
    // test and is printed.
    expect(reported.flat()).toEqual([])
  })
})
