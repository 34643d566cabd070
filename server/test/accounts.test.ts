// Logins, SMS codes, tickets and tokens.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, lastCode, login, register, startTestServer, type TestServer } from './helpers'

/**
 * Both numbers have the accepted form. PHONE is the one most tests act on, OTHER stands for an
 * unknown or second number. Tests register them again and again, which depends on each server
 * starting without accounts.
 */
const PHONE = '13900000001'
const OTHER = '13900000002'
const MINUTE = 60_000

let server: TestServer
// A new server for each test keeps accounts, codes and send counters from leaking into the next
// one. The resend wait is set to 0 so that a test can ask for several codes in a row; tests about
// the limits start a second server with their own settings.
beforeEach(async () => {
  server = await startTestServer({ smsResendMs: 0 })
})
afterEach(async () => {
  // Runs after failed tests too, so a faked Date never reaches the next test. On a test that faked
  // nothing it has no effect.
  vi.useRealTimers()
  await server.close()
})

/**
 * Bound to the shared server. Tests that start their own server define a local send instead,
 * because this helper would reach the wrong one.
 */
const requestCode = (phone: string, type = 'login_register', remoteAddress = '127.0.0.1') =>
  call(server.app, { url: `/api/manage/admin/sms?phone=${phone}&type=${type}`, remoteAddress })
/**
 * The data part differs by number: an unknown number gets isNew true and a ticket to set a
 * password with, a registered one gets isNew false and a token. Hence both fields are optional.
 */
const codeLogin = (phone: string, code: string) =>
  call<{ isNew: boolean; ticket?: string; token?: string }>(server.app, {
    method: 'POST',
    url: '/api/manage/admin/sms/login_register',
    payload: { phone, code, registration_id: null, appType: 0 },
  })
/**
 * Trades a code requested for the purpose 'forget' for a ticket, which resetPass then needs.
 * Unlike codeLogin it is refused for a number without an account.
 */
const codeAuth = (phone: string, code: string) =>
  call<{ ticket: string }>(server.app, { method: 'POST', url: '/api/manage/admin/sms/auth', payload: { phone, code, registration_id: 'r1', appType: 1 } })
/**
 * URLSearchParams escapes the values, so tickets and passwords may hold characters that are
 * special in a URL. It would also write an undefined value as the text "undefined", so callers
 * leave an absent key out.
 */
const resetPass = (query: Record<string, string>) => call(server.app, { url: `/api/manage/admin/reset/pass?${new URLSearchParams(query)}` })
/**
 * Gives a code that surely differs from the right one and still has four digits: '0041' becomes 42
 * and then '0042', while '9999' becomes 10000, wraps to 0 and is padded to '0000'. Without the
 * padding a refusal could come from the length instead of the value.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('SMS codes', () => {
  it('sends a 4-digit code and answers a known and an unknown number alike', async () => {
    await register(server.app, PHONE)
    const known = await requestCode(PHONE, 'forget')
    const unknown = await requestCode(OTHER, 'forget')
    // Compares the whole answers, so a caller can't learn from status, message or data whether a
    // number has an account.
    expect(known).toEqual(unknown)
    expect(known.body).toMatchObject({ success: true, code: 200 })
    expect(await lastCode(server.app, PHONE)).toMatch(/^\d{4}$/)
  })

  it.each([
    { name: 'malformed number', phone: '12345', type: 'login_register', info: '手机号格式错误' },
    { name: 'unknown purpose', phone: PHONE, type: 'hack', info: '验证码类型错误' },
  ])('refuses a $name', async ({ phone, type, info }) => {
    // Each row breaks one input and keeps the other valid, and the expected info shows which of
    // the two checks refused the request.
    const answer = await requestCode(phone, type)
    expect(answer.body).toMatchObject({ success: false, code: 400, info })
  })

  // Each case: what happens between sending the code and entering it.
  it.each([
    { name: 'the right code', before: async () => {}, entered: (c: string) => c, ok: true },
    { name: 'a code after 5 minutes', before: async () => vi.advanceTimersByTime(5 * MINUTE + 1), entered: (c: string) => c, ok: false },
    { name: 'a code for the other purpose', before: async () => {}, entered: (c: string) => c, purpose: 'forget', ok: false },
    { name: 'a wrong code', before: async () => {}, entered: wrongCode, ok: false },
    { name: 'a replaced code', before: async () => void (await requestCode(PHONE)), entered: (c: string) => c, ok: false },
  ])('accepts only fresh, right, unreplaced codes: $name', async ({ before, entered, purpose, ok }) => {
    // Fakes Date alone. Timers stay real, so requests and database work still finish, while the
    // clock the server reads moves when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Rows without a purpose pass undefined, which makes the default 'login_register' apply. The
    // row with 'forget' gets a code that codeLogin must not accept.
    await requestCode(PHONE, purpose)
    // Read before the row's own step runs. In the replaced-code row that step sends a second code,
    // so the value entered below is the older one.
    const code = await lastCode(server.app, PHONE)
    await before()
    const answer = await codeLogin(PHONE, entered(code))
    expect(answer.body.success).toBe(ok)
  })

  it('spends a code on first use', async () => {
    await requestCode(PHONE)
    const code = await lastCode(server.app, PHONE)
    expect((await codeLogin(PHONE, code)).body.success).toBe(true)
    // The same code that just worked now gets the message for a lapsed code, not the one for a
    // wrong code: after the first use nothing is left to compare with.
    expect((await codeLogin(PHONE, code)).body).toMatchObject({ success: false, info: '验证码已失效，请重新获取' })
  })

  it('binds a code to its number', async () => {
    await requestCode(PHONE)
    const code = await lastCode(server.app, PHONE)
    // Both numbers hold a live code, and they differ.
    do await requestCode(OTHER)
    while ((await lastCode(server.app, OTHER)) === code)
    // OTHER has a code of its own at this point, so the refusal comes from the mismatch and not
    // from a missing code.
    expect((await codeLogin(OTHER, code)).body.success).toBe(false)
    // Also shows that the failed try under OTHER did not spend the code that belongs to PHONE.
    expect((await codeLogin(PHONE, code)).body.success).toBe(true)
  })

  it('locks a code after 5 wrong tries, even for the right one afterwards', async () => {
    await requestCode(PHONE)
    const code = await lastCode(server.app, PHONE)
    const infos: string[] = []
    // The tries run one after another because the order of the messages matters. wrongCode returns
    // the same value each time, so repeating one wrong guess counts as a new try.
    for (let i = 0; i < 5; i++) infos.push((await codeLogin(PHONE, wrongCode(code))).body.info)
    expect(infos).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The code is still within its five minutes and unused, so the lock is what refuses it.
    expect((await codeLogin(PHONE, code)).body.success).toBe(false)
  })

  it('limits resends per number: one per minute, ten per hour', async () => {
    // An hourly cap of 3 is reached after a few minutes of faked time, so the test needs no long
    // series of sends.
    const limited = await startTestServer({ smsResendMs: MINUTE, smsNumberHourly: 3 })
    vi.useFakeTimers({ toFake: ['Date'] })
    const send = () => call(limited.app, { url: `/api/manage/admin/sms?phone=${PHONE}&type=login_register` })
    const results: number[] = []
    results.push((await send()).body.code)
    results.push((await send()).body.code)
    // Steps of exactly one minute are enough to end the resend wait; the boundary itself counts as
    // elapsed.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(MINUTE)
      results.push((await send()).body.code)
    }
    // At minute 0 the first send passes and the second hits the resend wait. Minutes 1 and 2 bring
    // the second and third accepted sends, and at minute 3 the hourly cap of 3 refuses. The early
    // refusal is not counted, or minute 2 would already answer 429.
    expect(results).toEqual([200, 429, 200, 200, 429])
    // The shared afterEach closes only the shared server, so a test that starts another one must
    // close it itself.
    await limited.close()
  })

  it('holds the limits for requests that arrive together', async () => {
    const limited = await startTestServer({ smsResendMs: MINUTE })
    const send = () => call(limited.app, { url: `/api/manage/admin/sms?phone=${PHONE}&type=login_register` })
    // Which of the three requests wins is not fixed, so the codes are sorted before the
    // comparison. A check of the limit that is separate from recording the send would let more
    // than one through here.
    const codes = (await Promise.all([send(), send(), send()])).map((answer) => answer.body.code).sort()
    expect(codes).toEqual([200, 429, 429])
    // The answers alone could hide extra sends, so the stored messages are counted too: one
    // accepted request, one message.
    expect((await limited.app.inject({ url: `/api/dev/sms?phone=${PHONE}` })).json()).toHaveLength(1)
    await limited.close()
  })

  it('hands codes to the production gateway; a failed hand-over is refused and not counted', async () => {
    const received: Array<{ phone: string; purpose: string; text: string }> = []
    // Makes the first hand-over fail and the later ones succeed; the handler clears it after its
    // first answer.
    let failNext = true
    const gateway = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk) => (body += chunk))
      // The body arrives in chunks, so it is parsed once the request has ended. It is recorded
      // before the status is chosen, which puts the failed hand-over into the list as well.
      request.on('end', () => {
        received.push(JSON.parse(body))
        response.statusCode = failNext ? 500 : 200
        failNext = false
        response.end()
      })
    })
    // Port 0 lets the system pick a free port. The port can be read only once the server listens,
    // hence the wait before the address is built.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
    const address = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`
    const production = await startTestServer({ mode: 'production', smsGateway: address, smsResendMs: MINUTE })
    const send = () => call(production.app, { url: `/api/manage/admin/sms?phone=${PHONE}&type=login_register` })
    expect((await send()).body).toMatchObject({ success: false, code: 503 })
    // Sent right after the failed attempt, well inside the one-minute wait. It passes only because
    // the failure did not start that wait.
    expect((await send()).body).toMatchObject({ success: true })
    expect(received.map((m) => [m.phone, m.purpose])).toEqual([[PHONE, 'login_register'], [PHONE, 'login_register']])
    // Takes the code from the second message, since the first belongs to the refused attempt. The
    // empty fallback makes a text without four digits fail at the login below instead of throwing
    // here.
    const code = /\d{4}/.exec(received[1].text)?.[0] ?? ''
    const answer = await call(production.app, {
      method: 'POST',
      url: '/api/manage/admin/sms/login_register',
      payload: { phone: PHONE, code, registration_id: null, appType: 0 },
    })
    expect(answer.body).toMatchObject({ success: true, data: { isNew: true } })
    await production.close()
    // close calls back once the gateway's connections have ended, so it is awaited after the
    // server that connects to it has shut down.
    await new Promise((resolve) => gateway.close(resolve))
  })

  it('limits code requests per client address across numbers', async () => {
    // A different number per request keeps the limits per number out of play, so the third refusal
    // can come only from the address.
    const limited = await startTestServer({ smsAddressHourly: 2 })
    const send = (phone: string, remoteAddress: string) =>
      call(limited.app, { url: `/api/manage/admin/sms?phone=${phone}&type=login_register`, remoteAddress })
    expect((await send('13700000001', '10.0.0.1')).body.code).toBe(200)
    expect((await send('13700000002', '10.0.0.1')).body.code).toBe(200)
    expect((await send('13700000003', '10.0.0.1')).body.code).toBe(429)
    // The number just refused passes from a second address, which shows that the count belongs to
    // the address.
    expect((await send('13700000003', '10.0.0.2')).body.code).toBe(200)
    await limited.close()
  })
})

describe('registration and password recovery', () => {
  it('registers a new number through the ticket and logs it in', async () => {
    await requestCode(PHONE)
    const verified = await codeLogin(PHONE, await lastCode(server.app, PHONE))
    expect(verified.body.data).toMatchObject({ isNew: true })
    // A verified code does not log a new number in; a token exists only after the password is set
    // and used.
    expect(verified.body.data.token).toBeUndefined()
    expect((await resetPass({ phone: PHONE, pass: 'first', ticket: verified.body.data.ticket ?? '' })).body.success).toBe(true)
    const user = await login(server.app, PHONE, 'first')
    const profile = await call<{ my_family_list: unknown[] }>(server.app, { url: `/api/manage/family/list?uid=${user.id}`, headers: user.headers })
    expect(profile.body.success).toBe(true)
  })

  it('logs a known number in by code without a password step', async () => {
    const user = await register(server.app, PHONE)
    await requestCode(PHONE)
    const answer = await codeLogin(PHONE, await lastCode(server.app, PHONE))
    // The id must equal the registered one, so the code leads to the existing account and does not
    // create a second.
    expect(answer.body.data).toMatchObject({ isNew: false, tokenHead: 'Bearer', userInfo: { id: user.id, phone: PHONE } })
  })

  it.each([
    { name: 'no ticket', ticket: () => undefined },
    { name: 'a made-up ticket', ticket: () => 'not-a-ticket' },
  ])('refuses to set a password with $name', async ({ ticket }) => {
    await register(server.app, PHONE, 'old')
    const t = ticket()
    // The spread leaves the ticket key out when there is none, so the first row really tests a
    // missing parameter and not the text "undefined".
    const answer = await resetPass({ phone: PHONE, pass: 'taken-over', ...(t ? { ticket: t } : {}) })
    expect(answer.body).toMatchObject({ success: false, code: 403 })
    // A refusal message is not enough: the old password must still log in, which proves that
    // nothing was overwritten.
    await expect(login(server.app, PHONE, 'old')).resolves.toMatchObject({ phone: PHONE })
  })

  it('takes a ticket once, for its own number, within 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(server.app, PHONE, 'old')
    await register(server.app, OTHER, 'other')
    // Sends a new code on each call, because a code is spent when it is traded for a ticket.
    const ticketFor = async () => {
      await requestCode(PHONE, 'forget')
      return (await codeAuth(PHONE, await lastCode(server.app, PHONE))).body.data.ticket
    }
    const first = await ticketFor()
    // The order matters: the try for the wrong number must not use the ticket up, since the next
    // line still succeeds with it. The third try then fails because the second one spent it.
    expect((await resetPass({ phone: OTHER, pass: 'x', ticket: first })).body.success).toBe(false)
    expect((await resetPass({ phone: PHONE, pass: 'new', ticket: first })).body.success).toBe(true)
    expect((await resetPass({ phone: PHONE, pass: 'again', ticket: first })).body.success).toBe(false)
    const late = await ticketFor()
    vi.advanceTimersByTime(10 * MINUTE + 1)
    expect((await resetPass({ phone: PHONE, pass: 'late', ticket: late })).body.success).toBe(false)
    // The password is still 'new', so neither 'again' nor 'late' was stored by the refused calls.
    await expect(login(server.app, PHONE, 'new')).resolves.toMatchObject({ phone: PHONE })
    // Dead tickets are not kept: only the one issued now is left.
    await ticketFor()
    // Three tickets were issued: one spent, one expired, one live. A count of 1 means the dead two
    // were removed by the time the last was issued.
    expect(await server.app.db.query.selectFrom('tickets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()).toEqual({ n: 1 })
  })

  it('revokes every token of the account on a password reset', async () => {
    const user = await register(server.app, PHONE, 'old')
    await requestCode(PHONE, 'forget')
    const { ticket } = (await codeAuth(PHONE, await lastCode(server.app, PHONE))).body.data
    await resetPass({ phone: PHONE, pass: 'new', ticket })
    // Uses the token handed out before the reset, which would still be valid otherwise.
    const answer = await call(server.app, { url: `/api/manage/family/list?uid=${user.id}`, headers: user.headers })
    expect(answer).toMatchObject({ status: 401, body: { success: false, code: 401 } })
  })

  it('refuses recovery for a number without an account', async () => {
    await requestCode(OTHER, 'forget')
    // Sending to an unknown number works and the code entered is right, so the 404 comes from the
    // missing account alone.
    const answer = await codeAuth(OTHER, await lastCode(server.app, OTHER))
    expect(answer.body).toMatchObject({ success: false, code: 404 })
  })
})

describe('password login and tokens', () => {
  it.each([
    { name: 'a wrong password', phone: PHONE, password: 'wrong' },
    { name: 'an unknown number', phone: OTHER, password: 'secret-1' },
    { name: 'an empty password', phone: PHONE, password: '' },
  ])('refuses $name with the same message', async ({ phone, password }) => {
    await register(server.app, PHONE)
    const answer = await call(server.app, { method: 'POST', url: '/api/manage/admin/login', payload: { phone, password, registration_id: null, appType: 0 } })
    // One shared message for all rows keeps the answer from telling which numbers have an account.
    expect(answer.body).toMatchObject({ success: false, code: 400, info: '账号或密码错误' })
  })

  it.each([
    { name: 'no header', headers: {} },
    { name: 'a made-up token', headers: { authorization: 'Bearer abc' } },
    { name: 'a token without its head', headers: { authorization: 'abc' } },
  ])('answers 401 for $name', async ({ headers }) => {
    const answer = await call(server.app, { url: '/api/manage/family/list?uid=1', headers })
    expect(answer).toMatchObject({ status: 401, body: { success: false, code: 401 } })
  })

  it('expires tokens after their lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const user = await register(server.app, PHONE)
    // Reads the lifetime from the server's settings, so the test holds when that value changes;
    // one millisecond more puts the clock past the end.
    vi.advanceTimersByTime(server.app.settings.tokenTtlMs + 1)
    expect((await call(server.app, { url: `/api/manage/family/list?uid=${user.id}`, headers: user.headers })).status).toBe(401)
  })

  it('refreshes a token: the new one works, the old one is revoked', async () => {
    const user = await register(server.app, PHONE)
    const answer = await call<{ tokenHead: string; token: string; refreshToken: string }>(server.app, {
      url: '/api/manage/admin/token/refresh',
      headers: user.headers,
    })
    const { tokenHead, token, refreshToken } = answer.body.data
    // Both fields carry the same value, so a client may keep either one.
    expect(refreshToken).toBe(token)
    const list = (authorization: string) => call(server.app, { url: `/api/manage/family/list?uid=${user.id}`, headers: { authorization } })
    expect((await list(`${tokenHead} ${token}`)).body.success).toBe(true)
    // Checked with the complete old header value. Refreshing replaces the token; the two are not
    // valid side by side.
    expect((await list(user.auth)).status).toBe(401)
  })
})

describe('profile and account deletion', () => {
  it('changes one profile member at a time', async () => {
    const user = await register(server.app, PHONE)
    const put = (payload: object) => call<{ name: string; height: string }>(server.app, { method: 'PUT', url: '/api/manage/admin/user', headers: user.headers, payload })
    expect((await put({ uid: user.id, name: '小明' })).body.data.name).toBe('小明')
    // The height goes in as a number and comes back as a string.
    expect((await put({ uid: user.id, height: 175 })).body.data.height).toBe('175')
    expect((await put({ uid: user.id, name: 'a', email: 'b' })).body.success).toBe(false)
    // The uid names the account and does not count as a change, so a request with nothing else is
    // refused, just as one with two members is.
    expect((await put({ uid: user.id })).body.success).toBe(false)
  })

  it('records a deletion request only with the right password', async () => {
    const user = await register(server.app, PHONE, 'pw')
    const post = (password: string) =>
      call(server.app, { method: 'POST', url: '/api/manage/admin/unsubscribe', headers: user.headers, payload: { phone: PHONE, password } })
    expect((await post('wrong')).body).toMatchObject({ success: false, info: '密码错误' })
    // Reads the repository directly, because the answer to the client would not show a request
    // that was recorded in spite of the wrong password.
    expect(await server.app.repos.deletionRequests.requestedAt(user.id)).toBeNull()
    expect((await post('pw')).body.success).toBe(true)
    expect(await server.app.repos.deletionRequests.requestedAt(user.id)).toEqual(expect.any(Number))
  })
})
