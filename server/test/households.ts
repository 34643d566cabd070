// A fixture of two households built through the operations themselves: each
// owner has a family with two rooms, a bed with alarm clocks, a member, a
// waiting invitation and a waiting application.
import type { FastifyInstance } from 'fastify'
import { call, register, type TestUser } from './helpers'
import { sql } from 'kysely'

export interface Household {
  owner: TestUser
  member: TestUser
  /** Invited, has not answered. */
  invitee: TestUser
  /** Applied by scanning the bed, not answered. */
  applicant: TestUser
  /**
   * The family's id comes from the creation answer; the room ids are read from the room list
   * afterwards.
   */
  familyId: number
  /**
   * In list order; the bed stands in the first room and the second stays without a device.
   */
  roomIds: [number, number]
  deviceId: number
  mac: string
  /**
   * Both ids come from a receive_family list: the invitation from the invitee's family detail, the
   * application from the applicant's own.
   */
  invitationId: number
  applicationId: number
}

export const CLOCKS = JSON.stringify([{ clockId: 1, hh: 7, mm: 30, active: true, count: 0 }])

/**
 * Sends a request as the user and returns only the data of the answer. A refusal throws with
 * method, URL and message, so a broken step stops the fixture where it happens instead of
 * surfacing later as a missing id.
 */
async function ok<T>(app: FastifyInstance, user: TestUser, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<T> {
  const answer = await call<T>(app, { method, url, headers: user.headers, ...(payload === undefined ? {} : { payload: payload as object }) })
  if (!answer.body.success) throw new Error(`${method} ${url} refused: ${answer.body.info}`)
  return answer.body.data
}

/** One household; `n` keeps numbers and MACs apart. */
export async function household(app: FastifyInstance, n: number): Promise<Household> {
  // Eleven digits while n stays below 10000: n = 3 and k = 1 give 13500030001.
  const phone = (k: number) => `135${String(n).padStart(4, '0')}${String(k).padStart(4, '0')}`
  const [owner, member, invitee, applicant] = [await register(app, phone(1)), await register(app, phone(2)), await register(app, phone(3)), await register(app, phone(4))]
  const { id: familyId } = await ok<{ id: number }>(app, owner, 'POST', '/api/manage/family', {
    uid: owner.id,
    name: `家${n}`,
    roomList: [{ room_name: '主卧' }, { room_name: '客厅' }],
  })
  const rooms = await ok<{ id: number }[]>(app, owner, 'GET', `/api/manage/room/list/family/${familyId}`)
  const roomIds: [number, number] = [rooms[0].id, rooms[1].id]
  // Twelve hex digits for n up to 99: n = 3 gives A0B0C0D0E003. A larger n would make the text
  // longer.
  const mac = `A0B0C0D0E0${String(n).padStart(2, '0')}`
  const added = await ok<{ id: number }>(app, owner, 'POST', '/api/manage/equipment/oth_equipment', {
    equipment_type_id: 58,
    equipment_mac: mac,
    equipment_name: '智能床',
    room_id: roomIds[0],
  })
  await ok(app, owner, 'PUT', '/api/manage/equipmentAlarmClock', { mac, alarm_clock_data: CLOCKS })

  const invite = (user: TestUser) =>
    ok(app, owner, 'POST', '/api/manage/family/member/invitation', { family_id: familyId, number: user.phone, is_admin: '0', parent_name: '家人' })
  // The member must accept before the fixture is complete. Index 0 is enough because a freshly
  // registered user has just this one entry.
  await invite(member)
  const toMember = await ok<{ receive_family: { id: number }[] }>(app, member, 'GET', `/api/manage/family/detail/${member.id}`)
  await ok(app, member, 'PUT', '/api/manage/family/member/intention', { id: toMember.receive_family[0].id, status: 1 })
  await invite(invitee)
  const toInvitee = await ok<{ receive_family: { id: number }[] }>(app, invitee, 'GET', `/api/manage/family/detail/${invitee.id}`)

  // The same MAC as the owner's bed, so this registration becomes an application to the owner's
  // family rather than a second device.
  await ok(app, applicant, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: roomIds[0] })
  const ofApplicant = await ok<{ receive_family: { id: number }[] }>(app, applicant, 'GET', `/api/manage/family/detail/${applicant.id}`)

  return {
    owner,
    member,
    invitee,
    applicant,
    familyId,
    roomIds,
    deviceId: added.id,
    mac,
    invitationId: toInvitee.receive_family[0].id,
    applicationId: ofApplicant.receive_family[0].id,
  }
}

/** Every row of every table that holds user data, to tell whether anything changed. */
export async function dump(app: FastifyInstance): Promise<Record<string, unknown[]>> {
  // Maps each table to its sort key. Without a fixed order, two dumps of unchanged data could
  // differ; family_members needs both columns because a family has several members.
  const tables: Record<string, string> = {
    users: 'id',
    families: 'id',
    family_members: 'family_id, user_id',
    rooms: 'id',
    equipment: 'id',
    family_messages: 'id',
    family_removals: 'id',
    deletion_requests: 'user_id',
  }
  const rows: Record<string, unknown[]> = {}
  for (const [table, order] of Object.entries(tables)) rows[table] = (await sql.raw(`SELECT * FROM ${table} ORDER BY ${order}`).execute(app.db.query)).rows
  return rows
}
