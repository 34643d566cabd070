import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_SIGN_DELAY_MS } from '@/components/la-ui'
import { localStore } from '@/service/localStore'
import { servicePlatform } from '@/service/servicePlatform'
import { cleanup, namedPage, ok, openApp, refused, resetStores, scriptedBackend, settle, toasts, top, topRoute } from '@/pages/testing/harness'
import IndexPage from '../index/index.vue'
import LogOffPage from '../logOff/index.vue'
import OpinionPage from '../opinion/index.vue'
import SetPage from '../set/index.vue'
import UserPage from '../user/index.vue'

// The cloud objects, the upgrade package and the wheel are platform services outside the app.
const platform = vi.hoisted(() => ({
  cloud: vi.fn(),
  upgrade: vi.fn(),
  picker: vi.fn(),
}))
vi.mock('@/platform/cloud', () => ({ callCloudObject: platform.cloud }))
vi.mock('@/platform/upgrade', () => ({ checkUpgrade: platform.upgrade }))
vi.mock('@/platform/ui/picker', async (original) => ({ ...(await original<typeof import('@/platform/ui/picker')>()), showPicker: platform.picker }))

const USER = { id: 7, phone: '13912345678', name: '小诺', email: '', age: null, sex: 0, height: 175, head_url: '' }
const routes = [
  { path: 'pages/home/index', component: namedPage('home') },
  { path: 'pages/my/index', component: IndexPage },
  { path: 'pages/my/user', component: UserPage },
  { path: 'pages/my/set', component: SetPage },
  { path: 'pages/my/opinion', component: OpinionPage },
  { path: 'pages/my/logOff', component: LogOffPage },
  { path: 'pages/login/login', component: namedPage('login') },
  { path: 'pages/login/fuwu', component: namedPage('fuwu') },
]

let backend: ReturnType<typeof scriptedBackend>

beforeEach(() => {
  resetStores()
  localStore.actions.setKey({ key: 'userInfo', value: { ...USER } })
  localStore.actions.setKey({ key: 'uni_id_token', value: 'Bearer tok' })
  localStore.actions.setKey({ key: 'loginF', value: true })
  backend = scriptedBackend()
  vi.clearAllMocks()
  platform.cloud.mockResolvedValue({ ok: false })
  platform.upgrade.mockResolvedValue({ ok: false })
  platform.picker.mockResolvedValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  cleanup()
})

/** Home, then the screen at `url` over it, as the app reaches them. */
async function open(url: string) {
  const opened = await openApp(routes, '/pages/home/index')
  opened.nav.navigateTo(url)
  await settle()
  return opened
}

describe('personal centre', () => {
  it.each([
    { head_url: '', avatar: false },
    { head_url: 'https://img.example/me.png', avatar: true },
  ])('head_url "$head_url": avatar shown $avatar, the name beside it', async ({ head_url, avatar }) => {
    localStore.actions.setKey({ key: 'userInfo.head_url', value: head_url })
    const { app } = await open('/pages/my/index')
    expect(top(app).find('[data-test="avatar"]').exists()).toBe(avatar)
    expect(top(app).find('[data-test="user-icon"]').exists()).toBe(!avatar)
    expect(top(app).get('[data-test="user-row"]').text()).toContain('小诺')
  })

  it('the home icon goes back one page; one tap on a row opens one page', async () => {
    const { app, nav } = await open('/pages/my/index')
    const row = top(app).get('[data-test="row-系统设置"]')
    await row.trigger('click')
    await row.trigger('click')
    await settle()
    expect(nav.stack.map((page) => page.route)).toEqual(['pages/home/index', 'pages/my/index', 'pages/my/set'])
    nav.navigateBack()
    await settle()
    await top(app).get('[aria-label="首页"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/index')
  })
})

describe('profile', () => {
  it.each([
    { field: 'height', shown: '175cm' },
    { field: 'weight', shown: 'kg' },
    { field: 'age', shown: '' },
    { field: 'sex', shown: '男' },
  ])('$field is shown as "$shown"', async ({ field, shown }) => {
    const { app } = await open('/pages/my/user')
    expect(top(app).get(`[data-test="field-${field}"] .la-cell__right`).text()).toBe(shown)
  })

  async function editName(text: string) {
    const { app } = await open('/pages/my/user')
    await top(app).get('[data-test="field-name"]').trigger('click')
    await settle()
    const input = app.get<HTMLInputElement>('.la-popup input')
    expect(input.element.value).toBe('小诺')
    await input.setValue(text)
    await app.get('.la-popup').findAll('button').at(-1)!.trigger('click')
    await settle()
    return app
  }

  it('a nickname edit sends one PUT with uid and name only and is stored once accepted', async () => {
    backend.on('PUT /api/manage/admin/user', () => ok())
    const app = await editName('阿诺')
    expect(backend.to('/api/manage/admin/user').map((call) => call.body)).toEqual([{ uid: 7, name: '阿诺' }])
    expect(localStore.state.userInfo.name).toBe('阿诺')
    expect(top(app).get('[data-test="field-name"]').text()).toContain('阿诺')
    expect(JSON.parse(localStorage.getItem('--QUIL-STORAGE--localStore') ?? '{}').userInfo.name).toBe('阿诺')
  })

  it('a refused edit keeps the dialog open with the text and the stored name', async () => {
    backend.on('PUT /api/manage/admin/user', () => refused('昵称过长'))
    const app = await editName('很长很长的名字')
    expect(app.find('.la-popup').exists()).toBe(true)
    expect(app.get<HTMLInputElement>('.la-popup input').element.value).toBe('很长很长的名字')
    expect(localStore.state.userInfo.name).toBe('小诺')
    expect(toasts()).toContain('昵称过长')
  })

  it('an edit accepted after its dialog was cancelled leaves the next dialog open', async () => {
    let answer: (value: unknown) => void = () => {}
    backend.on('PUT /api/manage/admin/user', () => new Promise((resolve) => (answer = resolve)))
    const { app } = await open('/pages/my/user')
    await top(app).get('[data-test="field-name"]').trigger('click')
    await settle()
    await app.get('.la-popup input').setValue('阿诺')
    const [cancel, confirm] = app.get('.la-popup').findAll('button')
    await confirm.trigger('click')
    await cancel.trigger('click')
    await top(app).get('[data-test="field-email"]').trigger('click')
    await settle()
    answer(ok())
    await settle()
    expect(localStore.state.userInfo.name).toBe('阿诺')
    expect(app.get('.la-popup [role="dialog"]').attributes('aria-label')).toBe('邮箱')
    expect(app.find('.la-popup--closing').exists()).toBe(false)
  })

  it.each([
    { name: 'accepted', reply: ok(), stored: 1 },
    { name: 'refused', reply: refused('修改失败'), stored: 0 },
  ])('a sex chosen on the wheel is saved at once; $name: wheel 女, stored $stored', async ({ reply, stored }) => {
    backend.on('PUT /api/manage/admin/user', () => reply)
    platform.picker.mockResolvedValue([1])
    const { app } = await open('/pages/my/user')
    await top(app).get('[data-test="field-sex"]').trigger('click')
    await settle()
    expect(platform.picker).toHaveBeenCalledWith(expect.objectContaining({ columns: [['男', '女']], selected: [0] }))
    expect(backend.to('/api/manage/admin/user').map((call) => call.body)).toEqual([{ uid: 7, sex: 1 }])
    expect(top(app).get('[data-test="field-sex"] .la-cell__right').text()).toBe('女')
    expect(localStore.state.userInfo.sex).toBe(stored)
  })
})

describe('settings', () => {
  it.each([
    { answer: { ok: true, result: { version: '1.3.0' } }, status: '已有新版本 1.3.0' },
    { answer: { ok: true, result: { version: '2.0' } }, status: '已有新版本 2.0' },
    { answer: { ok: true, result: { version: '1.10.0' } }, status: '已有新版本 1.10.0' },
    { answer: { ok: true, result: { version: '1.2.9' } }, status: '已是最新版本' },
    { answer: { ok: true, result: { version: '1.2.8' } }, status: '已是最新版本' },
    { answer: { ok: true, result: {} }, status: '已是最新版本' },
    { answer: { ok: false }, status: '已是最新版本' },
  ])('cloud answer $answer: "$status"', async ({ answer, status }) => {
    platform.cloud.mockResolvedValue(answer)
    const { app } = await open('/pages/my/set')
    expect(platform.cloud).toHaveBeenCalledWith('checkVersion', 'checkVersion', { appid: expect.any(String), appVersion: '1.2.9', wgtVersion: '1.2.9' })
    expect(top(app).get('[data-test="version-status"]').text()).toBe(status)
  })

  it.each([
    { result: { ok: true, code: 0, message: '当前已是最新版本' }, toast: '当前已是最新版本' },
    { result: { ok: true, code: 1, message: '发现新版本 1.3.0' }, toast: null },
    { result: { ok: false }, toast: null },
  ])('the update check shows the message of a code-0 answer only: $result', async ({ result, toast }) => {
    platform.upgrade.mockResolvedValue(result)
    const { app } = await open('/pages/my/set')
    await top(app).get('[data-test="check-update"]').trigger('click')
    await settle()
    expect(platform.upgrade).toHaveBeenCalledTimes(1)
    if (toast) expect(toasts()).toContain(toast)
    else expect(toasts()).toEqual([])
  })

  it('a slow update check shows its wait in the row after a moment, and a second tap checks nothing more', async () => {
    let answer: (result: unknown) => void = () => undefined
    platform.upgrade.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { app } = await open('/pages/my/set')
    const row = () => top(app).get('[data-test="check-update"]')
    await row().trigger('click')
    await vi.waitFor(() => expect(row().find('[data-test="cell-busy"]').exists()).toBe(true), { timeout: BUSY_SIGN_DELAY_MS * 4 })
    await row().trigger('click')
    expect(platform.upgrade).toHaveBeenCalledTimes(1)
    answer({ ok: true, code: 0, message: '当前已是最新版本' })
    await settle()
    expect(row().find('[data-test="cell-busy"]').exists()).toBe(false)
  })

  it.each([
    { name: 'the backend revokes it', answer: () => ok() },
    { name: 'the revocation gets no answer', answer: () => undefined },
  ])('logout asks once, sends the token to be revoked and leaves no token, no user, the look of a fresh install, only the login screen, when $name', async ({ answer }) => {
    backend.on('POST /api/manage/admin/token/revoke', answer)
    for (const [key, value] of Object.entries({ themeId: 9999, themeChosen: true, themeBk: '#27715b', logoUrl: '/a.svg', logoUrl1: '/b.svg' })) localStore.actions.setKey({ key, value })
    const { app, nav } = await open('/pages/my/set')
    const ask = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((box) => box.getAttribute('aria-label') === '退出登录')
    await top(app).get('[data-test="logout"]').trigger('click')
    await settle()
    expect(ask()?.textContent).toContain('确定退出登录吗？')
    ask()!.querySelector<HTMLButtonElement>('.la-popup__btn:not(.la-popup__btn--confirm)')!.click()
    await settle()
    expect(localStore.state.loginF).toBe(true)
    await top(app).get('[data-test="logout"]').trigger('click')
    await settle()
    ask()!.querySelector<HTMLButtonElement>('.la-popup__btn--confirm')!.click()
    await settle()
    expect(localStore.state).toMatchObject({ themeId: 66, themeChosen: false, themeBk: '#1F2B4C', logoUrl: null, logoUrl1: null })
    const revoke = vi.mocked(servicePlatform.http).mock.calls.map(([request]) => request).filter((request) => request.url.endsWith('/api/manage/admin/token/revoke'))
    expect(revoke.map((request) => [request.method, request.headers?.Authorization])).toEqual([['POST', 'Bearer tok']])
    expect(localStore.state.uni_id_token).toBeNull()
    expect(localStore.state.userInfo).toEqual({})
    expect(localStore.state.loginF).toBe(false)
    expect(nav.stack.map((page) => page.route)).toEqual(['pages/login/login'])
    expect(nav.navigateBack()).toBe(false)
  })
})

describe('feedback and account deletion', () => {
  it('feedback: a description of blanks only is refused like an empty one', async () => {
    const { app } = await open('/pages/my/opinion')
    await top(app).get('textarea').setValue(' \n  ')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    expect(toasts()).toContain('请输入您的意见!')
    expect(toasts()).not.toContain('已收到您的问题或意见,我们会第一时间回复,请耐心等待!')
  })

  it('feedback: an empty description is refused; with text, thanks and back 2 s later, nothing sent', async () => {
    vi.useFakeTimers()
    const { app } = await open('/pages/my/opinion')
    await top(app).get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('请输入您的意见!')
    await top(app).get('textarea').setValue('床头升降有点慢')
    await top(app).get('[data-test="submit"]').trigger('click')
    await top(app).get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1_999)
    expect(toasts()).toContain('已收到您的问题或意见,我们会第一时间回复,请耐心等待!')
    expect(topRoute()).toBe('pages/my/opinion')
    await vi.advanceTimersByTimeAsync(1)
    expect(topRoute()).toBe('pages/home/index')
    expect(backend.calls).toEqual([])
  })

  it('deletion: asks for the password, sends phone and password only, stays logged in and goes back 2 s later', async () => {
    vi.useFakeTimers()
    const { app } = await open('/pages/my/logOff')
    await top(app).get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('请输入您的密码！')
    expect(backend.calls).toEqual([])

    backend.on('POST /api/manage/admin/unsubscribe', () => ok())
    const inputs = top(app).findAll('input')
    await inputs[0].setValue('my-secret')
    await inputs[1].setValue('me@example.com')
    await top(app).get('textarea').setValue('换了新手机号')
    await top(app).get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.to('/api/manage/admin/unsubscribe').map((call) => call.body)).toEqual([{ phone: '13912345678', password: 'my-secret' }])
    expect(toasts()).toContain('已收到您的请求！我们将会在收到您的请求后七个工作日内完成处理,请耐心等待。')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(topRoute()).toBe('pages/home/index')
    expect(localStore.state.loginF).toBe(true)
  })

  it('deletion refused: the backend message, the screen stays', async () => {
    backend.on('POST /api/manage/admin/unsubscribe', () => refused('密码错误'))
    const { app } = await open('/pages/my/logOff')
    await top(app).findAll('input')[0].setValue('wrong')
    await top(app).get('[data-test="submit"]').trigger('click')
    await settle()
    expect(toasts()).toContain('密码错误')
    expect(topRoute()).toBe('pages/my/logOff')
  })
})
