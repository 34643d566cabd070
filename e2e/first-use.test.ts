// What a new user meets: the home of a user without a family, long and blank
// names, waits on a slow backend and an unreachable one, a double tap on an
// answer, the back button with a popup open, reloads, and the SMS inbox page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, PHONE } from './support/browser'
import { appUrl } from './support/stacks'
import { freshNumber, latestCode, startBackend, topPage, topRoute, useBackend, waitForTop, type BackendLine, type OwnBackend } from './account-stack'
import { call, dialog, expectToast, makeFamily, newUser, phoneOf, shot, type User } from './home-users'

/**
 * Without a leading slash, because topRoute is compared with this string as it stands.
 */
const HOME = 'pages/home/index'
const FAMILY_LIST = 'pages/family/family/index'
/** Replies held back this long: a slow mobile network. */
const SLOW_MS = 2500

/**
 * Shared by the suites below. The network hint test starts a backend of its own instead, since it
 * has to stop it halfway.
 */
let browser: Browser
let backend: OwnBackend

beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
})
afterAll(async () => {
  // When setup fails, the assignment in beforeAll has not happened and both variables are still
  // undefined. The `?.` keeps this cleanup from throwing an error of its own on top.
  await browser?.close()
  await backend?.stop()
})

/** From home through the family menu to the family list. */
async function openFamilyList(page: Page): Promise<void> {
  // Home must be on top when this is called, because the family name that opens the menu is looked
  // up on the top page.
  await topPage(page).locator('[data-test="family-name"]').click()
  await topPage(page).locator('[data-test="menu-manage"]').click()
  await waitForTop(page, FAMILY_LIST)
}

/**
 * Starts watching the top page for texts that say "nothing here": each one
 * seen while it shows is recorded, however briefly.
 */
async function watchEmptyStates(page: Page, texts: string[]): Promise<void> {
  // The callback runs inside the browser page and cannot see this module's variables, so the texts
  // go in as an argument.
  await page.evaluate((wanted) => {
    const seen: string[] = []
    // The array sits on `window` so that emptySeen can fetch it in a later evaluate. A new call
    // puts a fresh array there, and a reload drops both the array and the loop.
    Object.assign(window, { emptySeen: seen })
    const look = () => {
      // The top page is looked up again on each frame, so the watch follows navigation inside the
      // app instead of staying with the page it started on.
      const top = [...document.querySelectorAll<HTMLElement>('.nav-page:not(.nav-covered)')].at(-1)
      const text = top?.innerText ?? ''
      // A substring match, recorded once per text: a hint that shows for 30 frames still gives one
      // entry.
      for (const want of wanted) if (text.includes(want) && !seen.includes(want)) seen.push(want)
      // Runs again before the next repaint, which catches a text that a polling locator could miss
      // between two looks. It goes on until the document is gone.
      requestAnimationFrame(look)
    }
    // The first look is immediate, so a text already showing when the watch starts counts as seen.
    look()
  }, texts)
}
/**
 * Works only after watchEmptyStates has run in the same document. The result is a copy, so read it
 * after the wait it should cover.
 */
const emptySeen = (page: Page) => page.evaluate(() => (window as unknown as { emptySeen: string[] }).emptySeen)

describe('a new user without a family', () => {
  let loner: User
  beforeAll(async () => {
    loner = await newUser(backend, '新用户')
  })

  it('home shows the default family: the family menu with 家庭管理, one empty room with a hint and the add card', async () => {
    const { page, context } = await phoneOf(browser, backend, loner)
    try {
      await topPage(page).locator('[data-test="no-family"]').waitFor()
      await topPage(page).locator('[data-test="add-device"]').waitFor()
      // Exactly one list is expected. Both waits above come first because count() does not wait
      // for anything to appear.
      expect(await topPage(page).locator('.lp-list').count()).toBe(1)
      await shot(page, 'first-use-home-no-family')
      await topPage(page).locator('[data-test="family-name"]').click()
      await topPage(page).locator('[data-test="menu-manage"]').waitFor()
      await shot(page, 'first-use-home-menu')
      await topPage(page).locator('[data-test="menu-manage"]').click()
      await waitForTop(page, FAMILY_LIST)
      await page.goBack()
      await waitForTop(page, HOME)
      await topPage(page).locator('[data-test="add-device"]').click()
      await waitForTop(page, 'pages/dev/add')
    } finally {
      await context.close()
    }
  })

  it('with replies 2.5 s late: every wait shows that it works, and no empty state is shown that the pending reply contradicts', async () => {
    // The test keeps this object and changes it later: with 0 home opens at full speed, and the
    // delay set further down applies from the family list on.
    const line: BackendLine = { delayMs: 0 }
    // A user of its own, because this test creates a family and `loner` has to stay without one.
    const first = await newUser(backend, '慢网用户')
    const { page, context } = await phoneOf(browser, backend, first, {}, PHONE, appUrl(), line)
    try {
      await topPage(page).locator('[data-test="no-family"]').waitFor()
      line.delayMs = SLOW_MS
      await openFamilyList(page)
      // The first load of the list is under way: a loading line, not "no family".
      await topPage(page).locator('[data-test="list-loading"]').waitFor({ timeout: SLOW_MS })
      await shot(page, 'first-use-slow-family-list')
      // Here the empty text is right: the reply has arrived and this user has no family yet.
      await topPage(page).getByText('还没有家庭，创建一个吧').waitFor()
      await topPage(page).locator('[data-test="create-family"]').click()
      await waitForTop(page, 'pages/family/family/add')
      await watchEmptyStates(page, ['还没有家庭，创建一个吧'])
      await topPage(page).locator('[data-test="submit"]').click()
      // The busy mark has to show within 2500 ms, the time the reply is held back. One that came
      // only with the reply would be too late.
      await topPage(page).locator('[data-test="btn-busy"]').waitFor({ timeout: SLOW_MS })
      await shot(page, 'first-use-slow-create')
      await expectToast(page, '家庭创建成功！')
      await waitForTop(page, FAMILY_LIST)
      await watchEmptyStates(page, ['还没有家庭，创建一个吧'])
      // Allows 7500 ms, room for more than one delayed reply in a row. The test entered no name,
      // so 我的家 is what an untouched form gives.
      await topPage(page).getByText('我的家').waitFor({ timeout: SLOW_MS * 3 })
      expect(await emptySeen(page)).toEqual([])

      await page.goBack()
      await waitForTop(page, HOME)
      // The colon matters: the family list's sentence has a comma at that place, so this text does
      // not match it.
      await watchEmptyStates(page, ['还没有家庭：'])
      // Polls for up to 10 s because the tabs change when the late reply comes in. The comparison
      // covers order and number: the tab for everything, then the one room of the untouched form.
      await expect.poll(() => topPage(page).locator('.lp-nav__tab').allInnerTexts(), { timeout: SLOW_MS * 4 }).toEqual(['所有', '主卧'])
      expect(await emptySeen(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('logging in on a slow line', () => {
  it('with replies 2.5 s late the code request and the code check show that they work', async () => {
    const { page, context } = await newPhone(browser)
    const line: BackendLine = { delayMs: 0 }
    try {
      // Has to come before goto, so that the first requests of the page already go to this test's
      // backend.
      await useBackend(context, appUrl(), backend, '/api/', line)
      await page.goto(appUrl())
      await waitForTop(page, 'pages/login/login')
      // The seed follows the clock so that runs use different numbers: at 1,700,000,012,345 ms the
      // remainder is 12,345 and the seed 12,352. The remainder repeats after 100,000,000 ms, about
      // 28 hours.
      const number = freshNumber(Date.now() % 100_000_000 + 7)
      await topPage(page).getByPlaceholder('请输入手机号').fill(number)
      await topPage(page).locator('[data-test="agreement"] [role="checkbox"]').click()
      // Slowed only now, so that opening the login page costs no extra time and the waits under
      // test are the code request and the code check.
      line.delayMs = SLOW_MS
      await topPage(page).locator('[data-test="submit"]').click()
      await topPage(page).locator('[data-test="btn-busy"]').waitFor({ timeout: SLOW_MS })
      await waitForTop(page, 'pages/login/code')
      // keyboard.type sends keys to whatever has the focus, so the field must be clicked first.
      await topPage(page).locator('.code-input__field').click()
      // No button is pressed after this: typing the last digit is expected to start the check, and
      // the spinner below is the sign of it.
      await page.keyboard.type(await latestCode(backend, number, 'login_register'), { delay: 40 })
      await topPage(page).locator('[data-test="code-wait"] .la-spinner').waitFor({ timeout: SLOW_MS })
      await shot(page, 'first-use-slow-code-check')
      await waitForTop(page, 'pages/login/password', SLOW_MS * 3)
    } finally {
      await context.close()
    }
  })
})

describe('family settings on a slow line', () => {
  it('with member lists 5 s late the member list shows its loading line, never "暂无其他成员", until the members arrive', async () => {
    // The elements of the array are awaited in order, so the owner is registered before the second
    // user.
    const [owner, other] = [await newUser(backend, '慢网的家长'), await newUser(backend, '慢网的家人')]
    const family = await makeFamily(backend, owner, '慢网的家', ['客厅'])
    // Membership takes three calls: the owner invites by phone number, the invited user looks up
    // the id of the invitation, and then accepts it with status 1.
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: other.phone, is_admin: '0', parent_name: '慢网的家人' })
    const inbox = await call<{ receive_family: Array<{ id: number }> }>(backend, other, 'GET', `/api/manage/family/detail/${other.id}`)
    // Index 0 is enough because this user was just created and has received a single invitation.
    await call(backend, other, 'PUT', '/api/manage/family/member/intention', { id: inbox.data!.receive_family[0].id, status: 1 })
    // Member lists are slow from the start: the family settings open before any has arrived.
    const line: BackendLine = { delayMs: SLOW_MS * 2, only: /\/members\// }
    const { page, context } = await phoneOf(browser, backend, owner, {}, PHONE, appUrl(), line)
    try {
      await openFamilyList(page)
      await topPage(page).getByText('慢网的家').click()
      await waitForTop(page, 'pages/family/family/see')
      await watchEmptyStates(page, ['暂无其他成员'])
      // Must appear within 2500 ms, while the member list is still held back for 5000 ms.
      await topPage(page).locator('[data-test="members-loading"]').waitFor({ timeout: SLOW_MS })
      await shot(page, 'first-use-slow-family-see')
      // Allows 10 s, twice the delay. Once the row is there the loading phase is over, and the
      // recorded texts can be judged.
      await topPage(page).locator(`[data-test="member-${other.id}"]`).waitFor({ timeout: SLOW_MS * 4 })
      expect(await emptySeen(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('the network hint', () => {
  it('a visit to home while the backend is unreachable shows "请检查是否联网!" once', async () => {
    const own = await startBackend()
    const user = await newUser(own, '断网用户')
    await makeFamily(own, user, '断网的家', ['客厅'])
    const { page, context } = await phoneOf(browser, own, user)
    try {
      // A room tab proves that home loaded from the running backend, so what fails later fails
      // because of the stop.
      await topPage(page).locator('.lp-nav__tab').first().waitFor()
      await own.stop()
      // An init script runs in each new document before the page's own scripts. It therefore takes
      // effect with the reload below, counts from 0 and misses no early toast.
      await page.addInitScript(() => {
        let shown = 0
        // Exposed as a function because Object.assign would copy the number as it is now, and the
        // test would read 0 for good.
        Object.assign(window, { hintsShown: () => shown })
        // Counts elements added with the hint in their text, so a toast that has already gone
        // still counts. It watches `document` because the body does not exist yet when an init
        // script runs.
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement && node.textContent?.includes('请检查是否联网!')) shown++
        }).observe(document, { childList: true, subtree: true })
      })
      await page.reload()
      await waitForTop(page, HOME)
      await expectToast(page, '请检查是否联网!')
      // Give the other requests of the visit (families, messages, unread count) their time to fail.
      await page.waitForTimeout(2500)
      // Exactly 1: no hint at all fails as well as one hint for each failed request.
      expect(await page.evaluate(() => (window as unknown as { hintsShown: () => number }).hintsShown())).toBe(1)
    } finally {
      await context.close()
    }
  })
})

describe('names', () => {
  let owner: User
  // The tests of this suite share one phone and depend on their order, each starting from the
  // screen the one before it left open.
  let phone: Awaited<ReturnType<typeof phoneOf>>
  beforeAll(async () => {
    owner = await newUser(backend, '起名的人')
    phone = await phoneOf(browser, backend, owner)
    await openFamilyList(phone.page)
    await topPage(phone.page).locator('[data-test="create-family"]').click()
    await waitForTop(phone.page, 'pages/family/family/add')
  })
  afterAll(() => phone?.context.close())

  it('a 41-character family name stops at the 40 the backend takes, tells what is left, and the family is created', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="name-row"]').click()
    const box = dialog(page, '家庭名称')
    // Empties the field first, so that the count of 40 below is made up of typed characters alone.
    await box.locator('input').fill('')
    // Sends the characters one at a time, as a user types, so the limit has to hold while the text
    // grows.
    await box.locator('input').pressSequentially('长'.repeat(41))
    // Of 41 characters typed the last is dropped: 40 stay and 0 are left, which the next check
    // reads from the counter.
    expect(await box.locator('input').inputValue()).toBe('长'.repeat(40))
    expect(await box.locator('[data-test="popup-left"]').innerText()).toBe('还可输入0字')
    await shot(page, 'first-use-name-limit')
    await box.getByRole('button', { name: '确定' }).click()
    await box.waitFor({ state: 'hidden' })
    expect(await topPage(page).locator('[data-test="name-row"] .la-cell__val').innerText()).toBe('长'.repeat(40))
  })

  it('a name of spaces is refused like an empty one, in a toast clear of the input', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="name-row"]').click()
    const box = dialog(page, '家庭名称')
    await box.locator('input').fill('   ')
    await box.getByRole('button', { name: '确定' }).click()
    const toast = page.locator('.van-toast', { hasText: '家庭名称不能为空' }).first()
    await toast.waitFor({ state: 'visible' })
    const [t, input] = [await toast.boundingBox(), await box.locator('input').boundingBox()]
    // True when the toast ends above the input or starts below it. With the input from 300 to 340,
    // a toast from 200 to 250 passes and one from 320 to 370 fails. A missing box gives null,
    // which fails too.
    expect(t && input && (t.y + t.height <= input.y || t.y >= input.y + input.height)).toBe(true)
    await shot(page, 'first-use-name-blank')
    // The popup is left open on purpose: the next test begins with it.
    expect(await box.isVisible()).toBe(true)
  })

  it('the back button closes the popup first and leaves the page on the next press', async () => {
    const { page } = phone
    const box = dialog(page, '家庭名称')
    await box.waitFor()
    // The popup has to use up this first back press, which is why the route is checked before the
    // second one.
    await page.goBack()
    await box.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/family/family/add')
    await page.goBack()
    await waitForTop(page, FAMILY_LIST)
  })

  it('the created family carries the long name', async () => {
    const { page } = phone
    // The form was left by the back button without being submitted, so the name is entered again
    // on a new one.
    await topPage(page).locator('[data-test="create-family"]').click()
    await waitForTop(page, 'pages/family/family/add')
    await topPage(page).locator('[data-test="name-row"]').click()
    const box = dialog(page, '家庭名称')
    await box.locator('input').fill('长'.repeat(40))
    await box.getByRole('button', { name: '确定' }).click()
    await box.waitFor({ state: 'hidden' })
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '家庭创建成功！')
    // Looks for all 40 characters, so a name cut short in the stored family or in the list's text
    // would not be found.
    await topPage(page).getByText('长'.repeat(40)).waitFor()
  })
})

describe('answers in the message centre', () => {
  it('a double tap on 同意 sends one answer, and the success stays', async () => {
    const [owner, invited] = [await newUser(backend, '邀请人'), await newUser(backend, '受邀人')]
    const family = await makeFamily(backend, owner, '双击的家', ['客厅'])
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: invited.phone, is_admin: '0', parent_name: '受邀人' })
    const { page, context } = await phoneOf(browser, backend, invited)
    try {
      const answers: string[] = []
      // Listening starts before the dialog opens, so neither tap's request can be missed. The HTTP
      // method is kept, which makes the expected result a list with a single PUT.
      page.on('request', (request) => {
        if (request.url().includes('/api/manage/family/member/intention')) answers.push(request.method())
      })
      await topPage(page).locator('[data-test="person"]').click()
      await waitForTop(page, 'pages/my/index')
      await topPage(page).locator('[data-test="row-消息中心"]').click()
      await waitForTop(page, 'pages/my/msg')
      await topPage(page).locator('.msg__card--answerable').first().click()
      const box = dialog(page, '加入家庭')
      await box.waitFor()
      await box.getByRole('button', { name: '同意' }).dblclick()
      await expectToast(page, '加入成功')
      await box.waitFor({ state: 'hidden' })
      // Leaves time for a second request or a late error toast to show up; checked at once, both
      // expectations below could pass too early.
      await page.waitForTimeout(500)
      expect(answers).toEqual(['PUT'])
      // This is the text that would tell the user the invitation had already been answered,
      // replacing the success with an error.
      expect(await page.locator('.van-toast', { hasText: '该邀请已处理' }).count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('layout', () => {
  it('room chips fill their row, the last member row keeps clear of its card, the reorder wheel ends clear of the screen edge', async () => {
    const [owner, other] = [await newUser(backend, '排版的人'), await newUser(backend, '家人')]
    const family = await makeFamily(backend, owner, '排版的家', ['主卧', '客厅', '书房'])
    await call(backend, owner, 'POST', '/api/manage/family/member/invitation', { family_id: family.id, number: other.phone, is_admin: '0', parent_name: '家人' })
    const inbox = await call<{ receive_family: Array<{ id: number }> }>(backend, other, 'GET', `/api/manage/family/detail/${other.id}`)
    await call(backend, other, 'PUT', '/api/manage/family/member/intention', { id: inbox.data!.receive_family[0].id, status: 1 })
    const { page, context } = await phoneOf(browser, backend, owner)
    try {
      await openFamilyList(page)
      await topPage(page).locator('[data-test="create-family"]').click()
      await waitForTop(page, 'pages/family/family/add')
      const gap = await topPage(page).locator('.family-add__chips').evaluate((grid) => {
        const box = grid.getBoundingClientRect()
        // The inner right edge of the row, without its padding: a box ending at 375 with 16 px of
        // padding gives 359.
        const right = box.right - parseFloat(getComputedStyle(grid).paddingRight)
        // Measures from that edge to the chip reaching furthest right: 359 - 358.5 leaves 0.5,
        // within the 1 px allowed for rounding. With no chips the maximum is -Infinity, the gap
        // becomes infinite and the test fails.
        return right - Math.max(...[...grid.children].map((chip) => chip.getBoundingClientRect().right))
      })
      expect(gap).toBeLessThanOrEqual(1)
      await shot(page, 'first-use-family-add-chips')
      await page.goBack()
      await waitForTop(page, FAMILY_LIST)

      await topPage(page).getByText('排版的家').click()
      await waitForTop(page, 'pages/family/family/see')
      // The member's row must be there before measuring, as the last row is a different one while
      // the list is still loading.
      await topPage(page).locator(`[data-test="member-${other.id}"]`).waitFor()
      const clearance = await topPage(page).locator('[data-test="members"]').evaluate((card) => {
        const rows = card.querySelectorAll('.la-cell')
        // Space between the last row and the card's lower edge: a card ending at 640 with its last
        // row ending at 632 gives 8, above the 6 required.
        return card.getBoundingClientRect().bottom - rows[rows.length - 1].getBoundingClientRect().bottom
      })
      expect(clearance).toBeGreaterThanOrEqual(6)
      await shot(page, 'first-use-family-see-members')

      await topPage(page).locator('[data-test="row-rooms"]').click()
      await waitForTop(page, 'pages/family/room/index')
      await topPage(page).locator('[data-test="reorder"]').click()
      const wheel = page.locator('.picker-sheet .van-picker__columns')
      await wheel.waitFor()
      // Gives the sheet time to finish sliding in; positions read during the movement would be
      // wrong.
      await page.waitForTimeout(400)
      const fit = await page.evaluate(() => {
        const columns = document.querySelector('.picker-sheet .van-picker__columns')!.getBoundingClientRect()
        const frame = document.querySelector('.picker-sheet .van-picker__frame')!.getBoundingClientRect()
        // With columns from 500 to 720 in a 740 px window the gap is 20. Their middle is 610, and
        // a 44 px frame starting at 588 has the same middle, so offCentre is 0.
        return { bottomGap: innerHeight - columns.bottom, offCentre: Math.abs(frame.top + frame.height / 2 - (columns.top + columns.height / 2)) }
      })
      expect(fit.bottomGap).toBeGreaterThanOrEqual(12)
      expect(fit.offCentre).toBeLessThanOrEqual(1)
      await shot(page, 'first-use-reorder-wheel')
      await page.goBack()
      await wheel.waitFor({ state: 'hidden' })
      // The back press closed the wheel and stayed on the room page, the same rule as for the name
      // popup.
      expect(await topRoute(page)).toBe('pages/family/room/index')
    } finally {
      await context.close()
    }
  })
})

describe('a reload is a new start', () => {
  it('on the code screen, logged out: the login page opens, and the readable SMS inbox fits a phone', async () => {
    const { page, context } = await newPhone(browser)
    try {
      await useBackend(context, appUrl(), backend)
      await page.goto(appUrl())
      await waitForTop(page, 'pages/login/login')
      await topPage(page).getByPlaceholder('请输入手机号').fill(freshNumber(Date.now() % 100_000_000))
      await topPage(page).locator('[data-test="agreement"] [role="checkbox"]').click()
      await topPage(page).locator('[data-test="submit"]').click()
      await waitForTop(page, 'pages/login/code')
      await page.reload()
      await waitForTop(page, 'pages/login/login')
      // The login page might be on top for a moment and then give way to a restored code screen,
      // so the route is read again after a pause.
      await page.waitForTimeout(500)
      expect(await topRoute(page)).toBe('pages/login/login')

      // No slash stands between the two parts, so appUrl() has to end with one.
      await page.goto(`${appUrl()}api/dev/sms/inbox`)
      await page.getByText('开发短信收件箱').first().waitFor()
      await shot(page, 'first-use-sms-inbox')
      // A scrollWidth above the phone's width would mean that the inbox has to be scrolled
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width)
    } finally {
      await context.close()
    }
  })

  it('on a family page, logged in: home opens', async () => {
    const owner = await newUser(backend, '重开的人')
    await makeFamily(backend, owner, '重开的家', ['客厅'])
    const { page, context } = await phoneOf(browser, backend, owner)
    try {
      await openFamilyList(page)
      await topPage(page).getByText('重开的家').click()
      await waitForTop(page, 'pages/family/family/see')
      await page.reload()
      await waitForTop(page, HOME)
      await page.waitForTimeout(500)
      // Checked a second time after the pause, to show that home stays and the family page does
      // not come back.
      expect(await topRoute(page)).toBe(HOME)
    } finally {
      await context.close()
    }
  })
})
