// The personal centre in Chromium at phone size: the profile and its edits,
// the version status against newer and older published versions, the update
// check, logout, feedback and the account-deletion request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core'
import { launchBrowser, newPhone, screenshot } from './support/browser'
import { freshNumber, registerAccount, startBackend, topPage, topRoute, useBackend, waitForTop, type OwnBackend } from './account-stack'
import { appUrl } from './support/stacks'

/** The longest e-mail the backend takes. */
const EMAIL_MAX = 100

/**
 * One localStorage entry holds a JSON object; the tests read loginF, uni_id_token and userInfo out
 * of it.
 */
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const PASSWORD = 'centre-pass-1'
/** Longest page transition, plus a frame. */
const SETTLE_MS = 550

/**
 * Shared by the whole file and set once in beforeAll, so helpers that use them may run only inside
 * hooks and tests, not while the describe bodies are being collected.
 */
let browser: Browser
let backend: OwnBackend
/**
 * Used just for the version check: phones signed in with it still log in and edit their profile
 * against backend, where their account was registered.
 */
let newerVersion: OwnBackend

beforeAll(async () => {
  ;[browser, backend, newerVersion] = await Promise.all([
    launchBrowser(),
    startBackend({ SERVER_CHECK_VERSION: '1.2.8' }),
    startBackend({ SERVER_CHECK_VERSION: '1.3.0' }),
  ])
})
afterAll(async () => {
  // The optional calls let this hook run through when the setup failed before these variables were
  // assigned.
  await browser?.close()
  await Promise.all([backend?.stop(), newerVersion?.stop()])
})

/**
 * Waits out the page transition first, so the picture does not catch a page or sheet halfway
 * through its move.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
  await screenshot(page, name)
}

async function expectToast(page: Page, text: string): Promise<void> {
  // Toasts with the same text can overlap, and a Playwright locator that matches two elements
  // fails on waitFor, hence first().
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 })
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  // A missing entry reads as an empty object, so callers see undefined fields instead of failing
  // on null.
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LOCAL_KEY)) ?? '{}') as Record<string, unknown>
}

/** Logs in by password on the login screens, as a person would. */
async function logIn(page: Page, number: string): Promise<void> {
  await page.goto(appUrl())
  await waitForTop(page, 'pages/login/login')
  await topPage(page).getByText('使用密码登录').click()
  await waitForTop(page, 'pages/login/passlogin')
  await topPage(page).getByPlaceholder('请输入账号').fill(number)
  await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await topPage(page).getByRole('checkbox').click()
  await topPage(page).locator('[data-test="submit"]').click()
  // Login counts as done when loginF is true in storage, not when some page appears. The callback
  // runs inside the browser and cannot see this file's constants, so the key is passed in as an
  // argument.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').loginF === true, LOCAL_KEY, { timeout: 15_000 })
}

/**
 * Opens the personal centre. The home page's own entry leads there; the
 * development link of these builds opens it directly, which keeps these
 * journeys about the centre itself.
 */
async function openCentre(page: Page): Promise<void> {
  // The changing query makes this a new document load; a change of the hash alone would keep the
  // running app and its memory. Tests therefore also use it as an app restart.
  await page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/index`)
  await waitForTop(page, 'pages/my/index')
}

/**
 * The account must already be registered on backend. Requests are pointed at their backends before
 * the login, because the login itself already needs them; the page returned is on the personal
 * centre.
 */
async function signedInPhone(number: string, versionBackend?: OwnBackend): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await newPhone(browser)
  await useBackend(phone.context, appUrl(), backend)
  if (versionBackend) await useBackend(phone.context, appUrl(), versionBackend, '/api/cloud/checkVersion/')
  await logIn(phone.page, number)
  await openCentre(phone.page)
  return phone
}

type SignedInPhone = Awaited<ReturnType<typeof signedInPhone>>

/** A new account signed in on a phone of its own for the tests of the calling describe block; the phone closes after them. */
function accountForBlock(offset: number): SignedInPhone & { number: string } {
  // The number is worked out at once, while the describe body runs. The offset keeps callers apart
  // even if they read the same millisecond.
  const number = freshNumber(Date.now() + offset)
  let phone: SignedInPhone | undefined
  // The phone exists only after beforeAll, yet the object below is returned before that. The
  // getters go through here on each read, so a test takes page from it inside its own body; doing
  // so in the describe body would throw.
  const current = (): SignedInPhone => {
    if (!phone) throw new Error('the phone is signed in before the tests run')
    return phone
  }
  // Called from within a describe body, this hook belongs to that block and runs after the file's
  // own beforeAll, which provides browser and backend. Registration comes first because the
  // sign-in needs the account.
  beforeAll(async () => {
    await registerAccount(backend, number, PASSWORD)
    phone = await signedInPhone(number)
  })
  afterAll(async () => {
    await phone?.context.close()
  })
  return {
    number,
    get context() {
      return current().context
    },
    get page() {
      return current().page
    },
    get errors() {
      return current().errors
    },
  }
}

/**
 * Returns a live array that grows as requests leave the page, so call it before the action to be
 * counted. It compares the path exactly, ignores the query, and counts requests that the server
 * later refuses too.
 */
function requestsTo(page: Page, path: string, method: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request)
  })
  return seen
}

/**
 * Gives the text as shown, unit included: a height of 175 reads "175cm", and a field without a
 * value leaves just its unit.
 */
async function cellValue(page: Page, field: string): Promise<string> {
  return (await topPage(page).locator(`[data-test="field-${field}"] .la-cell__val`).innerText()).trim()
}

describe('profile', () => {
  // One account and one page serve the block, so the tests depend on their order: each starts on
  // the page where the one before it stopped, and the later profile tests expect to be on
  // pages/my/user already.
  const phone = accountForBlock(11)

  it('shows the user icon while there is no avatar, and the menu rows', async () => {
    const { page } = phone
    const centre = topPage(page)
    await expect.poll(() => centre.locator('[data-test="user-icon"]').count()).toBe(1)
    expect(await centre.locator('[data-test="avatar"]').count()).toBe(0)
    for (const row of ['消息中心', '系统设置', '意见反馈']) await expect.poll(() => centre.getByText(row).count()).toBe(1)
    await shot(page, 'my-index')
  })

  it('edits the nickname with one PUT of uid and name; the new name shows at once and after a restart', async () => {
    const { page } = phone
    const puts = requestsTo(page, '/api/manage/admin/user', 'PUT')
    await topPage(page).locator('[data-test="user-row"]').click()
    await waitForTop(page, 'pages/my/user')
    await shot(page, 'my-user')

    const before = await cellValue(page, 'name')
    await topPage(page).locator('[data-test="field-name"]').click()
    const dialog = page.getByRole('dialog', { name: '昵称' })
    await dialog.waitFor({ state: 'visible' })
    const input = dialog.locator('input')
    // Waits until the dialog has taken over the current name; a prefill arriving after fill could
    // overwrite the typed one.
    await expect.poll(() => input.inputValue()).toBe(before)
    await input.fill('小诺')
    await shot(page, 'my-user-popup')
    await dialog.getByText('确定').click()
    await dialog.waitFor({ state: 'hidden' })
    // Read without polling: the cell has to carry the new name by the time the dialog is gone.
    expect(await cellValue(page, 'name')).toBe('小诺')
    expect(puts).toHaveLength(1)
    const uid = (await stored(page)).userInfo as { id: number }
    // The variable uid holds the stored user object, and its id is what goes out as uid. toEqual
    // also fails on extra fields, so the edit may not send the rest of the profile along.
    expect(puts[0].postDataJSON()).toEqual({ uid: uid.id, name: '小诺' })

    await topPage(page).getByLabel('返回').click()
    await waitForTop(page, 'pages/my/index')
    await expect.poll(() => topPage(page).getByText('小诺').count()).toBe(1)

    // After a fresh load the name can no longer come from the memory of the earlier page.
    await openCentre(page)
    await expect.poll(() => topPage(page).getByText('小诺').count()).toBe(1)
  })

  it('shows height with cm and an unset weight as kg alone; saves the sex from the wheel', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="user-row"]').click()
    await waitForTop(page, 'pages/my/user')
    expect(await cellValue(page, 'weight')).toBe('kg')

    await topPage(page).locator('[data-test="field-height"]').click()
    const dialog = page.getByRole('dialog', { name: '身高' })
    await dialog.locator('input').fill('175')
    await dialog.getByText('确定').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await cellValue(page, 'height')).toBe('175cm')

    expect(await cellValue(page, 'sex')).toBe('男')
    await topPage(page).locator('[data-test="field-sex"]').click()
    // Other popups may be visible too; last() takes the one latest in the document.
    const sheet = page.locator('.van-popup:visible').last()
    await sheet.waitFor({ state: 'visible' })
    await shot(page, 'my-user-sex')
    await sheet.getByText('女', { exact: true }).click()
    await sheet.getByText('确定').click()
    await expect.poll(() => cellValue(page, 'sex')).toBe('女')
    // The cell shows a character while the store keeps a number: 女 is saved as 1.
    await expect.poll(async () => ((await stored(page)).userInfo as { sex?: number }).sex).toBe(1)
  })

  it('stops the e-mail at what the backend takes, and keeps the dialog open with the text when the backend refuses the edit', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="field-email"]').click()
    const dialog = page.getByRole('dialog', { name: '邮箱' })
    // 300 characters go in and 100 must remain, so the limit acts in the field itself, before 确定
    // is tapped.
    await dialog.locator('input').fill('x'.repeat(300))
    expect(await dialog.locator('input').inputValue()).toBe('x'.repeat(EMAIL_MAX))
    // The backend refuses this edit for a reason of its own.
    const typed = 'nuo@example.com'
    // The refusal arrives as an ordinary HTTP 200 answer with success false, so the page has to
    // look at the body. Other methods use fallback, which passes them to handlers registered
    // earlier; continue would skip those.
    const refuse = (route: Route) =>
      route.request().method() === 'PUT' ? route.fulfill({ json: { success: false, code: 400, info: '邮箱格式错误' } }) : route.fallback()
    await page.route('**/api/manage/admin/user', refuse)
    try {
      await dialog.locator('input').fill(typed)
      await dialog.getByText('确定').click()
      await page.locator('.van-toast', { hasText: '邮箱格式错误' }).first().waitFor({ state: 'visible' })
    } finally {
      // Removed even when a check above fails, since the next test saves a nickname with a PUT to
      // the same address. unroute needs the same function that was registered.
      await page.unroute('**/api/manage/admin/user', refuse)
    }
    expect(await dialog.isVisible()).toBe(true)
    expect(await dialog.locator('input').inputValue()).toBe(typed)
    // The refused address must not reach the store; an account without an e-mail counts as an
    // empty text here.
    expect(((await stored(page)).userInfo as { email?: string }).email ?? '').not.toBe(typed)
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('ends a long nickname in an ellipsis beside a round avatar', async () => {
    const { page } = phone
    await topPage(page).locator('[data-test="field-name"]').click()
    const dialog = page.getByRole('dialog', { name: '昵称' })
    await dialog.locator('input').fill('一个很长很长很长很长很长很长的昵称')
    await dialog.getByText('确定').click()
    await dialog.waitFor({ state: 'hidden' })
    await topPage(page).getByLabel('返回').click()
    await waitForTop(page, 'pages/my/index')
    const name = topPage(page).locator('.my__name')
    await expect.poll(() => name.innerText()).toBe('一个很长很长很长很长很长很长的昵称')
    // The ellipsis is drawn by CSS and leaves innerText complete, so the cut shows only in the
    // text being wider than its box.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const avatar = await topPage(page).locator('.my__avatar').boundingBox()
    // Width and height may differ by less than a pixel: the long name must not squeeze the avatar.
    // A missing box gives null, which fails the comparison as well.
    expect(avatar && Math.abs(avatar.width - avatar.height)).toBeLessThan(1)
    await shot(page, 'my-index-long-name')
  })
})

describe('settings', () => {
  // The table is built during collection, before beforeAll has assigned the backends. Passing
  // functions delays the read until the test runs; plain values would be undefined.
  it.each([
    { name: 'an older published version', versions: () => backend, status: '已是最新版本' },
    { name: 'a newer published version', versions: () => newerVersion, status: '已有新版本 1.3.0' },
  ])('with $name the status reads "$status"', async ({ versions, status }) => {
    // The status length separates the two rows: 6 characters give an offset of 27, 11 characters
    // give 32.
    const number = freshNumber(Date.now() + 21 + status.length)
    await registerAccount(backend, number, PASSWORD)
    const { context, page } = await signedInPhone(number, versions())
    await topPage(page).getByText('系统设置').click()
    await waitForTop(page, 'pages/my/set')
    // The app's 1.2.9 lies between the published 1.2.8 and 1.3.0, so one row expects no update and
    // the other expects one.
    await expect.poll(() => topPage(page).getByText('版本号 1.2.9').count()).toBe(1)
    await expect.poll(() => topPage(page).locator('[data-test="version-status"]').innerText()).toBe(status)
    await shot(page, `my-set-${status === '已是最新版本' ? 'current' : 'newer'}`)
    await context.close()
  })

  it('checks for an update, then logs out for good', async () => {
    const number = freshNumber(Date.now() + 31)
    await registerAccount(backend, number, PASSWORD)
    const { context, page } = await signedInPhone(number)
    await topPage(page).getByText('系统设置').click()
    await waitForTop(page, 'pages/my/set')

    // No version backend was given to this phone, so the check meets 1.2.8, which is older than
    // the app.
    await topPage(page).locator('[data-test="check-update"]').click()
    await expectToast(page, '当前已是最新版本')

    // Asked once: "取消" keeps the session, "确定" ends it.
    const ask = page.getByRole('dialog', { name: '退出登录' })
    await topPage(page).locator('[data-test="logout"]').click()
    await ask.waitFor()
    expect(await ask.innerText()).toContain('确定退出登录吗？')
    await shot(page, 'my-set-logout-ask')
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    expect((await stored(page)).loginF).toBe(true)
    await topPage(page).locator('[data-test="logout"]').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await waitForTop(page, 'pages/login/login')
    // Polled because the login page may be on top before the store is written; the reads after it
    // rely on that write.
    await expect.poll(async () => (await stored(page)).loginF).toBe(false)
    const local = await stored(page)
    // The token has to be present as null; a removed key would read as undefined and fail.
    expect(local.uni_id_token).toBeNull()
    expect(local.userInfo).toEqual({})
    // Whether the browser can go back at all does not matter, so a failed navigation is ignored;
    // what counts is that the login page is still on top afterwards.
    await page.goBack().catch(() => null)
    await page.waitForTimeout(SETTLE_MS)
    expect(await topRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})

describe('feedback and account deletion', () => {
  const phone = accountForBlock(41)

  it('asks for a description, then thanks the user and returns to the centre two seconds later', async () => {
    const { page } = phone
    await topPage(page).getByText('意见反馈').click()
    await waitForTop(page, 'pages/my/opinion')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '请输入您的意见!')
    await topPage(page).getByPlaceholder('请描述您的问题或意见').fill('床头升降有点慢')
    await topPage(page).getByPlaceholder('请输入您的邮箱或手机号').fill('me@example.com')
    await shot(page, 'my-opinion')
    // Taken before the tap, so the measured time includes the request as well as the two-second
    // pause. The bound of 1900 ms leaves a little room for timer inaccuracy.
    const sent = Date.now()
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '已收到您的问题或意见')
    // The form must still be on top while the thanks are showing; an immediate return would fail
    // here.
    expect(await topRoute(page)).toBe('pages/my/opinion')
    await waitForTop(page, 'pages/my/index')
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1900)
  })

  it('sends the deletion request with phone and password only', async () => {
    const { page } = phone
    const posts = requestsTo(page, '/api/manage/admin/unsubscribe', 'POST')
    await topPage(page).getByText('系统设置').click()
    await waitForTop(page, 'pages/my/set')
    await topPage(page).locator('[data-test="logoff"]').click()
    await waitForTop(page, 'pages/my/logOff')
    expect((await topPage(page).locator('.la-header__content').innerText()).trim()).toBe('账号注销')

    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '请输入您的密码！')
    // An empty password is stopped in the form: nothing has been sent yet.
    expect(posts).toHaveLength(0)

    await topPage(page).getByPlaceholder('请输入密码').fill('not-my-password')
    await topPage(page).getByPlaceholder('请输入您的邮箱或手机号').fill('me@example.com')
    await topPage(page).getByRole('textbox', { name: '备注' }).fill('换了新手机号')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '密码错误')
    expect(await topRoute(page)).toBe('pages/my/logOff')

    await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
    await shot(page, 'my-logoff')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '已收到您的请求！')
    await waitForTop(page, 'pages/my/set')
    // The wrong password and the right one each sent a request, so the refusal of the first came
    // as an answer to it and not from a check in the form.
    expect(posts).toHaveLength(2)
    // The contact and the remark typed above stay out of the body.
    expect(posts[1].postDataJSON()).toEqual({ phone: phone.number, password: PASSWORD })
    // The user stays logged in.
    expect((await stored(page)).loginF).toBe(true)
  })
})
