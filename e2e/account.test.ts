// Account journeys in Chromium at phone size: registration by SMS code, the
// password login, password recovery, the checks, the code screen's countdown,
// resend and paste, and the agreement documents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone, launchBrowser, screenshot } from './support/browser'
import { freshNumber, latestCode, startBackend, topPage, topRoute, useBackend, waitForTop, type OwnBackend } from './account-stack'
import { appUrl } from './support/stacks'

/**
 * The localStorage entry whose JSON holds `loginF`, `uni_id_token` and `userInfo`; `stored` parses
 * it, and the journeys judge login and logout by it.
 */
const LOCAL_KEY = '--QUIL-STORAGE--localStore'
const HOME = 'pages/home/index'
/** Longest page transition, plus a frame. */
const SETTLE_MS = 550

/**
 * Both are shared by every test here. Journeys stay apart through their own browser contexts and
 * phone numbers, not through separate backends.
 */
let browser: Browser
let backend: OwnBackend

// The two starts run side by side. If either fails, neither variable is assigned, which is why the
// teardown below uses optional calls.
beforeAll(async () => {
  ;[browser, backend] = await Promise.all([launchBrowser(), startBackend()])
})
afterAll(async () => {
  // The browser goes first, so no page is still sending requests when the backend stops and
  // deletes its data directory.
  await browser?.close()
  await backend?.stop()
})

/**
 * Opens a new context on the login screen. The `/api/` route is set up before the first `goto`, so
 * even the requests made during launch reach this file's backend instead of the shared one. The
 * caller closes the returned context.
 */
async function openApp(options: { fakeClock?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await newPhone(browser)
  await useBackend(phone.context, appUrl(), backend)
  // Has to come before `goto`: the app's countdown can only be driven by `runFor` if its timers
  // are created on the installed clock.
  if (options.fakeClock) await phone.page.clock.install()
  await phone.page.goto(appUrl())
  await waitForTop(phone.page, 'pages/login/login')
  return phone
}

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS)
  await screenshot(page, name)
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text })
}

async function expectToast(page: Page, text: string): Promise<void> {
  // `first()` matters when two toasts with the same text are on the page at once: Playwright's
  // strict mode would otherwise throw on the double match.
  await toast(page, text).first().waitFor({ state: 'visible', timeout: 10_000 })
}

async function header(page: Page): Promise<string> {
  return (await topPage(page).locator('.la-header__content').innerText()).trim()
}

async function tickAgreement(page: Page): Promise<void> {
  const box = topPage(page).getByRole('checkbox')
  // A click toggles the box, so its state is read first. On a screen where the agreement is
  // already ticked, a blind click would untick it and block the submit.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** Types into the code boxes as a person would: tap them, then the digits. */
async function typeCode(page: Page, code: string): Promise<void> {
  // The click puts the focus on the field; `keyboard.type` sends its keys to whatever has the
  // focus.
  await topPage(page).locator('.code-input__field').click()
  await page.keyboard.type(code, { delay: 40 })
}

/**
 * Joins the text of the single boxes: "1234" when full, and an empty string only when every box is
 * empty.
 */
async function boxes(page: Page): Promise<string> {
  return (await topPage(page).locator('[data-test="box"]').allInnerTexts()).join('')
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  // A missing entry reads as null and becomes an empty object, so a poll on `loginF` sees
  // undefined and tries again instead of throwing.
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LOCAL_KEY)) ?? '{}') as Record<string, unknown>
}

/** After `act`, the app is logged in and relaunched home. */
async function expectHomeAfter(page: Page, act: () => Promise<void>): Promise<void> {
  await act()
  await waitForTop(page, HOME)
  // Polled because the stored state may be written a moment after home is on top.
  await expect.poll(async () => (await stored(page)).loginF).toBe(true)
}

/**
 * Logs out on the settings screen. The development link of these builds opens
 * it directly; the way there through the personal centre is in my-centre.test.ts.
 */
async function logOut(page: Page): Promise<void> {
  // The changing `start` value makes each address new, so the browser loads the whole document
  // again. With only the part after `#` changed, `goto` would stay in the running page.
  await page.goto(`${appUrl()}?start=${Date.now()}#/pages/my/set`)
  await waitForTop(page, 'pages/my/set')
  await topPage(page).locator('[data-test="logout"]').click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  await waitForTop(page, 'pages/login/login')
  // Expects an explicit null: a missing entry or key would read as undefined and fail.
  await expect.poll(async () => (await stored(page)).uni_id_token).toBeNull()
}

/**
 * Starts from the login screen and returns right after the submit. The outcome is left to the
 * caller, which expects either the error toast or home.
 */
async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await topPage(page).getByText('使用密码登录').click()
  await waitForTop(page, 'pages/login/passlogin')
  await topPage(page).getByPlaceholder('请输入账号').fill(phone)
  await topPage(page).getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  await topPage(page).locator('[data-test="submit"]').click()
}

describe('registration, password login and recovery', () => {
  // The last eight digits of the millisecond clock after 139: a time of 1700000012345 gives
  // 13900012345. The tests below share this number and the one page, and must run in order, since
  // each starts from the state the one before leaves.
  const number = freshNumber(Date.now())
  let phone: Awaited<ReturnType<typeof openApp>>

  beforeAll(async () => {
    phone = await openApp()
  })
  afterAll(async () => {
    await phone?.context.close()
  })

  it('checks the number and the agreement before sending anything', async () => {
    const { page } = phone
    await shot(page, 'account-login')
    // Nothing has been typed yet, and still the agreement message is the one expected: that check
    // comes before the number's.
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '请先阅读《服务协议》和《隐私政策》')
    await tickAgreement(page)
    await topPage(page).getByPlaceholder('请输入手机号').fill('1391234')
    await topPage(page).locator('[data-test="submit"]').click()
    await expectToast(page, '手机号格式错误')
    expect(await topRoute(page)).toBe('pages/login/login')
    await shot(page, 'account-login-ticked')
  })

  it('registers a new number by SMS code, titled "注册", and lands home', async () => {
    const { page } = phone
    await topPage(page).getByPlaceholder('请输入手机号').fill(number)
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/login/code')
    expect(await header(page)).toBe('登录/注册')
    // For 13900012345 this is 139****2345: the first three digits, four stars, then everything
    // from the eighth digit on.
    expect(await topPage(page).locator('[data-test="masked-phone"]').innerText()).toBe(`${number.slice(0, 3)}****${number.slice(7)}`)
    // This journey runs on real time, so one second may already have gone by when the text is
    // read.
    expect(await topPage(page).locator('[data-test="resend"]').innerText()).toMatch(/^(60|59)秒后重新发送$/)
    await shot(page, 'account-code')

    const code = await latestCode(backend, number, 'login_register')
    // A guess that is certain to be wrong: 0000, or 1111 in the one case where the real code is
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    await typeCode(page, wrong)
    await expectToast(page, '验证码错误')
    // The wrong code is marked, then the boxes empty for the next try.
    expect(await topPage(page).locator('.code-screen__input').getAttribute('data-wrong')).toBe('true')
    await shot(page, 'account-code-wrong')
    // The next digits may only be typed once the boxes are empty, or they would land among those
    // of the wrong code.
    await expect.poll(() => boxes(page)).toBe('')
    expect(await topRoute(page)).toBe('pages/login/code')
    // Typed without tapping the boxes again, so this also requires the field to have kept the
    // focus after the error. No button is pressed: the last digit submits the code.
    await page.keyboard.type(code, { delay: 40 })
    await waitForTop(page, 'pages/login/password')
    expect(await header(page)).toBe('注册')
    await topPage(page).getByPlaceholder('请输入密码').fill('first-pass-1')
    await shot(page, 'account-password-reg')
    await expectHomeAfter(page, async () => {
      await topPage(page).locator('[data-test="submit"]').click()
      await expectToast(page, '注册成功')
    })

    // No account screen is left to go back to.
    await page.goBack().catch(() => null)
    // A wrong step back would need time to show, so the transition is waited out before the route
    // is read once.
    await page.waitForTimeout(SETTLE_MS)
    expect(await topRoute(page)).toBe(HOME)

    const local = await stored(page)
    expect(local.loginF).toBe(true)
    // Exactly two parts with one whitespace character between them, and none at either end.
    expect(String(local.uni_id_token)).toMatch(/^\S+ \S+$/)
    expect((local.userInfo as { phone?: string }).phone).toBe(number)
    // Neither the password nor the code is kept anywhere in the page's storage.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(everything).not.toContain('first-pass-1')
    expect(everything).not.toContain(`"${code}"`)
  })

  it('after a logout, a wrong password is refused and the right one logs in', async () => {
    const { page } = phone
    await logOut(page)

    await passwordLogin(page, number, 'wrong-pass')
    await expectToast(page, '账号或密码错误')
    expect(await topRoute(page)).toBe('pages/login/passlogin')
    await shot(page, 'account-passlogin')

    // Only the password is filled in again; the account and the ticked agreement are still on the
    // screen from the refused try.
    await topPage(page).getByPlaceholder('请输入密码').fill('first-pass-1')
    await expectHomeAfter(page, () => topPage(page).locator('[data-test="submit"]').click())
    expect((await stored(page)).loginF).toBe(true)
  })

  it('recovers the password through "忘记密码？" and logs in with the new one', async () => {
    const { page } = phone
    await logOut(page)

    await topPage(page).getByText('忘记密码？').click()
    await waitForTop(page, 'pages/login/phone')
    expect(await header(page)).toBe('找回密码')
    // The ticked agreement is shared by the entry screens.
    expect(await topPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await topPage(page).getByPlaceholder('请输入手机号').fill(number)
    await shot(page, 'account-phone-forget')
    // Taken before the submit, so that only codes sent from here on count. `latestCode` compares
    // with a strict "later than", hence the `before - 1` below: with `before` at 5000, a code sent
    // at 5000 still passes against 4999.
    const before = Date.now()
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/login/code')
    expect(await header(page)).toBe('找回密码')

    await typeCode(page, await latestCode(backend, number, 'forget', before - 1))
    await waitForTop(page, 'pages/login/password')
    expect(await header(page)).toBe('找回密码')
    await topPage(page).getByPlaceholder('请输入密码').fill('second-pass-2')
    await expectHomeAfter(page, async () => {
      await topPage(page).locator('[data-test="submit"]').click()
      await expectToast(page, '密码重置成功')
    })

    await logOut(page)
    // The old password must now fail, which shows that the reset replaced it.
    await passwordLogin(page, number, 'first-pass-1')
    await expectToast(page, '账号或密码错误')
    await topPage(page).getByPlaceholder('请输入密码').fill('second-pass-2')
    await expectHomeAfter(page, () => topPage(page).locator('[data-test="submit"]').click())
  })
})

describe('the code screen', () => {
  it('counts down, resends, and sends one request for a quick double tap', async () => {
    const { context, page } = await openApp({ fakeClock: true })
    const number = freshNumber(Date.now() + 1)
    const codeRequests: string[] = []
    page.on('request', (request) => {
      // The question mark keeps this to requests that send a code; checking one goes to
      // `/sms/login_register` and is not counted.
      if (request.url().includes('/api/manage/admin/sms?')) codeRequests.push(request.url())
    })
    await tickAgreement(page)
    await topPage(page).getByPlaceholder('请输入手机号').fill(number)
    await topPage(page).locator('[data-test="submit"]').dblclick()
    await waitForTop(page, 'pages/login/code')
    expect(codeRequests).toHaveLength(1)
    expect(codeRequests[0]).toContain('type=login_register')

    const resend = topPage(page).locator('[data-test="resend"]')
    // "59秒后重新发送" gives 59. Any other text gives NaN, which fails every comparison, so a poll goes
    // on until a countdown is shown.
    const secondsLeft = async (): Promise<number> => Number((await resend.innerText()).match(/^(\d+)秒后重新发送$/)?.[1] ?? NaN)
    const start = await secondsLeft()
    expect(start).toBeGreaterThanOrEqual(59)
    await page.clock.runFor(30_000)
    await expect.poll(secondsLeft).toBeLessThanOrEqual(start - 30)
    // One second of slack for a tick between the readings: from 60, the countdown must now show 30
    // or 29.
    expect(await secondsLeft()).toBeGreaterThanOrEqual(start - 31)
    // Together with the 30 seconds before, 61 have passed on the page's clock, just over the full
    // minute.
    await page.clock.runFor(31_000)
    await expect.poll(() => resend.innerText()).toBe('重新发送')
    await shot(page, 'account-code-resend')

    // The server allows the next code a second after the first.
    await new Promise((r) => setTimeout(r, 1100))
    // The page's clock was moved ahead, but the server is a separate process on real time, so its
    // resend gap had to be waited out for real above.
    await resend.getByText('重新发送').click()
    await expectToast(page, '验证码重发成功！')
    await expect.poll(() => resend.innerText()).toMatch(/^60秒后重新发送$/)
    expect(codeRequests).toHaveLength(2)
    await context.close()
  })

  it('fills and submits a four-digit code from the clipboard when the boxes get the focus', async () => {
    const { context, page } = await openApp()
    // The test writes the clipboard from inside the page and the code screen reads it; the
    // permissions let both happen without a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const number = freshNumber(Date.now() + 2)
    await tickAgreement(page)
    await topPage(page).getByPlaceholder('请输入手机号').fill(number)
    await topPage(page).locator('[data-test="submit"]').click()
    await waitForTop(page, 'pages/login/code')
    const code = await latestCode(backend, number, 'login_register')

    // Move the focus away, put text on the clipboard, then tap the boxes.
    const focusBoxes = async (text: string): Promise<void> => {
      await topPage(page).locator('.code-screen__title').click()
      // Tapping a field that already has the focus fires no new focus event, so it is blurred
      // first.
      await page.evaluate(async () => (document.activeElement as HTMLElement | null)?.blur())
      await page.evaluate((value) => navigator.clipboard.writeText(value), text)
      await topPage(page).locator('.code-input__field').click()
    }
    // One text with letters, one too short and one too long: none may reach the boxes.
    for (const ignored of ['12ab', '123', '12345']) {
      await focusBoxes(ignored)
      // A fixed pause, because the boxes start out empty and a poll for empty would pass before
      // the clipboard had been read.
      await page.waitForTimeout(200)
      expect(await boxes(page)).toBe('')
    }
    // No key is typed, so reaching the password screen shows that the code was both filled in and
    // submitted.
    await focusBoxes(code)
    await waitForTop(page, 'pages/login/password')
    await context.close()
  })
})

describe('the agreement documents', () => {
  it.each([
    { link: '《服务协议》', route: 'pages/login/fuwu', title: '服务协议', file: 'fuwu.html' },
    { link: '《隐私政策》', route: 'pages/login/yinsi', title: '隐私政策', file: 'yinsi.html' },
  ])('$link opens the document under a title bar', async ({ link, route, title, file }) => {
    const { context, page } = await openApp()
    await topPage(page).getByText(link).click()
    await waitForTop(page, route)
    expect((await topPage(page).locator('h1').innerText()).trim()).toBe(title)
    const frame = topPage(page).locator('iframe')
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`/${file}\\?ptop=\\d+$`))
    const doc = page.frameLocator('.nav-page:not(.nav-covered) iframe')
    // A heading inside the frame proves that the document itself loaded, not just that the frame
    // has the right address, and keeps the screenshot from catching it blank.
    await doc.locator('h1, h2').first().waitFor({ state: 'visible' })
    await shot(page, `account-${route.split('/').pop()}`)
    await topPage(page).getByLabel('返回').click()
    await waitForTop(page, 'pages/login/login')
    await context.close()
  })
})
