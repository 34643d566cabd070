// Room management in Chromium against a real backend: rooms added, renamed,
// reordered with the two-column picker and deleted, with the home page's tabs
// following every change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, dialog, expectToast, makeFamily, newUser, phoneOf, shot, tabNames, typeInto } from './home-users'

const HOME = 'pages/home/index'
const ROOMS = 'pages/family/room/index'

/**
 * The tests share these four, and above all one open page. Each test starts on the page and with
 * the room list that the one before left behind, so they can't be reordered or run alone.
 */
let browser: Browser
let backend: OwnBackend
let phone: Awaited<ReturnType<typeof phoneOf>>
let family: { id: number; rooms: Record<string, number> }

// Browser and backend don't depend on each other, so they start together. The rest runs in
// sequence because each step uses an earlier result: the owner, then the family with its room ids,
// then the owner's phone.
beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  const owner = await newUser(backend, '房主')
  family = await makeFamily(backend, owner, '四室之家', ['卧室A', '卧室B', '书房', '阳台'])
  await addDevice(backend, owner, family.rooms['书房'], '书房的沙发', 59)
  phone = await phoneOf(browser, backend, owner)
})
afterAll(async () => {
  // The optional calls matter when setup fails part-way: a variable may still be undefined, and
  // teardown should not hide the first error behind its own.
  await phone?.context.close()
  await browser?.close()
  await backend?.stop()
})

async function roomNames(page: Page): Promise<string[]> {
  // allInnerTexts reads what is there at that moment without waiting, so callers wrap this in
  // expect.poll until the list has caught up.
  return (await topPage(page).locator('.record-card__name').allInnerTexts()).map((name) => name.trim())
}

function orderRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling as requests go out, so one call made before
  // the first pickOrder also covers later picks.
  const seen: Request[] = []
  page.on('request', (request) => {
    // Comparing only the pathname keeps the check independent of host and query string.
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/manage/room/order') seen.push(request)
  })
  return seen
}

/** Opens the reorder picker and confirms the rooms named in each column. */
async function pickOrder(page: Page, first: string, second: string): Promise<void> {
  await topPage(page).locator('[data-test="reorder"]').click()
  const sheet = page.locator('.picker-sheet')
  await sheet.waitFor()
  const columns = sheet.locator('.van-picker-column')
  expect(await columns.count()).toBe(2)
  await columns.nth(0).getByText(first, { exact: true }).click()
  await columns.nth(1).getByText(second, { exact: true }).click()
  // Lets both columns come to rest on the clicked rooms before the picture is taken and the choice
  // confirmed.
  await page.waitForTimeout(400)
  await shot(page, 'room-reorder-picker')
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('rooms of a family', () => {
  it('the creator reaches the rooms from the banner; "所有" is not among them', async () => {
    const { page } = phone
    await expect.poll(() => tabNames(page)).toEqual(['所有', '卧室A', '卧室B', '书房', '阳台'])
    // This choice matters beyond this test: 卧室B stays the selected tab, and the deletion test
    // further down relies on that.
    await topPage(page).getByRole('tab', { name: '卧室B' }).click()
    await expect.poll(() => topPage(page).locator('[data-test="room-name"]').innerText()).toBe('卧室B')
    await topPage(page).locator('[data-test="room-settings"]').click()
    await waitForTop(page, ROOMS)
    await expect.poll(() => roomNames(page)).toEqual(['卧室A', '卧室B', '书房', '阳台'])
    await shot(page, 'room-index')
  })

  it('swapping 卧室A and 书房 sends one order list and the list follows; the same room twice sends nothing', async () => {
    const { page } = phone
    const sent = orderRequests(page)
    await pickOrder(page, '卧室A', '书房')
    await expect.poll(() => roomNames(page)).toEqual(['书房', '卧室B', '卧室A', '阳台'])
    // The outer array holds the requests, the inner one a request's body. So this proves a single
    // PUT that carries the whole family, numbered from 1, including 卧室B and 阳台, which did not
    // move.
    expect(sent.map((request) => request.postDataJSON())).toEqual([
      [
        { id: family.rooms['书房'], room_order: 1 },
        { id: family.rooms['卧室B'], room_order: 2 },
        { id: family.rooms['卧室A'], room_order: 3 },
        { id: family.rooms['阳台'], room_order: 4 },
      ],
    ])

    await pickOrder(page, '卧室B', '卧室B')
    // A request that is never sent leaves nothing to wait for, so a fixed pause gives a late one
    // time to show up. The count stays at 1, from the swap above.
    await page.waitForTimeout(400)
    expect(sent).toHaveLength(1)
  })

  it('a room is renamed in its settings', async () => {
    const { page } = phone
    await topPage(page).locator('.la-card', { hasText: '阳台' }).click()
    await waitForTop(page, 'pages/family/room/see')
    await topPage(page).locator('[data-test="row-name"]').click()
    const box = dialog(page, '房间名称')
    await box.locator('input').fill('')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '房间名称不能为空')
    // A refused name must leave the dialog open, since the next step types into the same box.
    expect(await box.isVisible()).toBe(true)
    await box.locator('input').fill('露台')
    await box.getByRole('button', { name: '确定' }).click()
    await box.waitFor({ state: 'hidden' })
    await expect.poll(() => topPage(page).locator('[data-test="row-name"] .la-cell__val').innerText()).toBe('露台')
    await shot(page, 'room-see')
    await back(page, ROOMS)
    await expect.poll(() => roomNames(page)).toEqual(['书房', '卧室B', '卧室A', '露台'])
  })

  it('a room is added: an empty name is refused, then "房间添加成功！"', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="add-room"]').click()
    await waitForTop(page, 'pages/family/room/add')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '房间名称不能为空')
    await topPage(page).locator('[data-test="row-name"]').click()
    await typeInto(page, '房间名称', '客房')
    await shot(page, 'room-add')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '房间添加成功！')
    await waitForTop(page, ROOMS)
    // The new room joins at the end and leaves the order made by the earlier swap alone.
    await expect.poll(() => roomNames(page)).toEqual(['书房', '卧室B', '卧室A', '露台', '客房'])
  })

  it('the selected room is deleted; home shows the new tabs with "所有" selected', async () => {
    const { page } = phone
    // 卧室B is the tab selected on the home page since the first test, so deleting it forces home to
    // choose another one.
    await topPage(page).locator('.la-card', { hasText: '卧室B' }).click()
    await waitForTop(page, 'pages/family/room/see')
    await topPage(page).locator('[data-test="remove"]').click()
    const box = dialog(page, '删除房间')
    expect(await box.innerText()).toContain('您确定要删除该房间吗？')
    await shot(page, 'room-delete-dialog')
    await box.getByRole('button', { name: '确定' }).click()
    await waitForTop(page, ROOMS)
    await expect.poll(() => roomNames(page)).toEqual(['书房', '卧室A', '露台', '客房'])

    await back(page, HOME)
    await expect.poll(() => tabNames(page)).toEqual(['所有', '书房', '卧室A', '露台', '客房'])
    await expect.poll(() => topPage(page).locator('[data-test="room-name"]').innerText()).toBe('所有')
    // Reading text from a locator that matches several elements throws, so this also proves that
    // just one tab is selected.
    expect(await topPage(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('所有')
    await shot(page, 'room-home-after')
  })

  it('the phone reported no error', () => {
    expect(phone.errors).toEqual([])
  })
})
