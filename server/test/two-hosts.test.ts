// Two backend processes on two ports against one database, as two hosts in
// front of one database server: what one host has decided the other keeps to.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stopServices, type RunningService } from '../../scripts/stack'
import { openDatabase } from '../db'
import { smsCodesRepository } from '../repositories/sms-codes'
import { databaseEnv, registerOver, send, startGateway, startHost, type Gateway } from './hosts'

/**
 * Set once in beforeAll and shared by the tests, which run one after the other on the same two
 * hosts. Each test takes phone numbers of its own, so the codes, gaps and accounts of one don't
 * disturb another; a new test needs unused numbers.
 */
let gateway: Gateway
let dataDir = ''
let hosts: (RunningService & { base: string })[] = []
let a = ''
let b = ''
/** Where the hosts keep their data: the PostgreSQL address or the SQLite file. */
let database = ''

// The gateway comes first because both hosts are started with it, and the database settings come
// before the hosts because both get the same ones. Only the data directories differ, a and b.
beforeAll(async () => {
  gateway = await startGateway()
  dataDir = mkdtempSync(join(tmpdir(), 'norvessa-hosts-'))
  const env = await databaseEnv(join(dataDir, 'shared.db'))
  // A PostgreSQL address wins over the file path. Tests that read tables or issue tickets open
  // this same database beside the hosts.
  database = env.SERVER_DATABASE_URL ?? env.SERVER_DB
  // The first host migrates; the second meets the migrated schema.
  hosts = [await startHost(join(dataDir, 'a'), gateway, env)]
  // The first host is already in hosts while the second starts, so afterAll can stop it even if
  // this start fails.
  hosts.push(await startHost(join(dataDir, 'b'), gateway, env))
  ;[a, b] = hosts.map((h) => h.base)
}, 60_000)

// The hosts stop before the gateway and the directory go, as they use both while they run.
afterAll(async () => {
  await stopServices(hosts)
  await gateway.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * A refusal comes back as an answer with success false and its info, so callers can compare it.
 * The ticket in a successful answer is what the password test needs to set a first password.
 */
const codeLogin = (base: string, phone: string, code: string) =>
  send<{ ticket?: string }>(base, 'POST', '/admin/sms/login_register', { phone, code, registration_id: null, appType: 0 })
/**
 * Always differs from a four-digit code and keeps its leading zeros: '0041' gives '0042', and
 * '9999' wraps to '0000'.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('two hosts on one database', () => {
  it('refuse on one host a code spent on the other', async () => {
    const phone = '13800000001'
    expect((await send(a, 'GET', `/admin/sms?phone=${phone}&type=login_register`)).success).toBe(true)
    const [code] = gateway.codes(phone)
    expect((await codeLogin(a, phone, code)).success).toBe(true)
    // The same code again, now on the host that did not see it spent. A host that remembered spent
    // codes only in its own memory would accept it here.
    const again = await codeLogin(b, phone, code)
    expect(again.success).toBe(false)
    expect(again.info).toBe('验证码已失效，请重新获取')
  })

  it('keep to the resend gap of a code sent by the other', async () => {
    const phone = '13800000002'
    expect((await send(a, 'GET', `/admin/sms?phone=${phone}&type=login_register`)).success).toBe(true)
    const second = await send(b, 'GET', `/admin/sms?phone=${phone}&type=login_register`)
    expect(second.status).toBe(429)
    // The status alone would not show whether a message went out. One code at the gateway shows
    // that the refused request sent none.
    expect(gateway.codes(phone)).toHaveLength(1)
  })

  it('lock a code after five wrong entries spread over both', async () => {
    const phone = '13800000003'
    await send(a, 'GET', `/admin/sms?phone=${phone}&type=login_register`)
    const [code] = gateway.codes(phone)
    const infos: string[] = []
    // Sent one at a time, so the order of the answers is fixed. Host a gets three of the wrong
    // entries and b two: a count kept per host would stop at 3 and 2 and never reach the fifth
    // that locks the code.
    for (const base of [a, b, a, b, a]) infos.push((await codeLogin(base, phone, otherCode(code))).info)
    expect(infos).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The right code is dead on either host.
    expect((await codeLogin(b, phone, code)).success).toBe(false)
    expect((await codeLogin(a, phone, code)).success).toBe(false)
  })

  it('refuse on one host a token replaced on the other', async () => {
    const user = await registerOver(a, gateway, '13800000004')
    // Host b accepts the token before it is replaced. That makes the later 401 an effect of the
    // refresh, and it would expose a host that went on trusting a token it had already checked.
    expect((await send(b, 'GET', `/family/list?uid=${user.id}`, undefined, user.auth)).success).toBe(true)
    const renewed = await send<{ tokenHead: string; token: string }>(a, 'GET', '/admin/token/refresh', undefined, user.auth)
    expect(renewed.success).toBe(true)
    const old = await send(b, 'GET', `/family/list?uid=${user.id}`, undefined, user.auth)
    expect(old.status).toBe(401)
    // The authorization value is the head, a space and the token, built here from the renewed
    // answer. Host b must take it although a issued it.
    const fresh = `${renewed.data.tokenHead} ${renewed.data.token}`
    expect((await send(b, 'GET', `/family/list?uid=${user.id}`, undefined, fresh)).success).toBe(true)
  })

  it('refuse on one host at once a token logged out on the other, and keep the user\'s other logins', async () => {
    const user = await registerOver(a, gateway, '13800000031')
    // A second login of the same user, on b, gives a second token. Revoking the first must leave
    // this one working, which the last check tries on a, the host that did not issue it.
    const other = await send<{ tokenHead: string; token: string }>(b, 'POST', '/admin/login', { phone: '13800000031', password: 'secret-1', registration_id: null, appType: 0 })
    // Used on b before the logout on a, so that b has seen the token as valid and must still
    // refuse it on the very next request.
    expect((await send(b, 'GET', `/family/list?uid=${user.id}`, undefined, user.auth)).success).toBe(true)
    expect((await send(a, 'POST', '/admin/token/revoke', undefined, user.auth)).success).toBe(true)
    expect((await send(b, 'GET', `/family/list?uid=${user.id}`, undefined, user.auth)).status).toBe(401)
    expect((await send(a, 'GET', `/family/list?uid=${user.id}`, undefined, user.auth)).status).toBe(401)
    expect((await send(a, 'GET', `/family/list?uid=${user.id}`, undefined, `${other.data.tokenHead} ${other.data.token}`)).success).toBe(true)
  })

  it('answer on one host the lists as the other changed them: a room added, a member removed', async () => {
    const owner = await registerOver(a, gateway, '13800000032')
    const member = await registerOver(b, gateway, '13800000033')
    const familyId = (await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '共家', roomList: [{ room_name: '主卧' }] }, owner.auth)).data.id
    await send(a, 'POST', '/family/member/invitation', { family_id: familyId, number: '13800000033', is_admin: '0', parent_name: '家人' }, owner.auth)
    // The invitation shows up in the invited user's own family detail. Its id, not the family's,
    // is what the acceptance sends back.
    const [invitation] = (await send<{ receive_family: { id: number }[] }>(b, 'GET', `/family/detail/${member.id}`, undefined, member.auth)).data.receive_family
    expect((await send(b, 'PUT', '/family/member/intention', { id: invitation.id, status: 1 }, member.auth)).success).toBe(true)
    // Both lists are functions so that each call asks b again. They are read once before a changes
    // anything, so an answer that b had kept from then would fail the later checks.
    const roomNames = async () => (await send<{ room_name: string }[]>(b, 'GET', `/room/list/family/${familyId}`, undefined, member.auth)).data.map((r) => r.room_name)
    const listed = async () => (await send<{ other_family_list: { id: number }[] }>(b, 'GET', `/family/list?uid=${member.id}`, undefined, member.auth)).data.other_family_list.map((f) => f.id)
    expect(await roomNames()).toEqual(['主卧'])
    expect(await listed()).toEqual([familyId])
    expect((await send(a, 'POST', '/room', { family_id: familyId, room_name: '书房' }, owner.auth)).success).toBe(true)
    expect(await roomNames()).toEqual(['主卧', '书房'])
    expect((await send(a, 'DELETE', `/family/${familyId}/member/${member.id}`, undefined, owner.auth)).success).toBe(true)
    // After the removal the two lists behave differently: the rooms of the family are refused with
    // 403, while the user's own family list still succeeds and is just empty.
    const refused = await send(b, 'GET', `/room/list/family/${familyId}`, undefined, member.auth)
    expect([refused.status, refused.info]).toEqual([403, '您不是该家庭的成员'])
    expect(await listed()).toEqual([])
  })

  it('add one device of a MAC added on both at once', async () => {
    const owner = await registerOver(a, gateway, '13800000009')
    const created = await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '新家', roomList: [{ room_name: '主卧' }] }, owner.auth)
    const [room] = (await send<{ id: number }[]>(b, 'GET', `/room/list/family/${created.data.id}`, undefined, owner.auth)).data
    for (const mac of ['D0D0D0D0D001', 'D0D0D0D0D002', 'D0D0D0D0D003']) {
      const device = { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: room.id }
      // Promise.all sends the four requests without waiting in between, two to each host, so they
      // compete within a host as well as across the two.
      const answers = await Promise.all([a, b, a, b].map((base) => send<{ result: string }>(base, 'POST', '/equipment/oth_equipment', device, owner.auth)))
      // Just one request may win. The other three must get a 409, not a server error from
      // colliding writes.
      expect(answers.filter((x) => x.success).map((x) => x.data.result)).toEqual(['added'])
      expect(answers.filter((x) => !x.success).map((x) => x.status)).toEqual([409, 409, 409])
    }
    const rooms = await send<{ equipment: unknown[] }[]>(a, 'GET', `/room/list/family/${created.data.id}`, undefined, owner.auth)
    // Twelve requests for three MACs leave three devices in the room, so no refused request left a
    // row behind.
    expect(rooms.data[0].equipment).toHaveLength(3)
  })

  it('make one invitation of invitations sent on both at once, and one member of an invitation accepted on both at once', async () => {
    const owner = await registerOver(a, gateway, '13800000005')
    const created = await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '老家', roomList: [{ room_name: '主卧' }] }, owner.auth)
    const familyId = created.data.id
    // Several invitees, each accepting on both hosts together, so that a race has its chances.
    for (const [i, phone] of ['13800000006', '13800000007', '13800000008'].entries()) {
      const invitee = await registerOver(b, gateway, phone)
      const invited = await send(a, 'POST', '/family/member/invitation', { family_id: familyId, number: phone, is_admin: '0', parent_name: `家人${i}` }, owner.auth)
      expect(invited.success).toBe(true)
      const lists = await send<{ receive_family: { id: number }[] }>(b, 'GET', `/family/detail/${invitee.id}`, undefined, invitee.auth)
      // The invitee was registered a moment ago and has this one invitation, so the first entry is
      // the right one.
      const id = lists.data.receive_family[0].id
      const answers = await Promise.all(
        [a, b, a, b].map((base) => send(base, 'PUT', '/family/member/intention', { id, status: 1 }, invitee.auth)),
      )
      expect(answers.filter((x) => x.success).map((x) => x.info)).toEqual(['已加入家庭'])
      expect(answers.filter((x) => !x.success).map((x) => x.info)).toEqual(['该邀请已处理', '该邀请已处理', '该邀请已处理'])
    }
    // Invitations of one user sent on both at once make one.
    const late = await registerOver(a, gateway, '13800000010')
    const invitation = { family_id: familyId, number: '13800000010', is_admin: '0', parent_name: '家人' }
    // Here the sending itself is the race, where the loop above raced the acceptances. The
    // invitee's list then confirms that one invitation was stored.
    const sent = await Promise.all([a, b, a, b].map((base) => send(base, 'POST', '/family/member/invitation', invitation, owner.auth)))
    expect(sent.filter((x) => x.success)).toHaveLength(1)
    expect(sent.filter((x) => !x.success).map((x) => x.info)).toEqual(['已邀请过该用户，请等待对方确认', '已邀请过该用户，请等待对方确认', '已邀请过该用户，请等待对方确认'])
    expect((await send<{ receive_family: unknown[] }>(b, 'GET', `/family/detail/${late.id}`, undefined, late.auth)).data.receive_family).toHaveLength(1)

    const members = await send<{ id: number }[]>(b, 'GET', `/admin/v2/members/${familyId}`, undefined, owner.auth)
    // The owner and the three who accepted make four. The late invitee has not answered and does
    // not count. The set of ids then shows that nobody is in the list twice.
    expect(members.data.map((m) => m.id)).toHaveLength(4)
    expect(new Set(members.data.map((m) => m.id)).size).toBe(4)
  })

  it('add a device or refuse it with the room gone while its family is deleted on the other', async () => {
    const owner = await registerOver(a, gateway, '13800000011')
    // A deleted family can't be raced again, so each round creates a new one.
    for (let round = 0; round < 4; round++) {
      const created = await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '新家', roomList: [{ room_name: '主卧' }] }, owner.auth)
      const familyId = created.data.id
      const [room] = (await send<{ id: number }[]>(a, 'GET', `/room/list/family/${familyId}`, undefined, owner.auth)).data
      // The round is part of the MAC, so no device of an earlier round can clash: round 2 gives
      // D1D1D1D1D201 to D1D1D1D1D203.
      const macs = [1, 2, 3].map((i) => `D1D1D1D1D${round}0${i}`)
      // The deletion runs on a. The first and third add go to b and the second to a, so the
      // deletion meets adds on its own host and on the other.
      const [deleted, ...added] = await Promise.all([
        send(a, 'DELETE', `/family/${familyId}`, undefined, owner.auth),
        ...macs.map((mac, i) =>
          send<{ result: string }>(i % 2 ? a : b, 'POST', '/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: room.id }, owner.auth),
        ),
      ])
      expect([deleted.status, deleted.info]).toEqual([200, '家庭已删除'])
      // Each add came before the deletion (and went with the family) or after it.
      for (const answer of added) expect(answer.success ? answer.data.result : [answer.status, answer.info]).toBeOneOf(['added', [404, '房间不存在']])
      // Whichever way each add went, its MAC must belong to no family afterwards. An add that
      // slipped in behind the deletion would show a family id here.
      for (const mac of macs) expect((await send<{ familyId: number | null }>(b, 'GET', `/equipment/v3?mac=${mac}`, undefined, owner.auth)).data.familyId).toBeNull()
    }
  })

  it('make one account of the first password set on both at once with several tickets', async () => {
    const db = await openDatabase(database)
    try {
      for (const phone of ['13800000012', '13800000013', '13800000014', '13800000017', '13800000018']) {
        await send(a, 'GET', `/admin/sms?phone=${phone}&type=login_register`)
        const verified = await codeLogin(a, phone, gateway.codes(phone)[0])
        // More verifications of the number, as on other phones minutes earlier (past the resend gap).
        const more = smsCodesRepository(db, '')
        // Each request gets a ticket of its own, so none is refused for a spent ticket and all
        // three reach the step that creates the account.
        const tickets = [verified.data.ticket ?? '', await more.issueTicket(phone), await more.issueTicket(phone)]
        // The passwords differ so that the logins below can tell which one was stored last.
        // Exactly one must work.
        const passwords = ['pass-a', 'pass-b', 'pass-c']
        const answers = await Promise.all(
          [a, b, a].map((base, i) => send(base, 'GET', `/admin/reset/pass?${new URLSearchParams({ phone, pass: passwords[i], ticket: tickets[i] })}`)),
        )
        // One creates the account, the others replace its password, as when they come one after the other.
        expect(answers.map((x) => [x.status, x.info])).toEqual(passwords.map(() => [200, '密码设置成功']))
        const logins = await Promise.all(passwords.map((password) => send(b, 'POST', '/admin/login', { phone, password, registration_id: null, appType: 0 })))
        expect(logins.filter((x) => x.success)).toHaveLength(1)
        // Counted in the table, because a second account with the same number would not show in
        // the answers.
        expect(await db.query.selectFrom('users').select('id').where('phone', '=', phone).execute()).toHaveLength(1)
      }
    } finally {
      await db.close()
    }
  })

  it('add a room or refuse it while its family is deleted on the other, leaving no room behind', async () => {
    const owner = await registerOver(a, gateway, '13800000015')
    const db = await openDatabase(database)
    try {
      for (let round = 0; round < 4; round++) {
        const created = await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '新家', roomList: [{ room_name: '主卧' }] }, owner.auth)
        const familyId = created.data.id
        // Rooms 1 and 3 are added on b and room 2 on a, while a deletes the family.
        const [deleted, ...added] = await Promise.all([
          send(a, 'DELETE', `/family/${familyId}`, undefined, owner.auth),
          ...[1, 2, 3].map((i) => send(i % 2 ? b : a, 'POST', '/room', { family_id: familyId, room_name: `客房${i}` }, owner.auth)),
        ])
        expect([deleted.status, deleted.info]).toEqual([200, '家庭已删除'])
        // An add that comes too late gets 403, since the membership goes with the family.
        for (const answer of added) expect([answer.status, answer.info]).toBeOneOf([[200, '房间添加成功'], [403, '您不是该家庭的成员']])
        // Read from the table itself: a room written after the deletion would have no family left
        // to list it, and the answers would not reveal it.
        expect(await db.query.selectFrom('rooms').select('id').where('family_id', '=', familyId).execute()).toEqual([])
      }
    } finally {
      await db.close()
    }
  })

  it('record one application of a device code sent on both at once', async () => {
    const owner = await registerOver(a, gateway, '13800000016')
    const created = await send<{ id: number }>(a, 'POST', '/family', { uid: owner.id, name: '新家', roomList: [{ room_name: '主卧' }] }, owner.auth)
    const [room] = (await send<{ id: number }[]>(a, 'GET', `/room/list/family/${created.data.id}`, undefined, owner.auth)).data
    const macs = ['D2D2D2D2D201', 'D2D2D2D2D202', 'D2D2D2D2D203']
    // The owner adds the devices first. The same request from someone outside the family then
    // becomes an application to join instead of an add.
    for (const mac of macs) {
      const device = { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: room.id }
      expect((await send<{ result: string }>(a, 'POST', '/equipment/oth_equipment', device, owner.auth)).data.result).toBe('added')
    }
    for (const [i, mac] of macs.entries()) {
      // A new user for each device, 13800000020 to 13800000022, so each starts with an empty list
      // and the count of one below is exact.
      const joiner = await registerOver(b, gateway, `1380000002${i}`)
      const device = { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: 0 }
      const answers = await Promise.all([a, b, a, b].map((base) => send<{ result: string }>(base, 'POST', '/equipment/oth_equipment', device, joiner.auth)))
      // Unlike the race to add a device, repeats are not refused: all four answers say 'applied',
      // and only the stored list shows that they made a single application.
      expect(answers.map((x) => x.data?.result)).toEqual(['applied', 'applied', 'applied', 'applied'])
      expect((await send<{ receive_family: unknown[] }>(a, 'GET', `/family/detail/${joiner.id}`, undefined, joiner.auth)).data.receive_family).toHaveLength(1)
    }
  })
})
