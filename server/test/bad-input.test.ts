// Bad bodies and queries, generated: whatever arrives, the answer is an
// envelope and never a 5xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { InjectOptions } from 'fastify'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'

/**
 * Each pair drives two generated tests, one sending JSON values and one sending raw text. it.each
 * spreads the pair into the title's %s marks and the callback's arguments, so a route added here
 * gets both tests without further code.
 */
const BODY_ROUTES: [method: 'POST' | 'PUT', url: string][] = [
  ['POST', '/api/manage/admin/login'],
  ['POST', '/api/manage/admin/sms/login_register'],
  ['POST', '/api/manage/admin/sms/auth'],
  ['PUT', '/api/manage/admin/user'],
  ['POST', '/api/manage/admin/unsubscribe'],
  ['PUT', '/api/manage/admin/family/name'],
  ['POST', '/api/manage/family'],
  ['PUT', '/api/manage/family/name'],
  ['POST', '/api/manage/family/member/invitation'],
  ['PUT', '/api/manage/family/member/intention'],
  ['PUT', '/api/manage/family/resolve_apply'],
  ['POST', '/api/manage/room'],
  ['PUT', '/api/manage/room'],
  ['PUT', '/api/manage/room/order'],
  ['POST', '/api/manage/equipment/oth_equipment'],
  ['PUT', '/api/manage/equipment'],
  ['PUT', '/api/manage/equipmentAlarmClock'],
]

/** Routes that take nothing but their path, DELETE ones sent as the app sends them (JSON content type, no body). */
const PATH_ONLY_ROUTES: [method: 'GET' | 'DELETE', route: (x: string) => string][] = [
  ['DELETE', (x) => `/api/manage/family/${x}`],
  ['DELETE', (x) => `/api/manage/family/${x}/member/${x}`],
  ['DELETE', (x) => `/api/manage/message/clear/${x}`],
  ['DELETE', (x) => `/api/manage/room/${x}/${x}`],
  ['DELETE', (x) => `/api/manage/equipment/${x}`],
  ['GET', (x) => `/api/manage/family/list/remove/${x}`],
  ['GET', (x) => `/api/manage/family/unread/${x}`],
  ['GET', (x) => `/api/manage/family/change/unread/${x}`],
]

/**
 * Asked with GET, because the query test passes no method. That test draws parameter names from
 * its own fixed list, so a route reading a new parameter needs the name added there as well.
 */
const QUERY_ROUTES = [
  '/api/manage/admin/sms',
  '/api/manage/admin/reset/pass',
  '/api/manage/family/list',
  '/api/manage/equipment/v3',
  '/api/manage/equipment/move/equipment',
]

/**
 * Functions rather than strings, so the same entry can make a readable test title from '{x}' and
 * later a real URL from an encoded value.
 */
const PATH_ROUTES = [
  (x: string) => `/api/manage/admin/v2/members/${x}`,
  (x: string) => `/api/manage/family/detail/${x}`,
  (x: string) => `/api/manage/room/list/family/${x}`,
  (x: string) => `/api/manage/equipmentAlarmClock/${x}`,
  (x: string) => `/api/manage/theme/find/${x}`,
]

/** Members the routes read, so that generated bodies often get past the first checks. */
const KEYS = [
  'phone', 'password', 'code', 'registration_id', 'appType', 'uid', 'id', 'name', 'email', 'age', 'sex', 'height', 'weight', 'family_id', 'user_id',
  'user_name', 'room_id', 'room_name', 'roomList', 'status', 'operation', 'number', 'is_admin', 'parent_name', 'equipment_mac', 'equipment_name',
  'equipment_type_id', 'mac', 'alarm_clock_data', 'type', '__proto__', 'constructor',
]
/** Values that reach the database if nothing stops them: control characters, numbers past what a column holds, texts that coerce to them. */
const UNSTORABLE = ['a\u0000b', '\u0000', 'x\u001b[0m', '\u0085', '1e400', '-1e400', '9'.repeat(400), 1.5, 1e308, -1e308, 2 ** 31, 2 ** 40, 2 ** 63]
/**
 * Half the draws are arbitrary JSON, half come from the fixed list. 2 ** 53 is the first integer
 * past Number.MAX_SAFE_INTEGER, and '[]' and '{}' are texts that would parse as JSON a second
 * time.
 */
const value = fc.oneof(fc.jsonValue(), fc.constantFrom(-1, 0, 1, 2 ** 53, '13800000000', '[]', '{}', '', null, ...UNSTORABLE))
/**
 * Four shapes, from loose to close: any JSON, a flat object with known keys, the same with up to
 * two nested objects as roomList carries, and a bare array of id and room_order pairs as the room
 * order route takes. The first finds missing type checks, the later ones get past them.
 */
const body = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...KEYS), value),
  fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(value, fc.array(fc.dictionary(fc.constantFrom('room_name', 'id'), value), { maxLength: 2 }))),
  fc.array(fc.dictionary(fc.constantFrom('id', 'room_order'), value)),
)
/**
 * Runs per table row, not per test block: 17 body routes at 40 runs are 680 requests for one
 * it.each. Raising it multiplies through every table in the first group.
 */
const RUNS = 40

/**
 * Shared by the whole file and assigned in beforeAll. Test tables are built before that hook runs,
 * so a table may touch these only inside a function that is called later.
 */
let server: TestServer
let user: TestUser
// Registration needs the running app, so the order is fixed. Rows written by one test stay for the
// next, since the server starts once per file.
beforeAll(async () => {
  server = await startTestServer()
  user = await register(server.app, '13200000001')
})
afterAll(async () => server.close())

/**
 * Checks types, not values: a refusal such as 400 or 404 passes just like a success, as long as
 * the three members are there. A code sent as the text '400' fails.
 */
function expectEnvelope(status: number, reply: { success?: unknown; code?: unknown; info?: unknown }): void {
  expect(status).toBeLessThan(500)
  expect(typeof reply.success).toBe('boolean')
  expect(typeof reply.code).toBe('number')
  expect(typeof reply.info).toBe('string')
}

describe('generated bad input', () => {
  it.each(BODY_ROUTES)('%s %s answers JSON values with an envelope', async (method, url) => {
    // The await matters: the property is asynchronous, and without it the test would end before a
    // failing case is reported. On a failure fast-check shrinks the body to a smaller one that
    // still fails.
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        // The body is turned into text here and the content type set by hand, so bare values go
        // out as JSON too. The string abc is sent with its quotes, where a string payload handed
        // to inject directly would go out as it is.
        const answer = await call(server.app, { method, url, headers: { ...user.headers, 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
        expectEnvelope(answer.status, answer.body)
      }),
      { numRuns: RUNS },
    )
  })

  it.each(BODY_ROUTES)('%s %s refuses text that is not JSON, or a poisoned prototype', async (method, url) => {
    // Two well-formed texts with prototype keys and two cut off in the middle. fc.string() may by
    // chance give valid JSON such as 7, so for random text just the envelope is demanded.
    const raw = fc.oneof(fc.string(), fc.constantFrom('{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"x":1}}}', '{', '[1,'))
    await fc.assert(
      fc.asyncProperty(raw, async (text) => {
        const answer = await call(server.app, { method, url, headers: { ...user.headers, 'content-type': 'application/json' }, payload: text })
        expectEnvelope(answer.status, answer.body)
        // '{"__proto__":{"admin":true}}' parses without error, so a plain JSON parser would let it
        // through. That is why a refusal is asserted for these texts and not merely the envelope.
        if (text.includes('__proto__') || text.includes('constructor')) expect(answer.body.success).toBe(false)
      }),
      { numRuns: RUNS },
    )
  })

  it.each(QUERY_ROUTES)('GET %s answers any query with an envelope', async (url) => {
    // URLSearchParams takes texts, hence map(String): 2 ** 31 becomes '2147483648' and 1e308
    // becomes '1e+308'.
    const query = fc.dictionary(fc.constantFrom('phone', 'type', 'pass', 'ticket', 'uid', 'mac', 'from_room_id', 'to_room_id'), fc.oneof(fc.string(), fc.constantFrom(...UNSTORABLE.map(String))))
    await fc.assert(
      fc.asyncProperty(query, async (q) => {
        // URLSearchParams percent-encodes the values, so a NUL travels as %00 and an & inside a
        // value does not start a new parameter. An empty dictionary leaves a bare question mark at
        // the end.
        const answer = await call(server.app, { url: `${url}?${new URLSearchParams(q)}`, headers: user.headers })
        expectEnvelope(answer.status, answer.body)
      }),
      { numRuns: RUNS },
    )
  })

  // route('{x}') runs while the tests are collected and serves as title only. The as const keeps
  // each entry a pair, so the callback's second argument is typed as a function and not as a
  // string or function.
  it.each(PATH_ROUTES.map((route) => [route('{x}'), route] as const))('GET %s answers any path value with an envelope', async (_name, route) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ minLength: 1 }), fc.constantFrom(...UNSTORABLE.map(String))), async (x) => {
        // Encoding keeps a slash inside the one path segment, as %2F, so the intended route is
        // still the one that matches. An empty value would drop the segment altogether, hence
        // minLength 1.
        const answer = await call(server.app, { url: route(encodeURIComponent(x)), headers: user.headers })
        expectEnvelope(answer.status, answer.body)
      }),
      { numRuns: RUNS },
    )
  })

  // Routes with two path parameters get the same value in both places, because their function
  // takes a single x.
  it.each(PATH_ONLY_ROUTES.map(([method, route]) => [method, route('{x}'), route] as const))('%s %s answers any path value with an envelope', async (method, _name, route) => {
    const x = fc.oneof(fc.string({ minLength: 1 }), fc.constantFrom(...UNSTORABLE.map(String), '0', '-1', String(2 ** 63)))
    await fc.assert(
      fc.asyncProperty(x, async (text) => {
        // The JSON content type goes out without a body, so the server must cope with an empty
        // JSON request before the path value is even looked at.
        const answer = await call(server.app, { method, url: route(encodeURIComponent(text)), headers: { ...user.headers, 'content-type': 'application/json' } })
        expectEnvelope(answer.status, answer.body)
      }),
      { numRuns: RUNS },
    )
  })

  // Sent through inject and without the user's headers, since cloud objects answer in another form
  // than the envelope.
  it.each(['record/add', 'checkVersion/checkVersion', 'upgrade/check'])('cloud object %s answers any body without a 5xx', async (object) => {
    // Covers bodies with no usable args as well as bodies whose args list holds up to two
    // arbitrary values.
    const cloudBody = fc.oneof(body, fc.record({ args: fc.array(body, { maxLength: 2 }) }))
    await fc.assert(
      fc.asyncProperty(cloudBody, async (payload) => {
        const answer = await server.app.inject({ method: 'POST', url: `/api/cloud/${object}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
        expect(answer.statusCode).toBeLessThan(500)
        // Comparing the full key list proves there is exactly one member: result with status 200,
        // error with anything else.
        expect(Object.keys(answer.json() as object)).toEqual([answer.statusCode === 200 ? 'result' : 'error'])
      }),
      { numRuns: RUNS },
    )
  })

  it('refuses a body above the size limit', async () => {
    // The name alone is 100,000 characters. It also breaks the 40-character rule for names, so a
    // 400 instead of 413 would mean the body was read and checked before its size was.
    const payload = JSON.stringify({ uid: user.id, name: 'x'.repeat(100_000), roomList: [] })
    const answer = await call(server.app, { method: 'POST', url: '/api/manage/family', headers: { ...user.headers, 'content-type': 'application/json' }, payload })
    expect(answer).toMatchObject({ status: 413, body: { success: false, code: 413 } })
  })
})

describe('values no database can store', () => {
  // Base for the upload rows below. The test replaces start_time and leaves the rest alone, so
  // that is the one field that varies.
  const row = { phone: '13200000001', equipment_mac: 'AA:BB:CC:DD:EE:FF', category: 'SmartBed', handle: '头部上升', platform: 'android', device_brand: 'x', start_time: 1, end_time: 2, use_time: '1', state: '成功', rhhi: '-60' }
  // Still 0 while the table below is built; the hook fills it in before the tests run. The
  // payloads are functions so that they read the later value.
  let roomId = 0
  // Runs after the file's own beforeAll, which provides the server and the user it needs. The room
  // id comes from the room list, looked up with the family id from the first answer.
  beforeAll(async () => {
    const family = await call<{ id: number }>(server.app, { method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: '家', roomList: [{ room_name: '主卧' }] } })
    roomId = (await call<{ id: number }[]>(server.app, { url: `/api/manage/room/list/family/${family.body.data.id}`, headers: user.headers })).body.data[0].id
  })

  it.each([
    { name: 'a NUL in the phone of a login', method: 'POST', url: '/api/manage/admin/login', payload: () => ({ phone: '1\u00003800000000', password: 'x' }), info: '手机号格式不正确' },
    { name: 'a NUL in a password', method: 'POST', url: '/api/manage/admin/login', payload: () => ({ phone: '13800000000', password: 'a\u0000' }), info: '密码格式不正确' },
    { name: 'an escape in an e-mail', method: 'PUT', url: '/api/manage/admin/user', payload: () => ({ uid: user.id, email: 'a\u001b@x' }), info: '邮箱格式不正确' },
    { name: 'a NUL in a push id', method: 'POST', url: '/api/manage/admin/sms/login_register', payload: () => ({ phone: '13800000000', code: '1234', registration_id: '\u0000' }), info: '请求参数错误' },
    { name: 'a room order of 400 digits as text', method: 'PUT', url: '/api/manage/room/order', payload: () => [{ id: roomId, room_order: '1' + '0'.repeat(399) }], info: '请求参数错误' },
    { name: 'a room order of 1e400 as text', method: 'PUT', url: '/api/manage/room/order', payload: () => [{ id: roomId, room_order: '1e400' }], info: '请求参数错误' },
    { name: 'an id of 1e400 as text', method: 'PUT', url: '/api/manage/room', payload: () => ({ id: '1e400', room_name: '书房' }), info: '请求参数错误' },
    { name: 'an id past what an id column holds', method: 'PUT', url: '/api/manage/room', payload: () => ({ id: 2 ** 31, room_name: '书房' }), info: '请求参数错误' },
    { name: 'a room id past what an id column holds', method: 'POST', url: '/api/manage/equipment/oth_equipment', payload: () => ({ equipment_type_id: 58, equipment_mac: 'AA:BB:CC:DD:EE:FF', equipment_name: '床', room_id: 2 ** 40 }), info: '请求参数错误' },
  ] as const)('refuses $name', async ({ method, url, payload, info }) => {
    const answer = await call(server.app, { method, url, headers: user.headers, payload: payload() })
    // The message is compared too, so a refusal for another reason than the one named does not
    // pass.
    expect(answer).toMatchObject({ status: 400, body: { success: false, code: 400, info } })
  })

  // A fraction, a number far past any integer column, a negative and a text. The row count is
  // compared with the one taken before, not with 0, because the generated cloud bodies above share
  // this database.
  it.each([1.5, 1e308, -1, '1e400'])('refuses a record start time of %s and stores nothing', async (start_time) => {
    const before = await server.app.repos.uploads.operationRowCount()
    // The outer array is the argument list and the inner one the list of rows, so this is one
    // argument holding one row.
    const answer = await server.app.inject({ method: 'POST', url: '/api/cloud/record/add', payload: { args: [[{ ...row, start_time }]] } })
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'bad request' }])
    expect(await server.app.repos.uploads.operationRowCount()).toBe(before)
  })

  // The counterpart to the refusals above: an ordinary value passes the same route. It is read
  // from the table itself, so an answer of success without a write would fail.
  it('keeps the room order it was given within range', async () => {
    const answer = await call(server.app, { method: 'PUT', url: '/api/manage/room/order', headers: user.headers, payload: [{ id: roomId, room_order: 7 }] })
    expect(answer.body.success).toBe(true)
    expect(await server.app.db.query.selectFrom('rooms').select('room_order').where('id', '=', roomId).executeTakeFirst()).toEqual({ room_order: 7 })
  })
})

describe('a refused field is named in the user\'s words', () => {
  // One character over the limit of 40 that the messages below state.
  const long = 'x'.repeat(41)
  it.each<readonly [InjectOptions['method'], string, () => InjectOptions['payload'], string]>([
    ['POST', '/api/manage/family', () => ({ uid: user.id, name: long, roomList: [{ room_name: '主卧' }] }), '家庭名称最多40个字'],
    ['POST', '/api/manage/family', () => ({ uid: user.id, name: '我的家', roomList: [{ room_name: long }] }), '房间名称最多40个字'],
    ['PUT', '/api/manage/family/name', () => ({ id: 1, name: long }), '家庭名称最多40个字'],
    ['POST', '/api/manage/room', () => ({ family_id: 1, room_name: long }), '房间名称最多40个字'],
    ['PUT', '/api/manage/admin/family/name', () => ({ user_name: long, family_id: 1, user_id: 1 }), '成员名称最多40个字'],
    ['POST', '/api/manage/family/member/invitation', () => ({ family_id: 1, number: '13200000002', is_admin: '0', parent_name: long }), '成员名称最多40个字'],
    ['PUT', '/api/manage/admin/user', () => ({ uid: user.id, name: long }), '昵称最多40个字'],
    // A field of two types is named whichever type's check failed first.
    ['PUT', '/api/manage/admin/user', () => ({ uid: user.id, age: 'x'.repeat(17) }), '年龄最多16个字'],
    ['POST', '/api/manage/room', () => ({ family_id: 1 }), '房间名称不能为空'],
    ['PUT', '/api/manage/equipment', () => ({ equipment_mac: 'AA:BB:CC:DD:EE:FF_0', equipment_name: long }), '设备名称最多40个字'],
    ['GET', `/api/manage/admin/reset/pass?phone=13200000009&pass=${'p'.repeat(129)}`, () => undefined, '密码最多128个字'],
  ] as const)('%s %s', async (method, url, payload, info) => {
    // payload() is called here, once user is set. The GET row returns undefined and so sends no
    // body; its overlong password, 129 characters against 128, is in the URL.
    const answer = await call(server.app, { method, url, headers: user.headers, payload: payload() })
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ success: false, info })
  })

  // The id is filled in by the app, not typed, so naming it would tell the user nothing. The name
  // is valid here, which leaves the id as the one reason to refuse.
  it('a field the user does not type keeps the general refusal', async () => {
    const answer = await call(server.app, { method: 'PUT', url: '/api/manage/family/name', headers: user.headers, payload: { id: 'abc', name: '家' } })
    expect(answer.body.info).toBe('请求参数错误')
  })
})
