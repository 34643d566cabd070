/*
 * Drives the login, password login, phone, code and password screens through a page stack against
 * a scripted backend, and checks the requests sent, the toasts, the stored session and the page on
 * top. A test sets the stores and the backend's answers, opens a page, types and taps, then lets
 * pending work settle before it looks. The phone number passes between screens in showStore and
 * the flow in the pageType query, so tests that start on a later screen put the number in the
 * store first. Stores, backend and clipboard are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_SIGN_DELAY_MS } from '@/components/la-ui'
import { installClipboard } from '@/platform/clipboard'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import CodePage from '../code/index.vue'
import LoginPage from '../login/index.vue'
import PassloginPage from '../passlogin/index.vue'
import PasswordPage from '../password/index.vue'
import PhonePage from '../phone/index.vue'
import { MSG_BAD_NUMBER, MSG_NO_ACCOUNT, MSG_NO_AGREEMENT, MSG_NO_NUMBER, MSG_NO_PASSWORD } from '../checks'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top, topRoute } from '@/pages/testing/harness'
import { t } from '@/core/i18n'

const NUMBER = '13912345678'
/**
 * The account screens are the real components; home is a bare named page, so a finished login is
 * recognised by its route.
 */
const routes = [
  { path: 'pages/login/login', component: LoginPage },
  { path: 'pages/login/passlogin', component: PassloginPage },
  { path: 'pages/login/phone', component: PhonePage },
  { path: 'pages/login/code', component: CodePage },
  { path: 'pages/login/password', component: PasswordPage },
  { path: 'pages/home/index', component: namedPage('home') },
]
const USER = { id: 7, phone: NUMBER, name: '小诺' }

let backend: ReturnType<typeof scriptedBackend>

// These answers suit the plain successful case; a test replaces one by calling on() again with the
// same method and path. The code and password-change requests have no answer here, so tests that
// reach them must script their own. The empty clipboard keeps the code screen from submitting a
// pasted code when its boxes take the focus.
beforeEach(() => {
  resetStores()
  backend = scriptedBackend()
  backend.on('GET /api/manage/admin/sms', () => ok())
  backend.on('POST /api/manage/admin/login', () => ok({ token: 'tok', tokenHead: 'Bearer', userInfo: USER }))
  installClipboard({ readText: async () => '' })
})
// The countdown test switches to fake timers; putting the real ones back here, even after a failed
// assertion, keeps them from stalling the waits of later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  cleanup()
})

describe('the entry screens take their checks in order and send nothing on a failed one', () => {
  it.each([
    { url: '/pages/login/login', phone: '', password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { url: '/pages/login/login', phone: '', password: '', agreement: true, toast: t(MSG_NO_NUMBER) },
    { url: '/pages/login/login', phone: '1391234', password: '', agreement: true, toast: t(MSG_BAD_NUMBER) },
    { url: '/pages/login/phone?pageType=forget', phone: '', password: '', agreement: true, toast: t(MSG_NO_NUMBER) },
    { url: '/pages/login/phone?pageType=forget', phone: NUMBER, password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { url: '/pages/login/passlogin', phone: '', password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { url: '/pages/login/passlogin', phone: '', password: '', agreement: true, toast: t(MSG_NO_ACCOUNT) },
    { url: '/pages/login/passlogin', phone: '1391234', password: '', agreement: true, toast: t(MSG_BAD_NUMBER) },
    { url: '/pages/login/passlogin', phone: NUMBER, password: '', agreement: true, toast: t(MSG_NO_PASSWORD) },
    { url: '/pages/login/password', phone: NUMBER, password: '', agreement: true, toast: t(MSG_NO_PASSWORD) },
  ])('$url with "$phone", "$password", agreement $agreement: "$toast"', async ({ url, phone, password, agreement, toast }) => {
    const { app } = await openApp(routes, url)
    // The screens read the agreement tick from localStore, so the test sets it there instead of
    // tapping the box.
    localStore.actions.setKey({ key: 'agreement', value: agreement })
    const page = top(app)
    // The screens differ in the fields they have, so a missing field is skipped and one table can
    // serve them all. The password screen's row relies on its empty password alone.
    const number = page.find('input[type="tel"]')
    if (number.exists()) await number.setValue(phone)
    const secret = page.find('input[type="password"]')
    if (secret.exists()) await secret.setValue(password)
    await page.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(toasts()).toContain(toast)
    // The whole call list is compared, so a request to any path fails the row, not just one for a
    // code or a login.
    expect(backend.calls).toEqual([])
  })
})

describe('login screen', () => {
  // The session is planted before the page opens, so its end can be put down to the loading of the
  // screen. signOut leaves the keys in place with empty values: false, null and an empty object.
  it('ends any session when it loads', async () => {
    localStore.actions.setKey({ key: 'loginF', value: true })
    localStore.actions.setKey({ key: 'uni_id_token', value: 'Bearer old' })
    localStore.actions.setKey({ key: 'userInfo', value: USER })
    await openApp(routes, '/pages/login/login')
    expect(localStore.state.loginF).toBe(false)
    expect(localStore.state.uni_id_token).toBeNull()
    expect(localStore.state.userInfo).toEqual({})
  })

  it('a quick double tap sends one code request, then opens the code screen', async () => {
    const { app } = await openApp(routes, '/pages/login/login')
    localStore.actions.setKey({ key: 'agreement', value: true })
    await top(app).get('input').setValue(NUMBER)
    // The number is in the store as soon as it is typed, before any request; the later screens
    // take it from there.
    expect(showStore.state.phone).toBe(NUMBER)
    const button = top(app).get('[data-test="submit"]')
    await button.trigger('click')
    // The second tap follows with no settle between them, while the first request may still be
    // under way. The one-element list below fails on a second request as well as on a wrong query.
    await button.trigger('click')
    await settle()
    expect(backend.to('/api/manage/admin/sms')).toEqual([expect.objectContaining({ query: { phone: NUMBER, type: 'login_register' } })])
    expect(topRoute()).toBe('pages/login/code')
  })

  it('a code that arrives after the user left opens no code screen', async () => {
    // The request stays open until the test calls answer, which gets the promise's resolve
    // function when the backend is asked. The empty function is there just so that the variable
    // has a value before that.
    let answer: (value: unknown) => void = () => {}
    backend.on('GET /api/manage/admin/sms', () => new Promise((resolve) => (answer = resolve)))
    const { app, nav } = await openApp(routes, '/pages/login/login')
    localStore.actions.setKey({ key: 'agreement', value: true })
    await top(app).get('input').setValue(NUMBER)
    await top(app).get('[data-test="submit"]').trigger('click')
    // The login screen stays in the stack under passlogin, so being mounted is not enough for it
    // to move on: it has to be the top page when the answer comes.
    nav.navigateTo('/pages/login/passlogin')
    answer(ok())
    await settle()
    expect(topRoute()).toBe('pages/login/passlogin')
  })
})

describe('phone screen', () => {
  // pageType and the SMS type are different words: forget goes out unchanged, while reg is sent as
  // login_register.
  it.each([
    { pageType: 'forget', title: '找回密码', type: 'forget' },
    { pageType: 'reg', title: '登录/注册', type: 'login_register' },
  ])('$pageType: titled "$title", asks for a "$type" code and opens the code screen of its flow', async ({ pageType, title, type }) => {
    localStore.actions.setKey({ key: 'agreement', value: true })
    const { app, nav } = await openApp(routes, '/pages/login/login')
    nav.navigateTo(`/pages/login/phone?pageType=${pageType}`)
    await settle()
    expect(top(app).get('.la-header__content').text()).toBe(title)
    await top(app).get('input').setValue(NUMBER)
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    expect(backend.to('/api/manage/admin/sms').map((call) => call.query)).toEqual([{ phone: NUMBER, type }])
    expect(showStore.state.phone).toBe(NUMBER)
    // The code screen must get the same pageType, since its title, its resend type and the path of
    // its code check depend on it.
    expect(nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/code', options: { pageType } })
  })

  it('a code that arrives after the user went back opens no code screen', async () => {
    let answer: (value: unknown) => void = () => {}
    backend.on('GET /api/manage/admin/sms', () => new Promise((resolve) => (answer = resolve)))
    localStore.actions.setKey({ key: 'agreement', value: true })
    const { app, nav } = await openApp(routes, '/pages/login/login')
    nav.navigateTo('/pages/login/phone?pageType=forget')
    await settle()
    await top(app).get('input').setValue(NUMBER)
    await top(app).get('[data-test="submit"]').trigger('click')
    // Unlike the login screen's case, the phone screen is taken off the stack here, and its late
    // answer must not push a page over the login screen.
    nav.navigateBack()
    answer(ok())
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })
})

describe('password login', () => {
  it('logs in with the number and password, and forgets the password when the screen goes', async () => {
    const { app, nav } = await openApp(routes, '/pages/login/login')
    nav.navigateTo('/pages/login/passlogin')
    await settle()
    localStore.actions.setKey({ key: 'agreement', value: true })
    await top(app).get('input[type="tel"]').setValue(NUMBER)
    await top(app).get('input[type="password"]').setValue('wrong')
    // This replaces the successful login set up before each test, until the answer is changed back
    // further down.
    backend.on('POST /api/manage/admin/login', () => refused('账号或密码错误'))
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/login/passlogin')
    expect(toasts()).toContain('账号或密码错误')

    // Opening another page covers the password login without closing it, so the field has to be
    // emptied when the screen is left, not merely when it is destroyed.
    nav.navigateTo('/pages/login/phone')
    await settle()
    nav.navigateBack()
    await settle()
    expect((top(app).get('input[type="password"]').element as HTMLInputElement).value).toBe('')

    backend.on('POST /api/manage/admin/login', () => ok({ token: 'tok', tokenHead: 'Bearer', userInfo: USER }))
    // The password is typed again but the number is not; the second request below still carries
    // the number, so just the password was forgotten.
    await top(app).get('input[type="password"]').setValue('right')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    // registration_id has to be present as null when there is no push id: toEqual would not accept
    // a body without it.
    expect(backend.to('/api/manage/admin/login').map((call) => call.body)).toEqual([
      { phone: NUMBER, password: 'wrong', registration_id: null, appType: 0 },
      { phone: NUMBER, password: 'right', registration_id: null, appType: 0 },
    ])
    // The stored token is the answer's tokenHead and token joined by a space, ready to be sent as
    // it is.
    expect(localStore.state.uni_id_token).toBe('Bearer tok')
    expect(topRoute()).toBe('pages/home/index')
  })
})

describe('code screen', () => {
  // The page address carries pageType but no number, so the number must be in the store before the
  // screen opens.
  async function openCode(pageType: string) {
    showStore.actions.setKey({ key: 'phone', value: NUMBER })
    return openApp(routes, `/pages/login/code?pageType=${pageType}`)
  }

  // One input field takes the whole code and the boxes merely show its digits. A full code submits
  // by itself, so settling here also lets a scripted answer through, unless the test holds it
  // back.
  async function type(app: Awaited<ReturnType<typeof openCode>>['app'], code: string) {
    await top(app).get('.code-input__field').setValue(code)
    await settle()
  }

  it.each([
    { pageType: 'reg', title: '登录/注册', type: 'login_register' },
    { pageType: 'forget', title: '找回密码', type: 'forget' },
  ])('$pageType: titled "$title", counts down 60 s and resends with type $type', async ({ pageType, title, type: smsType }) => {
    // The fake timers must come before the screen opens: the countdown starts its interval during
    // setup, and an interval started on real timers would not follow the advances below.
    vi.useFakeTimers()
    const { app } = await openCode(pageType)
    const page = top(app)
    expect(page.get('.la-header__content').text()).toBe(title)
    expect(page.get('[data-test="masked-phone"]').text()).toBe('139****5678')
    expect(page.get('[data-test="resend"]').text()).toBe('60秒后重新发送')
    // The count drops by one a second from 60, so 59 ticks leave 1; the 60th brings it to 0, where
    // the interval pauses and the plain resend text appears.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.get('[data-test="resend"]').text()).toBe('1秒后重新发送')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page.get('[data-test="resend"]').text()).toBe('重新发送')

    // A refused resend must leave the countdown at 0, so the user can ask again at once instead of
    // waiting a minute for a code that was not sent.
    backend.on('GET /api/manage/admin/sms', () => refused('验证码发送过于频繁'))
    await page.get('[data-test="resend"] button').trigger('click')
    // Advancing by 0 ms lets the answer through without using up a second of the countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.get('[data-test="resend"]').text()).toBe('重新发送')

    backend.on('GET /api/manage/admin/sms', () => ok())
    await page.get('[data-test="resend"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.get('[data-test="resend"]').text()).toBe('60秒后重新发送')
    expect(toasts()).toContain('验证码重发成功！')
    // The two entries are the refused resend and the accepted one: opening the code screen sends
    // no code request of its own.
    expect(backend.to('/api/manage/admin/sms').map((call) => call.query)).toEqual([
      { phone: NUMBER, type: smsType },
      { phone: NUMBER, type: smsType },
    ])
    // The interval was paused at 0, so one more second shows that the restart set it running again
    // and did not just reset the number.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page.get('[data-test="resend"]').text()).toBe('59秒后重新发送')
  })

  it('a known number logs in by code without the password screen', async () => {
    // With isNew false the answer to the code check is itself the login: its token and user record
    // are stored, and no password is asked for.
    backend.on('POST /api/manage/admin/sms/login_register', () => ok({ isNew: false, token: 'tok', tokenHead: 'Bearer', userInfo: USER }))
    const { app } = await openCode('reg')
    await type(app, '4821')
    expect(backend.to('/api/manage/admin/sms/login_register')[0].body).toEqual({ phone: NUMBER, code: '4821', registration_id: null, appType: 0 })
    expect(localStore.state.userInfo).toEqual(USER)
    expect(localStore.state.uni_id_token).toBe('Bearer tok')
    expect(localStore.state.loginF).toBe(true)
    expect(topRoute()).toBe('pages/home/index')
  })

  it('while the code is checked the screen says it works, after a moment; a refusal ends the wait', async () => {
    let answer: (data: unknown) => void = () => undefined
    backend.on('POST /api/manage/admin/sms/login_register', () => new Promise((resolve) => (answer = resolve)))
    const { app } = await openCode('reg')
    // The element is looked up on each call, so the checks see the screen as it is at that moment.
    const wait = () => top(app).get('[data-test="code-wait"]')
    expect(wait().find('.la-spinner').exists()).toBe(false)
    await type(app, '4820')
    // The spinner shows after BUSY_SIGN_DELAY_MS, so a quick answer causes no flicker. Real timers
    // run here; waitFor keeps asking for up to four times that delay.
    await vi.waitFor(() => expect(wait().find('.la-spinner').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    answer(refused('验证码错误'))
    await settle()
    expect(wait().find('.la-spinner').exists()).toBe(false)
    expect(toasts()).toContain('验证码错误')
  })

  it('a refused code is marked, then the boxes empty for the next try, which submits again', async () => {
    let tries = 0
    // tries is raised before the comparison, so the first check is refused and later ones succeed.
    // isNew true then leads to the password screen instead of home.
    backend.on('POST /api/manage/admin/sms/login_register', () => (++tries === 1 ? refused('验证码错误') : ok({ isNew: true, ticket: 't-1' })))
    const { app } = await openCode('reg')
    await type(app, '4820')
    expect(toasts()).toContain('验证码错误')
    const digits = () => top(app).findAll('[data-test="box"]').map((box) => box.text())
    // Right after the refusal the wrong digits are still in the boxes, marked, so the user can see
    // what was typed; they are cleared a moment later.
    expect(digits()).toEqual(['4', '8', '2', '0'])
    expect(top(app).get('.code-screen__input').attributes('data-wrong')).toBe('true')
    expect(topRoute()).toBe('pages/login/code')
    await vi.waitFor(() => expect(digits()).toEqual(['', '', '', '']), { timeout: 2000 })
    expect(top(app).get('.code-screen__input').attributes('data-wrong')).toBe('false')
    await type(app, '4821')
    // Both codes went out without the page being reopened, so the refusal must also have released
    // whatever blocks a second submit while a check runs.
    expect(backend.to('/api/manage/admin/sms/login_register').map((call) => (call.body as { code: string }).code)).toEqual(['4820', '4821'])
    expect(topRoute()).toBe('pages/login/password')
  })

  it.each([
    { pageType: 'reg', check: 'POST /api/manage/admin/sms/login_register', answer: { isNew: true, ticket: 't-3' } },
    { pageType: 'forget', check: 'POST /api/manage/admin/sms/auth', answer: { ticket: 't-4' } },
  ])('$pageType: a code accepted after the user went back opens no password screen', async ({ pageType, check, answer }) => {
    let reply: (value: unknown) => void = () => {}
    backend.on(check, () => new Promise((resolve) => (reply = resolve)))
    // The number is stored before the login screen opens and outlives it: signOut clears the
    // session keys in localStore and leaves showStore alone.
    showStore.actions.setKey({ key: 'phone', value: NUMBER })
    const { app, nav } = await openApp(routes, '/pages/login/login')
    nav.navigateTo(`/pages/login/code?pageType=${pageType}`)
    await settle()
    await type(app, '4821')
    nav.navigateBack()
    // The code is accepted once its screen is gone from the stack. Opening the password screen now
    // would pull the user back into a flow already left.
    reply(ok(answer))
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })

  // Text that is not exactly four digits is ignored as a whole: 48213 is not cut down to 4821.
  // Nothing is typed in this test, so a submitted code can come from the clipboard alone.
  it.each([
    { clipboard: '4821', submitted: ['4821'] },
    { clipboard: '48213', submitted: [] },
    { clipboard: '482', submitted: [] },
    { clipboard: '12ab', submitted: [] },
  ])('clipboard "$clipboard" when the boxes get the focus submits $submitted', async ({ clipboard, submitted }) => {
    installClipboard({ readText: async () => clipboard })
    backend.on('POST /api/manage/admin/sms/auth', () => ok({ ticket: 't-2' }))
    // The boxes take the focus as the screen opens.
    await openCode('forget')
    await settle()
    expect(backend.to('/api/manage/admin/sms/auth').map((call) => (call.body as { code: string }).code)).toEqual(submitted)
  })
})

describe('registration and recovery carry the ticket to the password screen', () => {
  // reg and forget check the code at different paths, but both then set the password through the
  // same request.
  it.each([
    { pageType: 'reg', check: 'POST /api/manage/admin/sms/login_register', answer: { isNew: true, ticket: 'ticket-reg' }, toast: '注册成功', ticket: 'ticket-reg' },
    { pageType: 'forget', check: 'POST /api/manage/admin/sms/auth', answer: { ticket: 'ticket-forget' }, toast: '密码重置成功', ticket: 'ticket-forget' },
    // A backend without tickets: the member goes empty and the backend ignores it.
    { pageType: 'forget', check: 'POST /api/manage/admin/sms/auth', answer: null, toast: '密码重置成功', ticket: '' },
  ])('$pageType with ticket "$ticket": "$toast", then the login', async ({ pageType, check, answer, toast, ticket }) => {
    backend.on(check, () => ok(answer))
    backend.on('GET /api/manage/admin/reset/pass', () => ok())
    // The ticket is held together with the number it was issued for, and the password screen gets
    // it back for that same number; for another number it would get an empty string.
    showStore.actions.setKey({ key: 'phone', value: NUMBER })
    const { app } = await openApp(routes, `/pages/login/code?pageType=${pageType}`)
    await top(app).get('.code-input__field').setValue('4821')
    await settle()
    expect(topRoute()).toBe('pages/login/password')
    expect(top(app).get('.la-header__content').text()).toBe(pageType === 'reg' ? '注册' : '找回密码')
    await top(app).get('input[type="password"]').setValue('new-secret')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    // With a null answer from the code check the ticket member is still sent, as an empty string,
    // and is not left out.
    expect(backend.to('/api/manage/admin/reset/pass')[0].query).toEqual({ phone: NUMBER, pass: 'new-secret', ticket })
    expect(toasts()).toContain(toast)
    // The login follows the password change without another tap. toMatchObject leaves the device
    // members of the body unchecked.
    expect(backend.to('/api/manage/admin/login')[0].body).toMatchObject({ phone: NUMBER, password: 'new-secret' })
    expect(topRoute()).toBe('pages/home/index')
    // Only the login is stored: neither password nor code.
    const saved = Object.keys(localStorage).map((key) => localStorage.getItem(key)).join('')
    expect(saved).not.toContain('new-secret')
    expect(saved).not.toContain('4821')
  })

  /** Recovery of NUMBER with code 4821 up to the first tap on "submit" with the new password. */
  async function submitNewPassword() {
    // The caller must have scripted the answers to the code check and the password change before
    // this runs. The app is returned so that a test can tap submit again.
    showStore.actions.setKey({ key: 'phone', value: NUMBER })
    const { app } = await openApp(routes, '/pages/login/code?pageType=forget')
    await top(app).get('.code-input__field').setValue('4821')
    await settle()
    await top(app).get('input[type="password"]').setValue('new-secret')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    return app
  }

  it('a login that fails after the password was set is retried without setting it again', async () => {
    let logins = 0
    backend.on('POST /api/manage/admin/sms/auth', () => ok({ ticket: 'once' }))
    backend.on('GET /api/manage/admin/reset/pass', () => ok())
    // The first login gets undefined in place of an answer, which the app reports like a lost
    // connection; the next one succeeds.
    backend.on('POST /api/manage/admin/login', () => (++logins === 1 ? undefined : ok({ token: 'tok', tokenHead: 'Bearer', userInfo: USER })))
    const app = await submitNewPassword()
    expect(toasts()).toContain('请检查是否联网!')
    expect(topRoute()).toBe('pages/login/password')
    // Nothing is typed before this second tap, so the screen must have kept the new password after
    // the failed login.
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    // The ticket is good for one use, so setting the password a second time could be refused and
    // leave the user stuck. The retry therefore repeats the login alone: one password change, two
    // logins.
    expect(backend.to('/api/manage/admin/reset/pass')).toHaveLength(1)
    expect(backend.to('/api/manage/admin/login')).toHaveLength(2)
    expect(topRoute()).toBe('pages/home/index')
  })

  it('a refused password change stays on the screen and logs nobody in', async () => {
    backend.on('POST /api/manage/admin/sms/auth', () => ok({ ticket: 'old' }))
    backend.on('GET /api/manage/admin/reset/pass', () => refused('验证已失效，请重新获取验证码', 403))
    await submitNewPassword()
    expect(topRoute()).toBe('pages/login/password')
    // The login would have succeeded, as its answer from the setup still stands; the empty list
    // shows that it was not even tried after the refused change.
    expect(backend.to('/api/manage/admin/login')).toEqual([])
    expect(localStore.state.loginF).toBe(false)
  })
})
