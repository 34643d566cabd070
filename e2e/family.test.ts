// Families, members and messages in Chromium with real people on a real
// backend: the creator invites a second user, who accepts in the message
// centre and sees the family as a plain member; a third user refuses an
// invitation, then applies through a device code and is accepted; the creator
// renames and removes a member; a member leaves. Every wording of the message
// centre appears on the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { startBackend, topPage, waitForTop, type OwnBackend } from './account-stack'
import { addDevice, back, call, dialog, expectToast, makeFamily, newUser, phoneOf, shot, typeInto, type User } from './home-users'

const HOME = 'pages/home/index'
/**
 * The name goes into the created family and into every message wording the tests compare whole, so
 * the expected lines are built from this constant instead of repeating it.
 */
const FAMILY = '诺家'

let browser: Browser
let backend: OwnBackend
let owner: User
let second: User
let third: User
/**
 * `rooms` maps a room name to its id, so `family.rooms['主卧']` is what later tests pass on to put a
 * device in that room.
 */
let family: { id: number; rooms: Record<string, number> }
/**
 * These three phones stay open for the whole run, and each test finds a phone on the page where an
 * earlier one left it. That is why many tests start with `toHome` or `back`.
 */
let ownerPhone: Awaited<ReturnType<typeof phoneOf>>
let secondPhone: Awaited<ReturnType<typeof phoneOf>>
let thirdPhone: Awaited<ReturnType<typeof phoneOf>>

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
  ;[owner, second, third] = [await newUser(backend, '诺爸'), await newUser(backend, '诺弟'), await newUser(backend, '邻居')]
  // The order matters: the family needs its owner, and the device needs a room id from the family.
  // The two rooms and the one bed made here are the "2个" and "1个" that the first test reads.
  family = await makeFamily(backend, owner, FAMILY, ['主卧', '客厅'])
  await addDevice(backend, owner, family.rooms['主卧'], '主卧的床')
  // The phones open after the family and its bed exist, so the owner's home page has them to show
  // from its first load.
  ownerPhone = await phoneOf(browser, backend, owner)
  secondPhone = await phoneOf(browser, backend, second)
  thirdPhone = await phoneOf(browser, backend, third)
})
afterAll(async () => {
  // The optional calls let this run when the setup failed halfway and some of the variables were
  // never assigned. Pages close before the backend stops, so no open page is left talking to a
  // stopped server.
  await Promise.all([ownerPhone, secondPhone, thirdPhone].map((phone) => phone?.context.close()))
  await browser?.close()
  await backend?.stop()
})

/**
 * Scoped to the top page, because covered pages stay in the document and may hold an element with
 * the same `data-test` name. A locator is looked up again at each use, so it can be kept across
 * navigation.
 */
const row = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Reads the text once, as soon as the cell exists. Where the content may still be loading or
 * changing, callers wrap it in `expect.poll`.
 */
const value = (page: Page, name: string) => row(page, name).locator('.la-cell__val').innerText()

/** Home, family menu, family list, then the family's settings. */
async function openFamily(page: Page): Promise<void> {
  // The page must already be on home, since the family name is tapped there. Use `toHome` first
  // when an earlier test left the phone elsewhere.
  await topPage(page).locator('[data-test="family-name"]').click()
  await topPage(page).locator('[data-test="menu-manage"]').click()
  await waitForTop(page, 'pages/family/family/index')
  await topPage(page).getByText(FAMILY).click()
  await waitForTop(page, 'pages/family/family/see')
}

/** Home, personal centre, then the message centre. */
async function openMessages(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="person"]').click()
  await waitForTop(page, 'pages/my/index')
  await topPage(page).locator('[data-test="row-消息中心"]').click()
  await waitForTop(page, 'pages/my/msg')
}

/** The message cards as "user | note | status" lines. */
async function messageLines(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for cards and gives an empty list when there are none yet, so
  // callers poll. A missing part becomes an empty string, which keeps three fields in every line:
  // a card without a status ends in " | ".
  return topPage(page)
    .locator('.msg__row')
    .evaluateAll((rows) =>
      rows.map((el) => [el.querySelector('.msg__user'), el.querySelector('.msg__note'), el.querySelector('.msg__status')].map((part) => part?.textContent?.trim() ?? '').join(' | ')),
    )
}

async function answer(page: Page, note: string, button: '同意' | '拒绝', toast: string, question: string): Promise<void> {
  // `note` can be any text within the card, but it must match exactly one, because a click on a
  // locator with several matches fails.
  await topPage(page).locator('.la-card', { hasText: note }).click()
  const box = dialog(page, '加入家庭')
  await box.waitFor()
  expect(await box.innerText()).toContain(question)
  await shot(page, `msg-answer-${button === '同意' ? 'accept' : 'refuse'}`)
  await box.getByRole('button', { name: button }).click()
  await expectToast(page, toast)
  // Waiting for the dialog to go leaves the message list free for the next step. The card's new
  // status is not checked here; callers poll for it.
  await box.waitFor({ state: 'hidden' })
}

/** The message centre of a user opened in a phone of its own, as lines. */
async function messagesOf(user: User): Promise<string[]> {
  const phone = await phoneOf(browser, backend, user)
  try {
    await openMessages(phone.page)
    // Needs at least one message to pass; for a user without messages the poll runs into its
    // timeout.
    await expect.poll(() => messageLines(phone.page).then((lines) => lines.length)).toBeGreaterThan(0)
    return await messageLines(phone.page)
  } finally {
    // Closes the extra phone even when the poll fails, so a failed check does not leave its
    // context open.
    await phone.context.close()
  }
}

async function toHome(page: Page): Promise<void> {
  // Goes back one page at a time and reads the top route again before each step, so a phone
  // already on home is left untouched.
  while ((await page.locator('.nav-page:not(.nav-covered)').last().getAttribute('data-route')) !== HOME) {
    await topPage(page).getByRole('button', { name: /返回|首页/ }).first().click()
    // Gives the page change time to finish. Without it the next check could still see the old
    // route and press the button once too often.
    await page.waitForTimeout(400)
  }
}

// The tests form one story and must run in the order written: each builds on the memberships,
// messages and open pages the previous ones left, so running one alone or moving it breaks its
// preconditions.
describe('two users and a family', () => {
  it('the creator sees the family settings with every management row and "删除家庭"', async () => {
    const { page } = ownerPhone
    await expect.poll(() => topPage(page).locator('[data-test="family-name"]').innerText()).toBe(FAMILY)
    await topPage(page).locator('[data-test="family-name"]').click()
    await topPage(page).locator('[data-test="menu-manage"]').click()
    await waitForTop(page, 'pages/family/family/index')
    await shot(page, 'family-list')
    await topPage(page).getByText(FAMILY).click()
    await waitForTop(page, 'pages/family/family/see')
    // Polling the role waits for the family's data to arrive; the rows after it can then be read
    // just once.
    await expect.poll(() => value(page, 'row-role')).toBe('创建者')
    expect(await value(page, 'row-name')).toBe(FAMILY)
    expect(await value(page, 'row-rooms')).toBe('2个')
    expect(await value(page, 'row-devices')).toBe('1个')
    expect(await row(page, 'row-rooms').locator('.la-cell__arrow').count()).toBe(1)
    expect(await row(page, 'add-member').count()).toBe(1)
    expect(await row(page, 'end-family').innerText()).toBe('删除家庭')
    await shot(page, 'family-see-creator')
  })

  it('invites the second user: empty fields are refused, then "已发送邀请！"', async () => {
    const { page } = ownerPhone
    await row(page, 'add-member').click()
    await waitForTop(page, 'pages/family/member/add')
    // Both fields are empty here, yet the toast names only the member name: it is checked first.
    // The account message shows up once the name has been filled in.
    await row(page, 'submit').click()
    await expectToast(page, '成员名称不能为空')
    await row(page, 'row-name').click()
    await typeInto(page, '成员名称', '小诺弟')
    await row(page, 'submit').click()
    await expectToast(page, '成员账号不能为空')
    await row(page, 'row-account').click()
    await typeInto(page, '成员账号', second.phone)
    await shot(page, 'member-add')
    await row(page, 'submit').click()
    await expectToast(page, '已发送邀请！')
    await waitForTop(page, 'pages/family/family/see')
  })

  it('the second user sees the unread dot, and accepts the invitation in the message centre', async () => {
    const { page } = secondPhone
    // Drops the hash and adds a new query value, so "base#route" becomes "base?again=<time>". A
    // change of the hash alone would not reload the document, and this phone was opened before the
    // invitation was sent.
    await page.goto(page.url().split('#')[0] + `?again=${Date.now()}`)
    await waitForTop(page, HOME)
    await topPage(page).locator('[data-test="badge"]').waitFor()
    await openMessages(page)
    // Comparing the whole list also proves this is the user's only message. The name shown is the
    // one the creator typed, "小诺弟", not the user's own "诺弟".
    await expect.poll(() => messageLines(page)).toEqual([`小诺弟 | 您被邀请加入家庭${FAMILY} | 待您确认`])
    await shot(page, 'msg-invited')
    await answer(page, `您被邀请加入家庭${FAMILY}`, '同意', '加入成功', '您确定要加入该家庭吗？')
    await expect.poll(() => messageLines(page)).toEqual([`小诺弟 | 您被邀请加入家庭${FAMILY} | 您已同意`])
    // An answered message opens nothing.
    await topPage(page).locator('.la-card').first().click()
    // An absent dialog cannot be waited for, so the test allows it a moment to appear before
    // counting.
    await page.waitForTimeout(400)
    expect(await dialog(page, '加入家庭').count()).toBe(0)
  })

  it('the second user sees the family as a member: "退出家庭", no management rows, the creator tagged', async () => {
    const { page } = secondPhone
    await toHome(page)
    await expect.poll(() => topPage(page).locator('[data-test="family-name"]').innerText()).toBe(FAMILY)
    expect(await topPage(page).locator('[data-test="badge"]').count()).toBe(0)
    expect(await topPage(page).locator('[data-test="room-settings"]').count()).toBe(0)
    await openFamily(page)
    await expect.poll(() => value(page, 'row-role')).toBe('成员')
    expect(await row(page, 'end-family').innerText()).toBe('退出家庭')
    expect(await row(page, 'add-member').count()).toBe(0)
    expect(await topPage(page).locator('.la-cell__arrow').count()).toBe(0)
    expect(await row(page, 'admin-tag').innerText()).toBe('管理员')
    expect(await topPage(page).locator(`[data-test="member-${owner.id}"]`).innerText()).toContain('诺爸')
    await shot(page, 'family-see-member')
    // For a member these rows must do nothing: after both taps the route is still the family
    // settings and no name dialog has opened.
    await row(page, 'row-name').click()
    await row(page, 'row-rooms').click()
    await page.waitForTimeout(400)
    expect(await page.locator('.nav-page:not(.nav-covered)').last().getAttribute('data-route')).toBe('pages/family/family/see')
    expect(await dialog(page, '家庭名称').count()).toBe(0)
  })

  it('the creator renames the member in member settings', async () => {
    const { page } = ownerPhone
    // The creator's settings page has been open since the invitation was sent, before it was
    // accepted. Going back to the list and opening the family again shows the new member.
    await back(page, 'pages/family/family/index')
    await topPage(page).getByText(FAMILY).click()
    await waitForTop(page, 'pages/family/family/see')
    const member = topPage(page).locator(`[data-test="member-${second.id}"]`)
    await member.waitFor()
    await member.click()
    await waitForTop(page, 'pages/family/member/see')
    expect(await value(page, 'row-account')).toBe(second.phone)
    await row(page, 'row-name').click()
    await typeInto(page, '成员名称', '弟弟')
    await expect.poll(() => value(page, 'row-name')).toBe('弟弟')
    await shot(page, 'member-see')
    await back(page, 'pages/family/family/see')
    // The same `member` locator now finds the row on the settings page again, and polling allows
    // the new name time to show.
    await expect.poll(() => member.innerText()).toContain('弟弟')
  })

  it('the third user refuses an invitation: "已拒绝", then "您已拒绝"', async () => {
    // Sent straight to the backend, since the invitation form was already covered with the second
    // user. `parent_name` is the name the card then shows.
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: third.phone, is_admin: '0', parent_name: '邻居' })
    const { page } = thirdPhone
    await openMessages(page)
    await expect.poll(() => messageLines(page)).toEqual([`邻居 | 您被邀请加入家庭${FAMILY} | 待您确认`])
    await answer(page, `您被邀请加入家庭${FAMILY}`, '拒绝', '已拒绝', '您确定要加入该家庭吗？')
    await expect.poll(() => messageLines(page)).toEqual([`邻居 | 您被邀请加入家庭${FAMILY} | 您已拒绝`])
  })

  it('the third user applies through a device code; the creator accepts and reads every answer of the invitations sent', async () => {
    const mac = await addDevice(backend, owner, family.rooms['客厅'], '客厅的沙发', 59)
    // The code belongs to a device already in the creator's family, so the request becomes an
    // application that awaits the creator's answer.
    await call(backend, third, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 59, equipment_mac: mac, equipment_name: '沙发', room_id: 0 }, true)
    const { page } = ownerPhone
    await toHome(page)
    await openMessages(page)
    // `toContain` rather than an exact list, because the creator's message centre also holds the
    // two invitations sent earlier.
    await expect.poll(() => messageLines(page)).toContain(`邻居 | 申请加入您的家庭 ${FAMILY} | 待您确认`)
    await shot(page, 'msg-creator')
    await answer(page, `申请加入您的家庭 ${FAMILY}`, '同意', '加入成功', '您确定同意用户加入该家庭的申请吗？')
    const lines = await messageLines(page)
    expect(lines).toContain(`邻居 | 申请加入您的家庭 ${FAMILY} | 您已同意`)
    // Keeps the cards of invitations the creator sent and takes the third field, the status. The
    // second user accepted and the third refused; sorting makes the check independent of card
    // order.
    expect(lines.filter((line) => line.includes(`被您邀请加入家庭 ${FAMILY}`)).map((line) => line.split(' | ')[2]).sort()).toEqual(['对方已同意', '对方已拒绝'])

    const third_ = thirdPhone.page
    // This phone still shows the message centre from the refusal, so it is left and entered again
    // to load the creator's answer.
    await back(third_, 'pages/my/index')
    await topPage(third_).locator('[data-test="row-消息中心"]').click()
    await waitForTop(third_, 'pages/my/msg')
    await expect.poll(() => messageLines(third_)).toContain(`邻居 | 您已申请加入家庭 ${FAMILY} | 对方已同意`)
  })

  it('the creator removes the second user, who reads "您被移出家庭"', async () => {
    const { page } = ownerPhone
    await toHome(page)
    await openFamily(page)
    await topPage(page).locator(`[data-test="member-${second.id}"]`).click()
    await waitForTop(page, 'pages/family/member/see')
    await row(page, 'remove').click()
    const box = dialog(page, '移除成员')
    expect(await box.innerText()).toContain('您确定要移除该成员吗！')
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '成员移除成功！')
    await waitForTop(page, 'pages/family/family/see')
    // The list may still be redrawing when the settings page returns, so the count is polled down
    // to zero.
    await expect.poll(() => topPage(page).locator(`[data-test="member-${second.id}"]`).count()).toBe(0)

    const other = secondPhone.page
    await toHome(other)
    await openMessages(other)
    // A removal names nobody: the card shows the user's own name, and no status.
    await expect.poll(() => messageLines(other)).toContain(`${second.name} | 您被移出家庭${FAMILY} | `)
    await shot(other, 'msg-removed')
  })

  it('an application refused reads "对方已拒绝"; an invited user scanning a code joins at once ("扫码加入您的家庭")', async () => {
    const fourth = await newUser(backend, '路人')
    const mac = await addDevice(backend, owner, family.rooms['主卧'], '第二张床')
    await call(backend, fourth, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '床', room_id: 0 }, true)
    expect(await messagesOf(fourth)).toContain(`路人 | 您已申请加入家庭 ${FAMILY} | 待对方确认`)
    const { page } = ownerPhone
    await toHome(page)
    await openMessages(page)
    await expect.poll(() => messageLines(page)).toContain(`路人 | 申请加入您的家庭 ${FAMILY} | 待您确认`)
    // The name alone is enough to pick the card, as this user appears in just one of the creator's
    // messages.
    await answer(page, `路人`, '拒绝', '已拒绝', '您确定同意用户加入该家庭的申请吗？')
    await expect.poll(() => messageLines(page)).toContain(`路人 | 申请加入您的家庭 ${FAMILY} | 您已拒绝`)
    const refusedReply = await call<{ receive_family: Array<{ status: number; type: number }> }>(backend, fourth, 'GET', `/api/manage/family/detail/${fourth.id}`)
    // One entry only, with type 2 and status -1: the refused application as the backend reports
    // it, which the applicant's card shows as "对方已拒绝".
    expect(refusedReply.data!.receive_family.map((message) => [message.type, message.status])).toEqual([[2, -1]])

    // The second user, removed before, is invited again and joins by scanning the bed's code.
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: second.phone, is_admin: '0', parent_name: '弟弟' })
    // With an invitation waiting, the same request that made an application for the fourth user
    // adds this one to the family directly, and the creator gets a card without a status to
    // answer.
    await call(backend, second, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '床', room_id: 0 })
    await back(page, 'pages/my/index')
    await topPage(page).locator('[data-test="row-消息中心"]').click()
    await waitForTop(page, 'pages/my/msg')
    await expect.poll(() => messageLines(page)).toContain(`${second.name} | 扫码加入您的家庭 ${FAMILY} | `)
    await shot(page, 'msg-creator-all')

    expect(await messagesOf(fourth)).toContain(`路人 | 您已申请加入家庭 ${FAMILY} | 对方已拒绝`)
  })

  it('the third user leaves the family: "退出家庭成功！", and the family list drops it', async () => {
    const { page } = thirdPhone
    await toHome(page)
    // This user is a member only because the creator accepted the application earlier; the family
    // name on home confirms it before leaving.
    await expect.poll(() => topPage(page).locator('[data-test="family-name"]').innerText()).toBe(FAMILY)
    await openFamily(page)
    await row(page, 'end-family').click()
    const box = dialog(page, '退出家庭')
    expect(await box.innerText()).toContain(`确定退出家庭${FAMILY}吗！`)
    await box.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '退出家庭成功！')
    await waitForTop(page, 'pages/family/family/index')
    await expect.poll(() => topPage(page).getByText(FAMILY).count()).toBe(0)
  })

  // Has to stay last, since it checks the errors the three phones gathered during all the tests
  // before it. Comparing with an empty list makes a failure print the messages themselves.
  it('the phones reported no error', () => {
    expect([ownerPhone.errors, secondPhone.errors, thirdPhone.errors].flat()).toEqual([])
  })
})
