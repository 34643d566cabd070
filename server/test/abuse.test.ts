// A hostile client against the real server: guessing codes and passwords,
// floods, forwarded addresses, names that are not names, parser refusals.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { join } from 'node:path'
import { freePort, root } from '../../scripts/stack'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, lastCode, login, register, startTestServer, type TestServer } from './helpers'

const PHONE = '13900000011'
const MINUTE = 60_000
const HOUR = 60 * MINUTE

let server: TestServer | undefined
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
  server = undefined
})

async function serve(settings: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  server = await startTestServer(settings)
  return server
}

const requestCode = (s: TestServer, phone: string, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  call(s.app, { url: `/api/manage/admin/sms?phone=${phone}&type=login_register`, remoteAddress, headers })
const codeLogin = (s: TestServer, phone: string, code: string, remoteAddress = '127.0.0.1') =>
  call(s.app, { method: 'POST', url: '/api/manage/admin/sms/login_register', payload: { phone, code, registration_id: null, appType: 0 }, remoteAddress })
const passwordLogin = (s: TestServer, phone: string, password: string, remoteAddress = '127.0.0.1') =>
  call(s.app, { method: 'POST', url: '/api/manage/admin/login', payload: { phone, password, registration_id: null, appType: 0 }, remoteAddress })
const wrongCode = (code: string, k = 1) => String((Number(code) + k) % 10_000).padStart(4, '0')
/** A stranger's address, and the owner's. */
const GUESSER = '10.9.9.9'
const OWNER = '10.0.0.7'

describe('a stranger guessing at one number', () => {
  /** The attack as reproduced: two codes sent to the victim, wrong codes and wrong passwords from one address. */
  async function attack(s: TestServer, from: string): Promise<number> {
    let requests = 0
    for (let round = 0; round < 2; round++) {
      vi.advanceTimersByTime(MINUTE + 1)
      await requestCode(s, PHONE, from)
      requests++
      for (let i = 0; i < 6; i++, requests++) await codeLogin(s, PHONE, '0000', from)
    }
    for (let i = 0; i < 12; i++, requests++) {
      vi.advanceTimersByTime(40_000)
      await passwordLogin(s, PHONE, `wrong-${i}`, from)
    }
    return requests
  }

  it('locks out the stranger while the owner logs in by password and by a code sent to the number', async () => {
    const s = await serve()
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    expect(await attack(s, GUESSER)).toBeGreaterThanOrEqual(25)
    // The stranger is refused both ways.
    expect((await passwordLogin(s, PHONE, 'secret-1', GUESSER)).status).toBe(429)
    vi.advanceTimersByTime(MINUTE + 1)
    expect((await requestCode(s, PHONE, GUESSER)).status).toBe(429)
    // The owner, from an address that has not failed: the password, a code login, a recovery.
    expect((await passwordLogin(s, PHONE, 'secret-1', OWNER)).body.success).toBe(true)
    expect((await requestCode(s, PHONE, OWNER)).body.success).toBe(true)
    expect((await codeLogin(s, PHONE, await lastCode(s.app, PHONE), OWNER)).body).toMatchObject({ success: true, data: { isNew: false } })
    vi.advanceTimersByTime(MINUTE + 1)
    expect((await call(s.app, { url: `/api/manage/admin/sms?phone=${PHONE}&type=forget`, remoteAddress: OWNER })).body.success).toBe(true)
    const recovery = await call(s.app, { method: 'POST', url: '/api/manage/admin/sms/auth', payload: { phone: PHONE, code: await lastCode(s.app, PHONE) }, remoteAddress: OWNER })
    expect(recovery.body.success).toBe(true)
  })

  it('gives each further address one wrong entry on a number already guessed at, and kills the code with it', async () => {
    const s = await serve()
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    await attack(s, GUESSER)
    vi.advanceTimersByTime(MINUTE + 1)
    await requestCode(s, PHONE, OWNER)
    const code = await lastCode(s.app, PHONE)
    // A second address: its one wrong code kills the live code and locks that address out of the number.
    expect((await codeLogin(s, PHONE, wrongCode(code), '10.9.9.10')).body.info).toBe('验证码错误次数过多，请重新获取')
    expect((await codeLogin(s, PHONE, code, '10.9.9.10')).status).toBe(429)
    expect((await codeLogin(s, PHONE, code, OWNER)).body.info).toBe('验证码已失效，请重新获取')
    // Likewise one wrong password, while the owner's address is still let in.
    expect((await passwordLogin(s, PHONE, 'wrong', '10.9.9.11')).status).toBe(400)
    expect((await passwordLogin(s, PHONE, 'secret-1', '10.9.9.11')).status).toBe(429)
    expect((await passwordLogin(s, PHONE, 'secret-1', OWNER)).body.success).toBe(true)
  })

  it('pauses code checks for everyone past the failures allowed per hour from all clients, the password still working', async () => {
    const s = await serve({ codeGlobalFailures: 6 })
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    const numbers = ['13900000101', '13900000102', '13900000103']
    for (const [i, phone] of numbers.entries()) {
      await requestCode(s, phone, `10.8.0.${i}`)
      for (let k = 0; k < 2; k++) expect((await codeLogin(s, phone, '0000', `10.8.1.${i * 2 + k}`)).status).toBe(400)
    }
    vi.advanceTimersByTime(MINUTE + 1)
    expect((await requestCode(s, PHONE, OWNER)).body.info).toBe('验证码错误过多，验证码登录暂停使用，请稍后再试或使用密码登录')
    expect((await passwordLogin(s, PHONE, 'secret-1', OWNER)).body.success).toBe(true)
    vi.advanceTimersByTime(HOUR)
    expect((await requestCode(s, PHONE, OWNER)).body.success).toBe(true)
  })
})

describe('guessing SMS codes', () => {
  it('locks the guessing address out of a number after ten wrong codes within a day, even against the right code', async () => {
    const s = await serve()
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    let refusal = ''
    // A patient client: a fresh code each minute, two wrong guesses on each.
    for (let round = 0; round < 10 && !refusal; round++) {
      vi.advanceTimersByTime(MINUTE + 1)
      const sent = await requestCode(s, PHONE, GUESSER)
      if (!sent.body.success) {
        refusal = sent.body.info
        break
      }
      const code = await lastCode(s.app, PHONE)
      for (const k of [1, 2]) {
        const guess = await codeLogin(s, PHONE, wrongCode(code, k), GUESSER)
        if (guess.status === 429) refusal = guess.body.info
      }
    }
    expect(refusal).toMatch(/验证码错误次数过多，该手机号6小时内不能使用验证码/)
    // Neither a new code nor the right one helps that address now; the password still does.
    vi.advanceTimersByTime(MINUTE + 1)
    expect((await requestCode(s, PHONE, GUESSER)).status).toBe(429)
    expect((await passwordLogin(s, PHONE, 'secret-1', GUESSER)).body.success).toBe(true)
    // After the lock, one more wrong code locks again.
    vi.advanceTimersByTime(6 * HOUR + 1)
    expect((await requestCode(s, PHONE, GUESSER)).body.success).toBe(true)
    const code = await lastCode(s.app, PHONE)
    expect((await codeLogin(s, PHONE, wrongCode(code), GUESSER)).body.success).toBe(false)
    expect((await codeLogin(s, PHONE, code, GUESSER)).status).toBe(429)
  })

  it('caps the codes per number per day', async () => {
    const s = await serve({ smsNumberDaily: 20 })
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers: number[] = []
    for (let i = 0; i < 21; i++) {
      vi.advanceTimersByTime(7 * MINUTE) // past the resend gap and, twice over, the hourly cap
      answers.push((await requestCode(s, PHONE)).status)
    }
    expect(answers.slice(0, 20).every((status) => status === 200)).toBe(true)
    expect(answers[20]).toBe(429)
    vi.advanceTimersByTime(24 * HOUR)
    expect((await requestCode(s, PHONE)).status).toBe(200)
  })

  it('stops wrong codes from one address across many numbers, not from another', async () => {
    const s = await serve({ mode: 'production', codeAddressFailures: 30, smsAddressHourly: 1000 })
    const phones = Array.from({ length: 8 }, (_, i) => `1390000100${i}`)
    const statuses: number[] = []
    for (const phone of phones) {
      await requestCode(s, phone, '10.0.0.1')
      for (let k = 1; k <= 4; k++) statuses.push((await codeLogin(s, phone, '0000', '10.0.0.1')).status)
    }
    // 30 wrong guesses are counted, then the address is refused before any comparison.
    expect(statuses.filter((status) => status === 400)).toHaveLength(30)
    expect(statuses.filter((status) => status === 429)).toHaveLength(2)
    await requestCode(s, '13900002000', '10.0.0.2')
    expect((await codeLogin(s, '13900002000', '0000', '10.0.0.2')).status).toBe(400)
  })
})

describe('guessing passwords', () => {
  it('slows a number down after five wrong passwords and stops it after ten, while code login works', async () => {
    const s = await serve()
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    const infos: string[] = []
    for (let i = 0; i < 5; i++) infos.push((await passwordLogin(s, PHONE, `wrong-${i}`)).body.info)
    expect(infos).toEqual(Array(5).fill('账号或密码错误'))
    // The sixth try at once waits; after the wait it is compared again.
    const waiting = await passwordLogin(s, PHONE, 'secret-1')
    expect(waiting).toMatchObject({ status: 429, body: { info: '密码错误次数过多，请1秒后再试' } })
    for (let i = 5; i < 10; i++) {
      vi.advanceTimersByTime(2 ** (i - 5) * 1000)
      expect((await passwordLogin(s, PHONE, `wrong-${i}`)).body.info).toBe('账号或密码错误')
    }
    const locked = await passwordLogin(s, PHONE, 'secret-1')
    expect(locked).toMatchObject({ status: 429, body: { info: '密码错误次数过多，请15分钟后再试，或使用验证码登录' } })
    vi.advanceTimersByTime(MINUTE)
    await requestCode(s, PHONE)
    expect((await codeLogin(s, PHONE, await lastCode(s.app, PHONE))).body.success).toBe(true)
    vi.advanceTimersByTime(15 * MINUTE + 1)
    expect((await passwordLogin(s, PHONE, 'secret-1')).body.success).toBe(true)
  })

  it('throttles the password check of the deletion request like the login', async () => {
    const s = await serve()
    const user = await register(s.app, PHONE)
    const unsubscribe = (password: string) =>
      call(s.app, { method: 'POST', url: '/api/manage/admin/unsubscribe', headers: user.headers, payload: { phone: PHONE, password } })
    for (let i = 0; i < 5; i++) expect((await unsubscribe(`wrong-${i}`)).body.info).toBe('密码错误')
    expect((await unsubscribe('secret-1')).status).toBe(429)
  })

  it('lets a few digests run and refuses the rest at once, while other requests are answered', async () => {
    // Digests slow enough to outlast the spread of the ten logins' arrivals, which on a
    // loaded machine with PostgreSQL can exceed a fast digest and free a place too early.
    const s = await serve({ digestsRunning: 1, digestsWaiting: 2, scryptN: 2 ** 16 })
    await register(s.app, PHONE)
    const started = s.app.loginGuard.digests.started
    const logins = Array.from({ length: 10 }, (_, i) => passwordLogin(s, PHONE, `wrong-${i}`, `10.0.1.${i}`))
    const agreement = await s.app.inject({ url: '/api/agreement/fuwu.html' })
    const answers = await Promise.all(logins)
    expect(agreement.statusCode).toBeLessThan(500)
    const busy = answers.filter((a) => a.status === 429)
    expect(busy.length).toBe(7)
    expect(busy[0].body).toMatchObject({ success: false, code: 429, info: '登录人数过多，请稍后再试' })
    expect(s.app.loginGuard.digests.started - started).toBe(3)
  })

  it('takes the same path for every refusal of a password login', async () => {
    const s = await serve()
    await register(s.app, PHONE)
    const cases = [
      { name: 'unknown number', phone: '13900009999', password: 'secret-1' },
      { name: 'empty password', phone: PHONE, password: '' },
      { name: 'wrong password', phone: PHONE, password: 'wrong' },
    ]
    const seen = []
    for (const c of cases) {
      const before = s.app.loginGuard.digests.started
      const answer = await passwordLogin(s, c.phone, c.password, `10.0.2.${seen.length}`)
      seen.push({ name: c.name, answer, digests: s.app.loginGuard.digests.started - before })
    }
    for (const { answer, digests } of seen) {
      expect(digests).toBe(1)
      expect(answer).toEqual(seen[0].answer)
    }
  })
})

describe('floods', () => {
  const row = (i: number) => ({
    phone: '13900000001', equipment_mac: 'AA:BB:CC:DD:EE:FF', category: 'SmartBed', handle: '头部上升', platform: 'android',
    device_brand: 'phone', start_time: 1_700_000_000_000 + i, end_time: 1_700_000_000_100 + i, use_time: '100', state: '成功', rhhi: '-60',
  })
  const upload = (s: TestServer, rows: unknown[], remoteAddress = '10.0.3.1') =>
    s.app.inject({ method: 'POST', url: '/api/cloud/record/add', payload: { args: [rows] }, remoteAddress })

  it('takes a full log in one request but caps the rows per address per hour', async () => {
    const s = await serve({ mode: 'production', recordRowsHourly: 5000 })
    const full = Array.from({ length: 1000 }, (_, i) => row(i))
    const statuses = []
    for (let i = 0; i < 6; i++) statuses.push((await upload(s, full)).statusCode)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429])
    expect((await upload(s, full, '10.0.3.2')).statusCode).toBe(200)
    expect(await s.app.repos.uploads.operationRowCount()).toBe(6000)
    expect((await upload(s, [...full, row(1000)])).statusCode).toBe(400)
  })

  it('refuses deeply nested and oversized bodies before parsing them', async () => {
    const s = await serve()
    const nested = '['.repeat(1000) + ']'.repeat(1000)
    const deep = await s.app.inject({ method: 'POST', url: '/api/manage/admin/login', headers: { 'content-type': 'application/json' }, payload: nested })
    expect(deep.statusCode).toBe(400)
    expect(deep.json()).toMatchObject({ success: false, code: 400 })
    const big = await s.app.inject({ method: 'POST', url: '/api/cloud/record/add', headers: { 'content-type': 'application/json' }, payload: `{"args":[[${'"x",'.repeat(200_000)}"x"]]}` })
    expect(big.statusCode).toBe(413)
  })

  it('limits invitations per user per hour, whatever they answer', async () => {
    const s = await serve({ invitationsHourly: 3 })
    const owner = await register(s.app, PHONE)
    const family = await call<{ id: number }>(s.app, { method: 'POST', url: '/api/manage/family', headers: owner.headers, payload: { uid: owner.id, name: '家', roomList: [{ room_name: '主卧' }] } })
    const invite = (number: string) =>
      call(s.app, { method: 'POST', url: '/api/manage/family/member/invitation', headers: owner.headers, payload: { family_id: family.body.data.id, number, parent_name: '家人', is_admin: '0' } })
    const infos = []
    for (let i = 0; i < 4; i++) infos.push((await invite(`1390000300${i}`)).body.info)
    expect(infos).toEqual(['该账号尚未注册', '该账号尚未注册', '该账号尚未注册', '邀请过于频繁，请1小时后再试'])
  })
})

describe('behind a reverse proxy', () => {
  it.each([
    { name: 'a trusted proxy names each client', trustProxy: '127.0.0.1', secondClientRefused: false },
    { name: 'an untrusted forwarded header is ignored', trustProxy: false as const, secondClientRefused: true },
    { name: 'a forwarded header from a sender not on the list is ignored', trustProxy: '10.0.0.0/8', secondClientRefused: true },
  ])('$name', async ({ trustProxy, secondClientRefused }) => {
    const s = await serve({ mode: 'production', smsAddressHourly: 3, trustProxy })
    const through = (phone: string, client: string) => requestCode(s, phone, '127.0.0.1', { 'x-forwarded-for': client })
    for (let i = 0; i < 3; i++) expect((await through(`1390000400${i}`, '203.0.113.5')).status).toBe(200)
    expect((await through('13900004009', '203.0.113.5')).status).toBe(429)
    expect((await through('13900004010', '198.51.100.7')).status).toBe(secondClientRefused ? 429 : 200)
  })
})

describe('trusting every sender as a proxy', () => {
  it('is refused at start with a message that says what to set', async () => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', SERVER_TRUST_PROXY: 'true', SERVER_PORT: String(await freePort()), SERVER_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(stderr.trim()).toBe(
      'Norvessa backend cannot start: SERVER_TRUST_PROXY=true would let any client choose the address its limits count: list the addresses of your proxies instead, for example SERVER_TRUST_PROXY=127.0.0.1,10.0.0.0/8',
    )
  })

  it('is refused when given to the server directly', async () => {
    await expect(startTestServer({ trustProxy: true as unknown as false })).rejects.toThrow('SERVER_TRUST_PROXY=true')
  })
})

describe('smaller holes', () => {
  it('refuses names with control characters and names that are not text', async () => {
    const s = await serve()
    const owner = await register(s.app, PHONE)
    const create = (name: unknown) =>
      call(s.app, { method: 'POST', url: '/api/manage/family', headers: owner.headers, payload: { uid: owner.id, name, roomList: [{ room_name: '主卧' }] } })
    for (const name of ['a\u0000b', 'line\nbreak', true, 12]) expect((await create(name)).status, String(name)).toBe(400)
    expect((await create('我的家')).status).toBe(200)
  })

  it('caps the families of a user and the rooms of a family', async () => {
    const s = await serve({ familiesMax: 2, roomsMax: 3 })
    const owner = await register(s.app, PHONE)
    const create = (rooms: number) =>
      call<{ id: number }>(s.app, {
        method: 'POST', url: '/api/manage/family', headers: owner.headers,
        payload: { uid: owner.id, name: '家', roomList: Array.from({ length: rooms }, (_, i) => ({ room_name: `房${i}` })) },
      })
    const first = await create(2)
    expect((await create(4)).body.info).toBe('每个家庭最多3个房间')
    expect((await create(1)).status).toBe(200)
    expect((await create(1)).body).toMatchObject({ code: 409, info: '每个账号最多创建2个家庭' })
    const addRoom = (room_name: string) =>
      call(s.app, { method: 'POST', url: '/api/manage/room', headers: owner.headers, payload: { family_id: first.body.data.id, room_name } })
    expect((await addRoom('书房')).status).toBe(200)
    expect((await addRoom('阳台')).body.info).toBe('每个家庭最多3个房间')
  })

  it('refuses an invitation whose sender no longer manages the family', async () => {
    const s = await serve()
    const [owner, admin, guest] = [await register(s.app, '13900005001'), await register(s.app, '13900005002'), await register(s.app, '13900005003')]
    const family = await call<{ id: number }>(s.app, { method: 'POST', url: '/api/manage/family', headers: owner.headers, payload: { uid: owner.id, name: '家', roomList: [{ room_name: '主卧' }] } })
    const familyId = family.body.data.id
    const invite = (from: typeof owner, number: string, is_admin: string) =>
      call(s.app, { method: 'POST', url: '/api/manage/family/member/invitation', headers: from.headers, payload: { family_id: familyId, number, parent_name: '家人', is_admin } })
    const accept = async (user: typeof owner) => {
      const lists = await call<{ receive_family: { id: number; status: number }[] }>(s.app, { url: `/api/manage/family/detail/${user.id}`, headers: user.headers })
      const waiting = lists.body.data.receive_family.find((m) => m.status === 0)
      return call(s.app, { method: 'PUT', url: '/api/manage/family/member/intention', headers: user.headers, payload: { id: waiting?.id, status: 1 } })
    }
    await invite(owner, admin.phone, '1')
    expect((await accept(admin)).body.success).toBe(true)
    await invite(admin, guest.phone, '0')
    await call(s.app, { method: 'DELETE', url: `/api/manage/family/${familyId}/member/${admin.id}`, headers: owner.headers })
    expect((await accept(guest)).body).toMatchObject({ success: false, info: '邀请人已不是家庭管理员，该邀请已失效' })
    const members = await call<{ id: number }[]>(s.app, { url: `/api/manage/admin/v2/members/${familyId}`, headers: owner.headers })
    expect(members.body.data.map((m) => m.id)).toEqual([owner.id])
  })

  it('keeps each user within an upload quota and forgets pictures nobody uses', async () => {
    const s = await serve({ uploadQuotaBytes: 3000 })
    vi.useFakeTimers({ toFake: ['Date'] })
    const user = await register(s.app, PHONE)
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(1400, 1)])
    const boundary = 'norvessa-boundary'
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const upload = () =>
      call<{ url: string }>(s.app, { method: 'POST', url: '/api/manage/file/upload', headers: { ...user.headers, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: form })
    const first = await upload()
    expect(first.status).toBe(200)
    const second = await upload()
    expect(second.status).toBe(200)
    expect((await upload()).body).toMatchObject({ code: 413, info: '图片空间已满，请稍后再试' })
    // An hour later the replaced first picture is gone and there is room again; the newest stays.
    vi.advanceTimersByTime(HOUR + 1)
    const third = await upload()
    expect(third.status).toBe(200)
    const served = async (url: string) => (await s.app.inject({ url })).statusCode
    expect([await served(first.body.data.url), await served(third.body.data.url)]).toEqual([404, 200])
  })

  it('answers the SMS inbox only under a loopback name and to pages of this machine', async () => {
    const s = await serve()
    const inbox = (headers: Record<string, string>) => s.app.inject({ url: '/api/dev/sms', headers }).then((r) => r.statusCode)
    expect(await inbox({ host: '127.0.0.1:8787' })).toBe(200)
    expect(await inbox({ host: 'localhost:5173', origin: 'http://localhost:5173' })).toBe(200)
    expect(await inbox({ host: 'rebound.example:8787' })).toBe(404)
    expect(await inbox({ host: '127.0.0.1:8787', origin: 'http://evil.example' })).toBe(404)
  })
})

describe('refusals of the HTTP parser', () => {
  /** Sends raw bytes to a listening server and reads its whole answer. */
  async function raw(text: string): Promise<string> {
    const s = await serve({ requestTimeoutMs: 500 })
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text))
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString()))
      socket.on('close', () => resolve(answer))
      socket.on('error', reject)
    })
  }
  const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))

  it.each([
    { name: 'headers too large', text: `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { name: 'a broken request line', text: 'NOT HTTP AT ALL\r\n\r\n', status: 400 },
    { name: 'a body that never arrives', text: 'POST /api/manage/admin/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"', status: 408 },
  ])('answers $name with the envelope', async ({ text, status }) => {
    const answer = await raw(text)
    expect(answer.startsWith(`HTTP/1.1 ${status}`)).toBe(true)
    expect(envelopeOf(answer)).toMatchObject({ success: false, code: status })
  }, 70_000)
})

describe('a login after the limits', () => {
  it('lets the right password in once the wait is over and starts the count again', async () => {
    const s = await serve()
    vi.useFakeTimers({ toFake: ['Date'] })
    await register(s.app, PHONE)
    for (let i = 0; i < 5; i++) await passwordLogin(s, PHONE, 'wrong')
    vi.advanceTimersByTime(1001)
    expect((await login(s.app, PHONE, 'secret-1')).id).toBeGreaterThan(0)
    for (let i = 0; i < 4; i++) expect((await passwordLogin(s, PHONE, 'wrong')).status).toBe(400)
  })
})
