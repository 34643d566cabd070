// Very long names of families, rooms, members and devices at the two phone
// widths we lay out for: every screen of the home, family, member, room and
// message journeys keeps its content inside the screen, and the empty states
// of a user without a family show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, call, makeFamily, newUser, phoneOf, shot, tapTo, type User } from './home-users'

const HOME = 'pages/home/index'
/**
 * These names also serve as locators. The journeys find rows by their text and family.rooms is
 * keyed by the room name, so the four have to stay distinct.
 */
const LONG = {
  family: '一个名字特别特别特别特别特别特别特别长的家庭',
  room: '一个名字特别特别特别特别特别特别特别长的房间',
  device: '一张名字特别特别特别特别特别特别特别长的床',
  member: '一位名字特别特别特别特别特别特别特别长的成员',
}
/**
 * Each entry runs the whole set of journeys again on the same backend and the same three users, so
 * a journey must leave the family, its rooms and its members as it found them.
 */
const VIEWPORTS = [
  { width: 360, height: 780 },
  { width: 414, height: 896 },
]

let browser: Browser
let backend: OwnBackend
let owner: User
let member: User
let loner: User

// The order of the steps is fixed by the ids they pass on: the family gives the room id for the
// device, and the invitation has to exist before the member can look it up and answer it.
beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  ;[owner, member, loner] = [await newUser(backend, '诺诺'), await newUser(backend, LONG.member), await newUser(backend, '独自一人')]
  const family = await makeFamily(backend, owner, LONG.family, [LONG.room, '客厅'])
  await addDevice(backend, owner, family.rooms[LONG.room], LONG.device)
  await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: member.phone, is_admin: '0', parent_name: LONG.member })
  // The invitation's id is read from the member's own detail. The account is fresh, so the first
  // received entry is the one just sent.
  const inbox = await call<{ receive_family: Array<{ id: number }> }>(backend, member, 'GET', `/api/manage/family/detail/${member.id}`)
  await call(backend, member, 'PUT', '/api/manage/family/member/intention', { id: inbox.data!.receive_family[0].id, status: 1 })
})
afterAll(async () => {
  // Both variables are still undefined when the start in beforeAll failed, hence the optional
  // calls.
  await browser?.close()
  await backend?.stop()
})

/**
 * Visible elements of the top page and its overlays that cross a side of the
 * screen. Elements wholly off screen (the other room pages) are not crossing;
 * the tab strip is wider by design.
 */
function crossing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use variables of this test. Only the
  // returned strings come back.
  return page.evaluate(() => {
    const width = window.innerWidth
    const pages = [...document.querySelectorAll('.nav-page:not(.nav-covered)')]
    // The last uncovered page in the document is the top one; with no page the undefined entry is
    // filtered out. A popup inside the top page is walked twice, which can only repeat an entry,
    // not hide one.
    const roots = [pages.at(-1), ...document.querySelectorAll('.la-popup, .lp-dropdown')].filter((el): el is Element => !!el)
    const found: string[] = []
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('.lp-nav')) continue
        const box = el.getBoundingClientRect()
        // At a width of 360, a box from 360 to 720 is wholly outside and skipped, while one from
        // 340 to 380 goes on to the check below.
        if (box.width === 0 || box.right <= 0 || box.left >= width) continue
        // Half a pixel is allowed for fractional layout: at a width of 360 a right edge of 360.4
        // passes and 361 is reported.
        if (box.left < -0.5 || box.right > width + 0.5) found.push(`${el.className || el.tagName}: ${Math.round(box.left)}..${Math.round(box.right)}`)
      }
    }
    // Catches content the loop skips, such as a box wholly to the right that still makes the
    // document scroll sideways.
    if (document.documentElement.scrollWidth > width) found.push(`document ${document.documentElement.scrollWidth} wide`)
    return found
  })
}

/** Screenshot of the settled screen, then no element across a side. */
async function look(page: Page, name: string): Promise<void> {
  // The screenshot helper waits for transitions to end, so it has to come before the measuring; a
  // page still sliding in would count as crossing.
  await shot(page, name)
  expect(await crossing(page), name).toEqual([])
}

describe.each(VIEWPORTS)('long names at $width x $height', (viewport) => {
  const size = `${viewport.width}x${viewport.height}`

  it('the creator\'s home, family menu, family, member and room screens keep inside the screen', async () => {
    const { page, context } = await phoneOf(browser, backend, owner, {}, viewport)
    try {
      const home = topPage(page)
      // The device name comes from the backend. Waiting for it makes sure the filled screen is
      // measured and not one still loading.
      await home.getByText(LONG.device).first().waitFor()
      await look(page, `layout-${size}-home`)
      await home.locator('[data-test="family-name"]').click()
      await page.locator('[data-test="family-menu"]').waitFor()
      await look(page, `layout-${size}-menu`)
      await page.locator('[data-test="menu-manage"]').click()
      await waitForTop(page, 'pages/family/family/index')
      await look(page, `layout-${size}-family-list`)
      await topPage(page).getByText(LONG.family).click()
      await waitForTop(page, 'pages/family/family/see')
      await topPage(page).getByText(LONG.member).waitFor()
      await look(page, `layout-${size}-family-see`)
      await topPage(page).locator('[data-test="end-family"]').click()
      await look(page, `layout-${size}-family-delete-dialog`)
      // The dialog is only cancelled, because the later journeys and the second viewport still
      // need this family.
      await page.getByRole('dialog', { name: '删除家庭' }).getByRole('button', { name: '取消' }).click()
      await tapTo(page, `member-${member.id}`, 'pages/family/member/see')
      await look(page, `layout-${size}-member-see`)
      await back(page, 'pages/family/family/see')
      await tapTo(page, 'row-rooms', 'pages/family/room/index')
      await look(page, `layout-${size}-room-index`)
      const longRoom = topPage(page).locator('.la-card', { hasText: LONG.room })
      const [name, count] = await Promise.all([longRoom.locator('.record-card__name').boundingBox(), longRoom.locator('.rooms__count').boundingBox()])
      // Overlap inside a card never reaches a side of the screen, so crossing would miss it. The
      // name's right edge must end at or before the count's left edge.
      expect(name!.x + name!.width).toBeLessThanOrEqual(count!.x)
      await topPage(page).getByText(LONG.room).click()
      await waitForTop(page, 'pages/family/room/see')
      await look(page, `layout-${size}-room-see`)
    } finally {
      await context.close()
    }
  })

  it('the member\'s family settings and message centre keep inside the screen', async () => {
    const { page, context } = await phoneOf(browser, backend, member, {}, viewport)
    try {
      await topPage(page).getByText(LONG.device).first().waitFor()
      await topPage(page).locator('[data-test="family-name"]').click()
      await page.locator('[data-test="menu-manage"]').click()
      await waitForTop(page, 'pages/family/family/index')
      await topPage(page).getByText(LONG.family).click()
      await waitForTop(page, 'pages/family/family/see')
      await topPage(page).locator('[data-test="admin-tag"]').waitFor()
      await look(page, `layout-${size}-family-see-member`)
      await back(page, 'pages/family/family/index')
      // The way to the message centre starts on the home page, so both family pages are left
      // first.
      await back(page, HOME)
      await tapTo(page, 'person', 'pages/my/index')
      await tapTo(page, 'row-消息中心', 'pages/my/msg')
      await topPage(page).getByText(LONG.family).first().waitFor()
      await look(page, `layout-${size}-msg`)
    } finally {
      await context.close()
    }
  })

  it('a user without a family sees the empty states', async () => {
    const { page, context } = await phoneOf(browser, backend, loner, {}, viewport)
    try {
      await topPage(page).locator('[data-test="no-family"]').waitFor()
      // The count is taken once, without waiting, as soon as the empty state shows: the two must
      // not be on screen together.
      expect(await topPage(page).locator('[data-test="loading"]').count()).toBe(0)
      await look(page, `layout-${size}-home-empty`)
      await tapTo(page, 'person', 'pages/my/index')
      await tapTo(page, 'row-消息中心', 'pages/my/msg')
      await topPage(page).getByText('暂无消息').waitFor()
      await look(page, `layout-${size}-msg-empty`)
    } finally {
      await context.close()
    }
  })
})
