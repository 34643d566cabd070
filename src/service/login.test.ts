// @vitest-environment node
// Contract tests: localStore's password login and token refresh against the real backend.
import { describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { freshService, registerAndLogin, useBackend } from './testing/backend'

const backend = useBackend()

/** An account with a password, logged out again. */
async function account() {
  const setup = await freshService(backend.url)
  const { phone, password, id } = await registerAndLogin(setup, backend)
  // Registering left `setup` logged in. The second service has stores that saw no login, while the
  // account itself remains in the backend.
  const service = await freshService(backend.url)
  return { service, phone, password, id }
}

describe('login', () => {
  // The rows cover both values of `appType` and both outcomes of binding. `login` binds the alias
  // before it stores anything, so without its catch the throw in the ios row would reject the
  // login and leave the state empty.
  it.each([
    { platform: 'android', appType: 1, bind: () => undefined },
    { platform: 'ios', appType: 0, bind: () => { throw new Error('no push SDK') } },
  ])('on $platform: stores the login, binds the alias, opens home', async ({ platform, appType, bind }) => {
    const { service, phone, password, id } = await account()
    vi.spyOn(service.servicePlatform, 'platformName').mockReturnValue(platform as 'android')
    vi.spyOn(service.servicePlatform, 'loadPushPlugin').mockReturnValue({ getRegistrationID: (callback) => callback({ registrationID: 'rid-42' }) })
    const alias = vi.spyOn(service.servicePlatform, 'bindPushAlias').mockImplementation(bind)
    const http = vi.spyOn(service.servicePlatform, 'http')

    expect(await service.localStore.actions.login({ phone, password })).toBe(true)

    // The spy was set after `account()` had finished, so the first recorded call is the request of
    // this login.
    expect(http.mock.calls[0][0].body).toEqual({ phone, password, registration_id: 'rid-42', appType })
    const state = service.localStore.state
    expect(state.loginF).toBe(true)
    expect(state.userInfo).toMatchObject({ id, phone })
    // Head and token are joined by one blank; the anchored pattern also fails when either part is
    // empty.
    expect(state.uni_id_token).toMatch(/^\S+ \S+$/)
    expect(alias).toHaveBeenCalledWith(String(id))
    expect(service.relaunches).toEqual(['/pages/home/index'])
    // The stored token opens the account's own data.
    expect((await service.api.familyList(id)).success).toBe(true)
  })

  // What the plugin gives when it has no id yet is sent as it is after the last attempt; the backend takes each.
  it.each([
    { name: 'a missing push plugin', plugin: null, sent: null },
    { name: 'a plugin that always answers the empty text', plugin: '', sent: '' },
    { name: 'a plugin that always answers 0', plugin: 0, sent: 0 },
  ])('logs in with $name', async ({ plugin, sent }) => {
    const { service, phone, password } = await account()
    // Null marks "set no mock" here and is not an answer of the plugin: the platform's own loader
    // runs and `pushRegistrationId` gives null.
    if (plugin !== null) {
      vi.spyOn(service.servicePlatform, 'loadPushPlugin').mockReturnValue({ getRegistrationID: (callback) => callback({ registrationID: plugin as string }) })
    }
    const http = vi.spyOn(service.servicePlatform, 'http')
    expect(await service.localStore.actions.login({ phone, password })).toBe(true)
    // `login` uses `??`, which turns only a missing id into null; with `||` the empty text and 0
    // would be sent as null too. The platform is not mocked as android, hence `appType` 0.
    expect(http.mock.calls[0][0].body).toMatchObject({ registration_id: sent, appType: 0 })
    expect(service.toasts).toEqual([])
  })

  it('a wrong password: false, the backend message, nothing stored', async () => {
    const { service, phone } = await account()
    expect(await service.localStore.actions.login({ phone, password: 'not-the-password' })).toBe(false)
    expect(service.toasts).toHaveLength(1)
    // The text belongs to the backend, so the test requires only that there is one.
    expect(service.toasts[0].title).not.toBe('')
    expect(service.localStore.state).toMatchObject({ loginF: false, uni_id_token: '', userInfo: {} })
    expect(service.relaunches).toEqual([])
  })

  it('no network: false and the network hint', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves nothing listening
    // there, so the request fails to connect instead of getting an error reply.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    // Read while the server still listens; `address()` gives null once it is closed.
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const service = await freshService(`http://127.0.0.1:${port}`)
    // Both values are filled in, or `login` would return false before trying the network. No
    // account is needed, since no backend is reached.
    expect(await service.localStore.actions.login({ phone: '13900000000', password: 'x1234567' })).toBe(false)
    expect(service.toasts.map((toast) => toast.title)).toEqual(['请检查是否联网!'])
    expect(service.localStore.state.loginF).toBe(false)
  })
})

describe('refresh', () => {
  it('stores the renewed token, which then works', async () => {
    const service = await freshService(backend.url)
    const { id } = await registerAndLogin(service, backend)
    const before = service.localStore.state.uni_id_token
    expect(await service.localStore.actions.refresh()).toBe(true)
    const after = service.localStore.state.uni_id_token
    expect(after).toMatch(/^\S+ \S+$/)
    // `refresh` reports the reply's success even when no data came and nothing was stored, so the
    // change of token is checked separately.
    expect(after).not.toBe(before)
    expect((await service.api.familyList(id)).success).toBe(true)
  })

  it('without a login: false, and the login screen', async () => {
    const service = await freshService(backend.url)
    // `refresh` returns false and leaves the token as it was. It does not open the login screen
    // itself; that happens beneath it, in the handling of the request.
    expect(await service.localStore.actions.refresh()).toBe(false)
    expect(service.localStore.state.uni_id_token).toBe('')
    expect(service.relaunches).toEqual(['/pages/login/login'])
  })
})
