// Families, invitations, applications, joins by a device code, removals and
// the message lists of operations 19 to 23, all reached through the operations.
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'

/**
 * Runs the family operations end to end against a server started afresh for each test, through
 * injected requests rather than a port. Before each test an owner is registered, makes a family
 * with one room and adds a bed; the ids land in module variables that the helpers read when
 * called. Tests then bring in more users by invitation or scan and read the effect back from
 * member lists, message lists and unread counts. In those messages type 0 is an invitation, 2 an
 * application and 1 a join by scan, while status 0 waits, 1 is accepted and -1 refused.
 */
interface Message {
  id: number
  type: number
  status: number
  family_name: string
  parent_number: string
  parent_name: string
  user_number: string
  user_name: string
}
/**
 * The two lists do not follow who started the exchange: an application made by scanning shows in
 * the applicant's receive_family and in the owner's send_family.
 */
type Lists = { receive_family: Message[]; send_family: Message[] }

let server: TestServer
let app: FastifyInstance
let owner: TestUser
let familyId: number
let roomId: number
/**
 * Requests send the MAC without separators and answers carry the colon form below, so the lookup
 * tests also cover the conversion between the two.
 */
const MAC = 'C0FFEE000001'
const CANONICAL_MAC = 'C0:FF:EE:00:00:01'

/**
 * T only types body.data and is not checked at run time. The payload key is left out when
 * undefined, so a GET or DELETE goes out without a body.
 */
async function as<T>(user: TestUser, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return call<T>(app, { method, url, headers: user.headers, ...(payload === undefined ? {} : { payload: payload as object }) })
}
const messages = async (user: TestUser) => (await as<Lists>(user, 'GET', `/api/manage/family/detail/${user.id}`)).body.data
/**
 * The count travels in the envelope's value member, not in data; an answer without it gives
 * undefined, which fails a comparison with 0.
 */
const unread = async (user: TestUser) => (await as<number>(user, 'GET', `/api/manage/family/unread/${user.id}`)).body.value
/**
 * Sent by the owner for the family of the current test. The administrator flag goes out as text,
 * '0' or '1', though member lists return it as a number. A refusal does not throw: a test that
 * ignores the answer notices it only in a later expectation.
 */
const invite = (user: TestUser, name = '家人', isAdmin = '0') =>
  as(owner, 'POST', '/api/manage/family/member/invitation', { family_id: familyId, number: user.phone, is_admin: isAdmin, parent_name: name })
const answerInvitation = async (user: TestUser, status: 1 | -1) => {
  // Lists come newest first, so this finds the newest invitation still waiting and passes over
  // answered ones, which lets a test refuse one and then accept the next. With none waiting the id
  // is undefined and JSON drops it from the body.
  const waiting = (await messages(user)).receive_family.find((m) => m.type === 0 && m.status === 0)
  return as(user, 'PUT', '/api/manage/family/member/intention', { id: waiting?.id, status })
}
/**
 * The same request with which the owner adds the bed in beforeEach. From a user outside the family
 * it does not move the bed: it becomes an application, or a join if an invitation is waiting.
 */
const scan = (user: TestUser) => as<{ result: string }>(user, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: MAC, equipment_name: '智能床', room_id: roomId })
const memberIds = async () => (await as<{ id: number }[]>(owner, 'GET', `/api/manage/admin/v2/members/${familyId}`)).body.data.map((m) => m.id)

// The order is fixed by the ids: the family needs the owner's id, the room list the family's id,
// and the bed the room's id.
beforeEach(async () => {
  server = await startTestServer()
  app = server.app
  owner = await register(app, '13600000001')
  familyId = (await as<{ id: number }>(owner, 'POST', '/api/manage/family', { uid: owner.id, name: '阳光之家', roomList: [{ room_name: '主卧' }] })).body.data.id
  roomId = (await as<{ id: number }[]>(owner, 'GET', `/api/manage/room/list/family/${familyId}`)).body.data[0].id
  // The bed must belong to the family before a test begins, since the scans and lookups by other
  // users are about a device that already has one.
  await as(owner, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: MAC, equipment_name: '智能床', room_id: roomId })
})
// Closing also deletes the temporary data directory, because startTestServer was given none and
// made its own.
afterEach(async () => server.close())

describe('families', () => {
  it('lists created and joined families apart, with the member\'s role', async () => {
    const user = await register(app, '13600000002')
    await invite(user, '妈妈', '1')
    await answerInvitation(user, 1)
    const lists = (await as<{ my_family_list: { id: number }[]; other_family_list: { id: number; is_admin: number }[] }>(user, 'GET', `/api/manage/family/list?uid=${user.id}`)).body.data
    expect(lists.my_family_list).toEqual([])
    expect(lists.other_family_list).toEqual([expect.objectContaining({ id: familyId, name: '阳光之家', is_admin: 1 })])
    const members = (await as<{ id: number; name: string }[]>(owner, 'GET', `/api/manage/admin/v2/members/${familyId}`)).body.data
    // The owner never gave a name, so the list shows the phone with its middle masked: 13600000001
    // becomes 136****0001. The invited member appears under the name written in the invitation.
    expect(members.map((m) => [m.id, m.name])).toEqual([[owner.id, '136****0001'], [user.id, '妈妈']])
  })

  it('lets a member leave, but not the creator', async () => {
    const user = await register(app, '13600000002')
    await invite(user)
    await answerInvitation(user, 1)
    expect((await as(owner, 'DELETE', `/api/manage/family/${familyId}/member/${owner.id}`)).body.success).toBe(false)
    // The app sends its JSON content type on every request, also on a DELETE without a body.
    const leave = await call(app, { method: 'DELETE', url: `/api/manage/family/${familyId}/member/${user.id}`, headers: { ...user.headers, 'content-type': 'application/json' } })
    expect(leave.body.success).toBe(true)
    expect(await memberIds()).toEqual([owner.id])
    // Leaving of one's own accord adds nothing to the list of removals; being removed by the
    // owner, or losing the family to a deletion, does.
    expect((await as<unknown[]>(user, 'GET', `/api/manage/family/list/remove/${user.id}`)).body.data).toEqual([])
  })

  it('deletes a family with its rooms and devices and tells the members', async () => {
    const user = await register(app, '13600000002')
    await invite(user)
    await answerInvitation(user, 1)
    expect((await as(owner, 'DELETE', `/api/manage/family/${familyId}`)).body.success).toBe(true)
    expect((await as(user, 'GET', `/api/manage/room/list/family/${familyId}`)).body.success).toBe(false)
    // Null means the bed has no family any more. A stranger looking up a bed that does have one
    // gets 0 instead, so the two must stay distinct.
    expect((await as<{ familyId: number | null }>(owner, 'GET', `/api/manage/equipment/v3?mac=${MAC}`)).body.data.familyId).toBeNull()
    // The entry still carries the family's name although the family itself is gone.
    expect((await as<{ family_name: string }[]>(user, 'GET', `/api/manage/family/list/remove/${user.id}`)).body.data).toEqual([
      expect.objectContaining({ family_id: familyId, family_name: '阳光之家' }),
    ])
  })
})

describe('invitations', () => {
  it('reach the invited user, who may refuse and later accept a new one', async () => {
    const user = await register(app, '13600000002')
    expect((await invite(user)).body.success).toBe(true)
    expect(await unread(user)).toBe(1)
    // A second invitation is refused with a conflict while the first one is waiting. Once that is
    // refused, the invitation further down goes through.
    expect((await invite(user)).body).toMatchObject({ success: false, code: 409 })
    expect((await answerInvitation(user, -1)).body.success).toBe(true)
    // The refusal is news for the owner, whose own unread count rises from it.
    expect(await unread(owner)).toBe(1)
    expect(await memberIds()).toEqual([owner.id])
    await invite(user)
    await answerInvitation(user, 1)
    expect(await memberIds()).toEqual([owner.id, user.id])
    // Newest first: the accepted second invitation, then the refused first one, which stays in the
    // list.
    expect((await messages(user)).receive_family.map((m) => m.status)).toEqual([1, -1])
  })

  // The three refusals carry different codes: 404 for a well-formed number without an account, 400
  // for one that is no phone number, and 409 for the owner, who is already in the family.
  it.each([
    { name: 'an unregistered number', number: '13611111111', code: 404 },
    { name: 'a malformed number', number: '555', code: 400 },
    { name: 'the creator', number: '13600000001', code: 409 },
  ])('are refused for $name', async ({ number, code }) => {
    const answer = await as(owner, 'POST', '/api/manage/family/member/invitation', { family_id: familyId, number, is_admin: '0', parent_name: 'x' })
    expect(answer.body).toMatchObject({ success: false, code })
  })

  it('cannot be answered twice', async () => {
    const user = await register(app, '13600000002')
    await invite(user)
    // The id is kept because answerInvitation looks for a waiting message and would find none for
    // the second answer.
    const id = (await messages(user)).receive_family[0].id
    expect((await as(user, 'PUT', '/api/manage/family/member/intention', { id, status: 1 })).body.success).toBe(true)
    expect((await as(user, 'PUT', '/api/manage/family/member/intention', { id, status: -1 })).body).toMatchObject({ success: false, code: 409 })
  })

  it('let an administrator invite, but only the creator makes administrators', async () => {
    const adminUser = await register(app, '13600000002')
    await invite(adminUser, '管理员', '1')
    await answerInvitation(adminUser, 1)
    const guest = await register(app, '13600000003')
    const sent = await as(adminUser, 'POST', '/api/manage/family/member/invitation', { family_id: familyId, number: guest.phone, is_admin: '1', parent_name: '客人' })
    // The invitation succeeds although it asks for administrator rights; the request is not
    // refused, the flag is lowered, and the guest ends up with is_admin 0.
    expect(sent.body.success).toBe(true)
    await answerInvitation(guest, 1)
    const members = (await as<{ id: number; is_admin: number }[]>(owner, 'GET', `/api/manage/admin/v2/members/${familyId}`)).body.data
    expect(members.find((m) => m.id === guest.id)?.is_admin).toBe(0)
  })
})

describe('joining by a device code', () => {
  it('looks a device up and turns the join into an application the creator answers', async () => {
    const user = await register(app, '13600000002')
    // A stranger learns that the bed has a family, not which one, where it stands or its name.
    const lookup = await as(user, 'GET', `/api/manage/equipment/v3?mac=${MAC}`)
    expect(lookup.body.data).toEqual({ familyId: 0, gatewayEquipment: { room_id: 0, equipment_name: '', equipment_type_id: 58, equipment_mac: CANONICAL_MAC } })
    expect((await scan(user)).body.data).toEqual({ result: 'applied', familyId: 0, room_id: 0 })
    // Scanning again gives the same answer but makes no second application, as the single message
    // and the unread count of 1 below show.
    expect((await scan(user)).body.data.result).toBe('applied')
    expect(await memberIds()).toEqual([owner.id])
    const asked = (await messages(owner)).send_family
    expect(asked).toHaveLength(1)
    expect(await unread(owner)).toBe(1)
    // Operation 1 accepts the application; only then does the applicant appear among the members.
    expect((await as(owner, 'PUT', '/api/manage/family/resolve_apply', { id: asked[0].id, operation: 1 })).body.success).toBe(true)
    expect(await memberIds()).toEqual([owner.id, user.id])
    // For someone already in the family the same lookup that worked before is now a conflict.
    expect((await as(user, 'GET', `/api/manage/equipment/v3?mac=${MAC}`)).body).toMatchObject({ success: false, code: 409 })
  })

  it('joins at once when the user holds a waiting invitation', async () => {
    const user = await register(app, '13600000002')
    await invite(user, '小王')
    const lookup = await as(user, 'GET', `/api/manage/equipment/v3?mac=${MAC}`)
    // The waiting invitation opens the full answer: the real family, room and device name, where a
    // stranger gets zeros and an empty name.
    expect(lookup.body.data).toEqual({ familyId, gatewayEquipment: { room_id: roomId, equipment_name: '智能床', equipment_type_id: 58, equipment_mac: CANONICAL_MAC } })
    expect((await scan(user)).body.data.result).toBe('joined')
    expect(await memberIds()).toEqual([owner.id, user.id])
    // The scan leaves two records, newest first: the join itself as [1, 1], and the invitation,
    // which it settled from status 0 to 1.
    expect((await messages(owner)).send_family.map((m) => [m.type, m.status])).toEqual([[1, 1], [0, 1]])
  })
})

describe('answers after the family was deleted', () => {
  it('cannot admit anyone any more', async () => {
    const invited = await register(app, '13600000002')
    const applicant = await register(app, '13600000003')
    await invite(invited)
    await scan(applicant)
    // Taken before the deletion, so that the late answer below names a real application.
    const application = (await messages(owner)).send_family.find((m) => m.type === 2)
    await as(owner, 'DELETE', `/api/manage/family/${familyId}`)
    expect((await answerInvitation(invited, 1)).body).toMatchObject({ success: false, code: 404 })
    expect((await as(owner, 'PUT', '/api/manage/family/resolve_apply', { id: application?.id, operation: 1 })).body).toMatchObject({ success: false, code: 404 })
    // Counts the rows in the table itself, so the owner's own membership must be gone too, not
    // just the two late joiners kept out.
    expect(await app.db.query.selectFrom('family_members').select((eb) => eb.fn.countAll<number>().as('n')).where('family_id', '=', familyId).executeTakeFirst()).toEqual({ n: 0 })
  })

  it('does not hand its id, or its waiting messages, to a family made afterwards', async () => {
    const invited = await register(app, '13600000002')
    const applicant = await register(app, '13600000003')
    const stranger = await register(app, '13600000004')
    await invite(invited)
    await scan(applicant)
    const application = (await messages(owner)).send_family.find((m) => m.type === 2)
    await as(owner, 'DELETE', `/api/manage/family/${familyId}`)
    const made = await as<{ id: number }>(stranger, 'POST', '/api/manage/family', { uid: stranger.id, name: '别人家', roomList: [{ room_name: '书房' }] })
    // SQLite can hand out the highest row id again once that row is deleted, unless the table
    // forbids it. The deleted family was the only one, so the next family made is where a reused
    // id would show, and old messages would then point at the stranger's family.
    expect(made.body.data.id).not.toBe(familyId)
    expect((await answerInvitation(invited, 1)).body).toMatchObject({ success: false, code: 404 })
    expect((await as(owner, 'PUT', '/api/manage/family/resolve_apply', { id: application?.id, operation: 1 })).body).toMatchObject({ success: false, code: 404 })
    // The old message keeps the name of the family it was sent for, not that of the new one.
    expect((await messages(invited)).receive_family.map((m) => m.family_name)).toEqual(['阳光之家'])
    const strangersMembers = (await as<{ id: number }[]>(stranger, 'GET', `/api/manage/admin/v2/members/${made.body.data.id}`)).body.data
    expect(strangersMembers.map((m) => m.id)).toEqual([stranger.id])
  })
})

describe('message lists', () => {
  // Each row: whose list, which list, the record's type and status, and which member
  // tells the app's wording apart (a non-empty parent_number or user_number).
  it('hold every kind of record the message centre words differently', async () => {
    const invited = await register(app, '13600000002')
    const applicant = await register(app, '13600000003')
    const scanner = await register(app, '13600000004')
    await invite(invited)
    await scan(applicant)
    await invite(scanner)
    await scan(scanner)
    const ownerLists = await messages(owner)
    // The last member differs by row: the other user's number on the owner's side, the inviter's
    // chosen name for the invited user, and the owner's number for the applicant.
    const kinds = [
      ...ownerLists.send_family.map((m) => ({ list: 'send', type: m.type, status: m.status, user: m.user_number })),
      ...(await messages(invited)).receive_family.map((m) => ({ list: 'receive', type: m.type, status: m.status, parent: m.parent_name })),
      ...(await messages(applicant)).receive_family.map((m) => ({ list: 'receive', type: m.type, status: m.status, parent: m.parent_number })),
    ]
    // The owner's list is newest first, so it reads backwards through the four steps: the
    // scanner's join, the scanner's invitation (now accepted by that scan), the applicant's
    // waiting application and the first invitation. The masked number keeps three leading digits
    // and everything from index 7, giving 136****0001.
    expect(kinds).toEqual([
      { list: 'send', type: 1, status: 1, user: scanner.phone },
      { list: 'send', type: 0, status: 1, user: scanner.phone },
      { list: 'send', type: 2, status: 0, user: applicant.phone },
      { list: 'send', type: 0, status: 0, user: invited.phone },
      { list: 'receive', type: 0, status: 0, parent: '家人' },
      // The applicant is no member: the creator's number stays masked.
      { list: 'receive', type: 2, status: 0, parent: `${owner.phone.slice(0, 3)}****${owner.phone.slice(7)}` },
    ])
    expect(ownerLists.send_family.every((m) => m.family_name === '阳光之家')).toBe(true)
  })

  it('tell a removed member, count unread and clear one side only', async () => {
    const user = await register(app, '13600000002')
    await invite(user)
    await answerInvitation(user, 1)
    // Marks everything as read, so that the count of 1 after the removal can come only from the
    // removal.
    await as(user, 'GET', `/api/manage/family/change/unread/${user.id}`)
    expect(await unread(user)).toBe(0)
    expect((await as(owner, 'DELETE', `/api/manage/family/${familyId}/member/${user.id}`)).body.success).toBe(true)
    expect(await unread(user)).toBe(1)
    expect((await as<{ family_name: string }[]>(user, 'GET', `/api/manage/family/list/remove/${user.id}`)).body.data[0].family_name).toBe('阳光之家')
    await as(user, 'DELETE', `/api/manage/message/clear/${user.id}`)
    // One clear empties both of the user's lists and, as the next check shows, the list of
    // removals.
    expect(await messages(user)).toEqual({ receive_family: [], send_family: [] })
    expect((await as<unknown[]>(user, 'GET', `/api/manage/family/list/remove/${user.id}`)).body.data).toEqual([])
    // The owner keeps the accepted invitation. The length of 1 also shows that removing a member
    // adds no record to the owner's sent list.
    expect((await messages(owner)).send_family).toHaveLength(1)
  })
})
