// Every operation that takes an id, called by someone who has no right to it:
// each is refused and nothing in the database changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { call, startTestServer, type TestServer, type TestUser } from './helpers'
import { CLOCKS, dump, household, type Household } from './households'

/**
 * The request is a function because the tables below are built when the module loads, before
 * beforeAll has created any ids. The first argument is the household under test; the second
 * supplies ids of another one, such as the phone to invite or the caller's own room.
 */
type Cell = { name: string; request: (h: Household, other: Household) => InjectOptions }

/**
 * These three builders set no headers. The caller's token is added when the request is sent, so
 * one table can be run as different users.
 */
const body = (method: 'POST' | 'PUT', url: string, payload: object) => ({ method, url, payload }) as InjectOptions
const get = (url: string) => ({ method: 'GET', url }) as InjectOptions
const del = (url: string) => ({ method: 'DELETE', url }) as InjectOptions

/** Requests aimed at household `h` (its owner's ids, family, rooms, device, messages). */
const aimedAtHousehold: Cell[] = [
  { name: '7 profile of another user', request: (h) => body('PUT', '/api/manage/admin/user', { uid: h.owner.id, name: 'x' }) },
  { name: '9 members', request: (h) => get(`/api/manage/admin/v2/members/${h.familyId}`) },
  { name: '10 member name', request: (h) => body('PUT', '/api/manage/admin/family/name', { user_name: 'x', family_id: h.familyId, user_id: h.member.id }) },
  { name: '11 family list of another user', request: (h) => get(`/api/manage/family/list?uid=${h.owner.id}`) },
  { name: '12 family for another user', request: (h) => body('POST', '/api/manage/family', { uid: h.owner.id, name: 'x', roomList: [{ room_name: 'r' }] }) },
  { name: '13 family name', request: (h) => body('PUT', '/api/manage/family/name', { id: h.familyId, name: 'x' }) },
  { name: '14 family deletion', request: (h) => del(`/api/manage/family/${h.familyId}`) },
  { name: '15 member removal', request: (h) => del(`/api/manage/family/${h.familyId}/member/${h.member.id}`) },
  { name: '16 invitation', request: (h, o) => body('POST', '/api/manage/family/member/invitation', { family_id: h.familyId, number: o.invitee.phone, is_admin: '0', parent_name: 'x' }) },
  { name: '17 answer to another user\'s invitation', request: (h) => body('PUT', '/api/manage/family/member/intention', { id: h.invitationId, status: 1 }) },
  { name: '18 answer to an application', request: (h) => body('PUT', '/api/manage/family/resolve_apply', { id: h.applicationId, operation: 1 }) },
  { name: '19 messages', request: (h) => get(`/api/manage/family/detail/${h.owner.id}`) },
  { name: '20 removals', request: (h) => get(`/api/manage/family/list/remove/${h.owner.id}`) },
  { name: '21 unread count', request: (h) => get(`/api/manage/family/unread/${h.owner.id}`) },
  { name: '22 mark read', request: (h) => get(`/api/manage/family/change/unread/${h.owner.id}`) },
  { name: '23 clear messages', request: (h) => del(`/api/manage/message/clear/${h.owner.id}`) },
  { name: '24 rooms', request: (h) => get(`/api/manage/room/list/family/${h.familyId}`) },
  { name: '25 new room', request: (h) => body('POST', '/api/manage/room', { family_id: h.familyId, room_name: 'x' }) },
  { name: '26 room name', request: (h) => body('PUT', '/api/manage/room', { id: h.roomIds[0], room_name: 'x' }) },
  { name: '27 room deletion', request: (h) => del(`/api/manage/room/${h.familyId}/${h.roomIds[1]}`) },
  { name: '27 own family, foreign room', request: (h, o) => del(`/api/manage/room/${o.familyId}/${h.roomIds[1]}`) },
  { name: '28 room order', request: (h) => body('PUT', '/api/manage/room/order', [{ id: h.roomIds[0], room_order: 2 }, { id: h.roomIds[1], room_order: 1 }]) },
  { name: '28 mixed families', request: (h, o) => body('PUT', '/api/manage/room/order', [{ id: o.roomIds[0], room_order: 1 }, { id: h.roomIds[0], room_order: 2 }]) },
  { name: '30 device into a foreign room', request: (h) => body('POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: 'FFEEDDCCBBAA', equipment_name: 'x', room_id: h.roomIds[0] }) },
  { name: '31 device name', request: (h) => body('PUT', '/api/manage/equipment', { equipment_mac: `${h.mac}_0`, equipment_name: 'x' }) },
  { name: '32 device move', request: (h) => get(`/api/manage/equipment/move/equipment?mac=${h.mac}_0&from_room_id=${h.roomIds[0]}&to_room_id=${h.roomIds[1]}`) },
  { name: '32 own device into a foreign room', request: (h, o) => get(`/api/manage/equipment/move/equipment?mac=${o.mac}_0&from_room_id=${o.roomIds[0]}&to_room_id=${h.roomIds[0]}`) },
  { name: '33 device deletion', request: (h) => del(`/api/manage/equipment/${h.deviceId}`) },
  { name: '34 alarm clocks', request: (h) => get(`/api/manage/equipmentAlarmClock/${h.mac}`) },
  { name: '35 alarm clock change', request: (h) => body('PUT', '/api/manage/equipmentAlarmClock', { mac: h.mac, alarm_clock_data: '[]' }) },
]

/** What a plain member of the family may not do: manage it. */
const creatorOnly: Cell[] = [
  { name: '10 member name', request: (h) => body('PUT', '/api/manage/admin/family/name', { user_name: 'x', family_id: h.familyId, user_id: h.owner.id }) },
  { name: '13 family name', request: (h) => body('PUT', '/api/manage/family/name', { id: h.familyId, name: 'x' }) },
  { name: '14 family deletion', request: (h) => del(`/api/manage/family/${h.familyId}`) },
  { name: '15 removing the creator', request: (h) => del(`/api/manage/family/${h.familyId}/member/${h.owner.id}`) },
  { name: '16 invitation', request: (h, o) => body('POST', '/api/manage/family/member/invitation', { family_id: h.familyId, number: o.invitee.phone, is_admin: '0', parent_name: 'x' }) },
  { name: '18 answer to an application', request: (h) => body('PUT', '/api/manage/family/resolve_apply', { id: h.applicationId, operation: 1 }) },
  { name: '25 new room', request: (h) => body('POST', '/api/manage/room', { family_id: h.familyId, room_name: 'x' }) },
  { name: '26 room name', request: (h) => body('PUT', '/api/manage/room', { id: h.roomIds[0], room_name: 'x' }) },
  { name: '27 room deletion', request: (h) => del(`/api/manage/room/${h.familyId}/${h.roomIds[1]}`) },
  { name: '28 room order', request: (h) => body('PUT', '/api/manage/room/order', [{ id: h.roomIds[0], room_order: 2 }, { id: h.roomIds[1], room_order: 1 }]) },
  { name: '33 device deletion', request: (h) => del(`/api/manage/equipment/${h.deviceId}`) },
]

/**
 * One server and two households serve all tests here. That works because the refused requests must
 * leave the database as it was; a refusal that did write would fail its own test and could disturb
 * the later ones.
 */
let server: TestServer
let a: Household
let b: Household

beforeAll(async () => {
  // Must finish before any cell's request function is called, since those read ids from the
  // households. The numbers 1 and 2 end up in the family names, which the test of simultaneous
  // requests uses to tell the two apart.
  server = await startTestServer()
  a = await household(server.app, 1)
  b = await household(server.app, 2)
})
afterAll(async () => server.close())

/**
 * Shared by the stranger and the plain-member tests. It sends one request as the given caller and
 * checks both halves of a refusal: what the caller is told and what is left in the database.
 */
async function expectRefusedUnchanged(caller: TestUser, request: InjectOptions): Promise<void> {
  // Taken right before the call, so the comparison covers this request alone and not what earlier
  // tests did.
  const before = await dump(server.app)
  // The headers come after the spread, so the caller's own valid token is used. A refusal is then
  // about rights and not about a missing login.
  const answer = await call(server.app, { ...request, headers: caller.headers })
  expect(answer.body.success).toBe(false)
  // Either code is accepted: 403 says the caller has no right, 404 that the thing is not found for
  // them. A 400 would fail, since it would mean the request was turned down for its form before
  // rights mattered.
  expect([403, 404]).toContain(answer.body.code)
  // The HTTP status and the code in the body must agree, so clients may rely on either.
  expect(answer.status).toBe(answer.body.code)
  // Comparing the dumps also catches a write made before the refusal and not rolled back, such as
  // the first half of a room order that mixes two families.
  expect(await dump(server.app)).toEqual(before)
}

describe('a stranger with the other household\'s ids', () => {
  it.each(aimedAtHousehold)('$name is refused and changes nothing', async ({ request }) => {
    // The caller's own household is passed second. In the case of an own family with a foreign
    // room, the owner of b names b's family but a's room, so a check on the family alone would let
    // it through; the room must belong to that family too.
    await expectRefusedUnchanged(b.owner, request(a, b))
    // The same case with the roles swapped, so that a refusal can't hang on which household was
    // created first or has the lower ids.
    await expectRefusedUnchanged(a.owner, request(b, a))
  })
})

describe('requests that arrive together', () => {
  it('are each answered for their own caller, a stranger and a bad token refused among them', async () => {
    type Lists = { my_family_list: { name: string }[]; other_family_list: { name: string }[] }
    // Asks for the caller's own list, so each answer can be matched to the user who sent it.
    const families = (user: TestUser) => call<Lists>(server.app, { ...get(`/api/manage/family/list?uid=${user.id}`), headers: user.headers })
    // Takes the family apart from the user, which lets a stranger ask for rooms that are not
    // theirs.
    const rooms = (user: TestUser, familyId: number) => call<{ room_name: string }[]>(server.app, { ...get(`/api/manage/room/list/family/${familyId}`), headers: user.headers })
    // All six requests are started before any answer is awaited. If the server kept the current
    // caller in a place that requests share, one user could get another's list, or the made-up
    // token could pass as a valid one.
    const [ownerA, ownerB, memberA, strangerRooms, memberRooms, madeUp] = await Promise.all([
      families(a.owner),
      families(b.owner),
      families(a.member),
      rooms(b.owner, a.familyId),
      rooms(a.member, a.familyId),
      call(server.app, { ...get(`/api/manage/family/list?uid=${a.owner.id}`), headers: { authorization: 'Bearer made-up' } }),
    ])
    // The list must hold exactly one family, of which only the name is compared. The same family
    // appears under my_family_list for its owner and under other_family_list for the member below.
    expect(ownerA.body.data).toEqual({ my_family_list: [expect.objectContaining({ name: '家1' })], other_family_list: [] })
    expect(ownerB.body.data).toEqual({ my_family_list: [expect.objectContaining({ name: '家2' })], other_family_list: [] })
    expect(memberA.body.data).toEqual({ my_family_list: [], other_family_list: [expect.objectContaining({ name: '家1' })] })
    // The stranger holds a valid token and gets 403, while the made-up token gets 401 although it
    // asks for an existing user.
    expect(strangerRooms.status).toBe(403)
    // The order is part of the check. It also confirms that the refused renames, deletions and
    // reorderings of the earlier tests left these rooms alone.
    expect(memberRooms.body.data.map((r) => r.room_name)).toEqual(['主卧', '客厅'])
    expect(madeUp.status).toBe(401)
  })
})

describe('a plain member of the family', () => {
  it.each(creatorOnly)('$name is refused and changes nothing', async ({ request }) => {
    // The member belongs to the family, so a check for membership alone would let these through;
    // they need the creator's right. Household b only supplies the phone number for the
    // invitation.
    await expectRefusedUnchanged(a.member, request(a, b))
  })

  it('may see the family and use its devices', async () => {
    // Built inside the test, because household a does not exist yet while the describe block is
    // being read. The first three cases read, the last two write: a member may set alarm clocks
    // and rename a device, though not delete it.
    const cases: InjectOptions[] = [
      get(`/api/manage/admin/v2/members/${a.familyId}`),
      get(`/api/manage/room/list/family/${a.familyId}`),
      get(`/api/manage/equipmentAlarmClock/${a.mac}`),
      body('PUT', '/api/manage/equipmentAlarmClock', { mac: a.mac, alarm_clock_data: CLOCKS }),
      body('PUT', '/api/manage/equipment', { equipment_mac: `${a.mac}_0`, equipment_name: '卧室的床' }),
    ]
    // Runs the cases in turn and stops at the first refusal. The two writes do change household a,
    // so a test added after this one must not expect its original device name or alarm clocks.
    for (const request of cases) expect((await call(server.app, { ...request, headers: a.member.headers })).body.success).toBe(true)
  })
})
