// @vitest-environment node
// Contract tests: the wrapper against the real backend on a loopback port.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { freshService, newPhone, registerAndLogin, useBackend } from './testing/backend'

/**
 * Calls go through the typed API functions or `apiRequest` itself, and the tests look at both
 * ends: the request handed to the HTTP client, and the envelope, toasts and relaunches that follow
 * the reply. The backend is shared, but each test makes its own service, so stored tokens and
 * recorded toasts do not leak between them. Small local servers supply the failures, namely a
 * closed port and bodies that are no envelope.
 */
const backend = useBackend()

/** Records what the wrapper hands to the HTTP client, then lets it through. */
function recordRequests(service: Awaited<ReturnType<typeof freshService>>) {
  const sent: Array<{ url: string; method: string; headers: Record<string, string>; body?: unknown }> = []
  // Taken before the spy is installed; read afterwards, it would be the mock itself and call
  // itself without end.
  const real = service.servicePlatform.http
  vi.spyOn(service.servicePlatform, 'http').mockImplementation((request, options) => {
    // The headers are copied, so later changes to the request object cannot alter the record.
    sent.push({ url: request.url, method: request.method, headers: { ...request.headers }, body: request.body })
    return real(request, options)
  })
  // The array is live: later requests keep being added to it, so callers may index it after each
  // call.
  return sent
}

describe('request form', () => {
  it('sends no Authorization header without a token, and the stored text verbatim with one', async () => {
    const service = await freshService(backend.url)
    const sent = recordRequests(service)
    await service.api.familyList(1)
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json', 'Accept-Language': 'zh-CN' })

    await registerAndLogin(service, backend)
    const token = service.localStore.state.uni_id_token as string
    // Two parts without spaces, joined by one space: the token head and the token.
    expect(token).toMatch(/^\S+ \S+$/)
    // Registration and login were recorded too. Setting the length empties the same array the spy
    // pushes to, so `sent[0]` below is the family list request.
    sent.length = 0
    const reply = await service.api.familyList(Number(service.localStore.state.userInfo.id))
    expect(sent[0].headers.Authorization).toBe(token)
    expect(reply.success).toBe(true)
  })

  it('asks for the app\'s language, and the backend answers its messages in it', async () => {
    const service = await freshService(backend.url)
    const sent = recordRequests(service)
    const { setLocale } = await import('@/core/i18n')
    try {
      setLocale('en')
      // Nobody is logged in, so the call is refused, and the refusal's text shows which language
      // the backend chose.
      const refused = await service.api.familyList(1)
      expect(sent[0].headers['Accept-Language']).toBe('en')
      expect(refused.info).toBe('Your login has expired; log in again')
      setLocale('zh')
      const again = await service.api.familyList(1)
      expect(sent[1].headers['Accept-Language']).toBe('zh-CN')
      expect(again.info).toBe('登录已失效，请重新登录')
    } finally {
      // Restored even when an assertion fails, because other tests here expect zh-CN and Chinese
      // texts.
      setLocale('zh')
    }
  })

  it('puts GET members into the query, after a question mark and joined by "&"', async () => {
    const service = await freshService(backend.url)
    const sent = recordRequests(service)
    const phone = newPhone()
    const reply = await service.api.sendSmsCode({ phone, type: 'login_register' })
    expect(sent[0].url).toBe(`${backend.url}/api/manage/admin/sms?phone=${phone}&type=login_register`)
    expect(reply.success).toBe(true)
    // One call must produce exactly one code, so a request sent twice would show up here.
    expect(await backend.codes(phone)).toHaveLength(1)
  })

  it('URL-encodes query values and the scanned MAC', async () => {
    const service = await freshService(backend.url)
    const sent = recordRequests(service)
    await service.api.moveEquipment('A B&c=1', 2, 3)
    await service.api.findEquipment('AA:BB?x=1&mac=zz')
    // The MAC gets its `_0` suffix first and is then encoded as a whole: the space becomes %20,
    // `&` becomes %26 and `=` becomes %3D. The raw text would have added a member `c` to the
    // query.
    expect(sent[0].url).toBe(`${backend.url}/api/manage/equipment/move/equipment?mac=A%20B%26c%3D1_0&from_room_id=2&to_room_id=3`)
    // `findEquipment` encodes the MAC while building the URL. If the wrapper encoded it again, %3A
    // would turn into %253A.
    expect(sent[1].url).toBe(`${backend.url}/api/manage/equipment/v3?mac=AA%3ABB%3Fx%3D1%26mac%3Dzz`)
  })

  it('sends the room order as a JSON array', async () => {
    const service = await freshService(backend.url)
    const sent = recordRequests(service)
    await registerAndLogin(service, backend)
    await service.api.orderRooms(service.api.roomOrderOf([12, 10, 11]))
    // Only the request matters here, as these room ids were never created by this account. The
    // last entry is taken because the login requests were recorded before it.
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', body: [{ id: 12, room_order: 1 }, { id: 10, room_order: 2 }, { id: 11, room_order: 3 }] })
  })
})

describe('reactions to the reply', () => {
  it('a refusal shows the backend info and hands the envelope back', async () => {
    const service = await freshService(backend.url)
    const reply = await service.api.sendSmsCode({ phone: '12345', type: 'login_register' })
    expect(reply).toMatchObject({ success: false })
    expect(reply.info).toEqual(expect.any(String))
    // The toast repeats the backend's own text and carries no other options, unlike the network
    // hint.
    expect(service.toasts).toEqual([{ title: reply.info }])
    expect(service.relaunches).toEqual([])
  })

  it('401 relaunches the login screen without a toast', async () => {
    const service = await freshService(backend.url)
    service.localStore.actions.setKey({ key: 'uni_id_token', value: 'Bearer not-a-token' })
    const reply = await service.api.familyList(1)
    expect(reply).toMatchObject({ success: false, code: 401 })
    expect(service.relaunches).toEqual(['/pages/login/login'])
    expect(service.toasts).toEqual([])
  })

  it('a null token after logout sends no header and is refused with 401', async () => {
    const service = await freshService(backend.url)
    await registerAndLogin(service, backend)
    // Only the token is cleared; `userInfo` stays in the store, so its id can still be used below.
    // A null must not be sent as the text "null".
    service.localStore.actions.setKey({ key: 'uni_id_token', value: null })
    const sent = recordRequests(service)
    const reply = await service.api.familyList(Number(service.localStore.state.userInfo.id))
    expect(sent[0].headers.Authorization).toBeUndefined()
    expect(reply.code).toBe(401)
  })

  it('a lost connection shows the network hint and yields an empty object', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    // Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so
    // connections are refused.
    await new Promise((resolve) => closed.close(resolve))
    const service = await freshService(`http://127.0.0.1:${port}`)
    const reply = await service.api.familyList(1)
    // The promise resolves instead of rejecting, so callers see `success` as undefined and need no
    // catch.
    expect(reply).toEqual({})
    expect(service.toasts).toEqual([{ title: '请检查是否联网!', duration: 1500, position: 'center' }])
    // The other requests of the same screen fail in the same outage: no second hint.
    await Promise.all([service.api.familyList(1), service.api.unreadCount(1), service.api.familyList(1)])
    // Four calls have failed by now, one alone and three at once, yet the hint was shown once.
    expect(service.toasts).toHaveLength(1)
  })
})

describe('bodies that are not an envelope', () => {
  let other: Server
  // Filled in `beforeAll`, which runs after the `it.each` table is built; the table therefore
  // holds only paths, and the address is read inside the test.
  let otherUrl = ''
  beforeAll(async () => {
    other = createServer((request, response) => {
      if (request.url?.startsWith('/api/manage/empty')) response.writeHead(200).end()
      else if (request.url?.startsWith('/api/manage/null')) response.writeHead(200, { 'content-type': 'application/json' }).end('null')
      else response.writeHead(502, { 'content-type': 'text/html' }).end('<html>Bad gateway</html>')
    })
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await new Promise((resolve) => other.close(resolve))
  })

  it.each([
    { name: 'an empty body', path: '/api/manage/empty' },
    { name: 'a JSON null', path: '/api/manage/null' },
    { name: 'an HTML error page', path: '/api/manage/html' },
  ])('$name yields an empty object and the network hint', async ({ path }) => {
    const service = await freshService(otherUrl)
    const reply = await service.apiRequest({ url: path })
    expect(reply).toEqual({})
    // Even the two replies with status 200 count as a lost connection, since their bodies hold no
    // envelope.
    expect(service.toasts.map((toast) => toast.title)).toEqual(['请检查是否联网!'])
    expect(service.relaunches).toEqual([])
  })
})

describe('upload form', () => {
  it('uploads a picture with its type field and the token; no toast on refusal', async () => {
    const service = await freshService(backend.url)
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(0)])
    const path = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
    const refused = await service.api.uploadFile(path, 'head')
    // Accepts both an envelope with `success` false and a reply that has no such member.
    expect(refused.success).not.toBe(true)
    // An upload without a login stays silent, whereas an ordinary refused request shows a toast or
    // relaunches the login screen.
    expect(service.toasts).toEqual([])
    expect(service.relaunches).toEqual([])

    await registerAndLogin(service, backend)
    const reply = await service.api.uploadFile(path, 'head')
    // Both uploads read the same object URL, so it is released only after the second one.
    URL.revokeObjectURL(path)
    expect(reply.success).toBe(true)
  })
})
