// @vitest-environment node
// Contract test of the whole catalogue: every operation, called the way the
// screens call it, is carried out by the real backend. One journey, in order,
// because later operations use what earlier ones made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshService, newPhone, registerAndLogin, startBackend, type Backend, type Service } from '../testing/backend'
import { addDevice, makeFamily, newMac } from '../testing/fixtures'
import type { Envelope } from '../types'

/**
 * Three accounts, each with its own service instance, work against one backend that is started for
 * the whole run. The `steps` table has a row for each of the operations 1 to 37, and a single
 * parameterised test calls them in table order. The rows pass state along through `ids`: a `run`
 * or `check` writes an id, a MAC or a ticket there, and later rows read it. A row therefore cannot
 * run alone, and one failure usually brings down those that depend on it. Cases that need a fresh
 * number or an unknown MAC stand apart at the end.
 */
let backend: Backend
let owner: Service
let member: Service
let outsider: Service
/**
 * The zeros and empty strings only hold the places until a step fills them. The closures in
 * `steps` read these members when they run, not when the table is built, so values must be written
 * into this same object.
 */
const ids = { owner: 0, member: 0, memberPhone: '', ownerPhone: '', ownerPassword: '', family: 0, bedroom: 0, study: 0, newRoom: 0, device: 0, mac: '', message: 0, ticket: '' }

beforeAll(async () => {
  backend = await startBackend()
  owner = await freshService(backend.url)
  member = await freshService(backend.url)
  outsider = await freshService(backend.url)
  const o = await registerAndLogin(owner, backend)
  const m = await registerAndLogin(member, backend)
  await registerAndLogin(outsider, backend)
  // The outsider's id and phone are not kept, because the steps use only its logged-in service.
  Object.assign(ids, { owner: o.id, ownerPhone: o.phone, ownerPassword: o.password, member: m.id, memberPhone: m.phone })
})
afterAll(async () => {
  await backend.close()
})

/**
 * Spread into the bodies of operations 1, 4 and 5. Without `as const` the 0 would widen to
 * `number` and no longer fit the `0 | 1` of `DeviceIdentity`.
 */
const identity = { registration_id: null, appType: 0 as const }

/**
 * `check` sees the reply only after its success has been asserted, so it may read `data` directly.
 * The reply is a plain `Envelope` here, which is why the checks cast `data` to the shape they
 * expect.
 */
interface Step {
  op: number
  name: string
  run: () => Promise<Envelope>
  check?: (reply: Envelope) => void
}

/**
 * Rows are sorted by what they need, not by number: 5 issues the ticket that 6 spends, 12 creates
 * the family that 11 lists, and the deletions 33, 27, 14 and 8 close the journey. Put a new row
 * after the one that fills the ids it reads.
 */
const steps: Step[] = [
  { op: 1, name: 'password login', run: () => owner.api.adminLogin({ phone: ids.ownerPhone, password: ids.ownerPassword, ...identity }),
    check: (reply) => expect(reply.data).toMatchObject({ token: expect.any(String), tokenHead: expect.any(String), userInfo: { id: ids.owner } }) },
  { op: 2, name: 'token refresh', run: () => owner.api.tokenRefresh(),
    check: (reply) => {
      expect(reply.data).toMatchObject({ tokenHead: expect.any(String), token: expect.any(String), refreshToken: expect.any(String) })
      const data = reply.data as { tokenHead: string; token: string }
      // The API function only returns the new token, so the check stores it for the owner's next
      // calls. The stored form is head, one space, token, which is sent verbatim as the
      // Authorization header.
      owner.localStore.actions.setKey({ key: 'uni_id_token', value: `${data.tokenHead} ${data.token}` })
    } },
  { op: 3, name: 'SMS code for a password reset', run: () => owner.api.sendSmsCode({ phone: ids.ownerPhone, type: 'forget' }) },
  { op: 5, name: 'code check of the reset', run: async () => owner.api.smsAuth({ phone: ids.ownerPhone, code: await backend.latestCode(ids.ownerPhone), ...identity }),
    check: (reply) => (ids.ticket = (reply.data as { ticket: string }).ticket) },
  { op: 6, name: 'new password with the ticket', run: () => owner.api.resetPass({ phone: ids.ownerPhone, pass: 'new-secret-2', ticket: ids.ticket }) },
  { op: 4, name: 'code login of a known number', run: async () => {
      // This login needs its own code: the one from operation 3 was requested for the purpose
      // `forget`. It must be sent before `latestCode` reads the newest one.
      await owner.api.sendSmsCode({ phone: ids.ownerPhone, type: 'login_register' })
      return owner.api.smsLoginRegister({ phone: ids.ownerPhone, code: await backend.latestCode(ids.ownerPhone), ...identity })
    },
    check: (reply) => {
      const data = reply.data as { isNew: boolean; token: string; tokenHead: string }
      // The owner's number was registered in `beforeAll`, so this must be an ordinary login that
      // carries a token.
      expect(data.isNew).toBe(false)
      owner.localStore.actions.setKey({ key: 'uni_id_token', value: `${data.tokenHead} ${data.token}` })
    } },
  { op: 7, name: 'profile name', run: () => owner.api.updateProfile(ids.owner, 'name', '老张') },
  { op: 12, name: 'create a family', run: async () => {
      const made = await makeFamily(owner, '张家', ['主卧', '书房'])
      Object.assign(ids, { family: made.id, bedroom: made.rooms['主卧'], study: made.rooms['书房'] })
      // The fixture returns ids rather than an envelope, so the step supplies one. Success here
      // means only that `makeFamily` did not throw.
      return { success: true }
    } },
  { op: 11, name: 'family list', run: () => owner.api.familyList(ids.owner),
    check: (reply) => expect((reply.data as { my_family_list: Array<{ id: number }> }).my_family_list.map((f) => f.id)).toEqual([ids.family]) },
  { op: 13, name: 'rename the family', run: () => owner.api.renameFamily({ id: ids.family, name: '张府' }) },
  { op: 25, name: 'add a room', run: () => owner.api.createRoom({ family_id: ids.family, room_name: '客厅' }),
    check: (reply) => (ids.newRoom = (reply.data as { id: number }).id) },
  { op: 26, name: 'rename a room', run: () => owner.api.renameRoom({ id: ids.newRoom, room_name: '大客厅' }) },
  { op: 28, name: 'order the rooms', run: () => owner.api.orderRooms(owner.api.roomOrderOf([ids.newRoom, ids.study, ids.bedroom])) },
  { op: 24, name: 'rooms in their order', run: () => owner.api.roomsOfFamily(ids.family),
    // The step before sent new room, study, bedroom as positions 1, 2 and 3, so the list must come
    // back in that order. The first name also proves the rename of operation 26.
    check: (reply) => expect((reply.data as Array<{ room_name: string }>).map((room) => room.room_name)).toEqual(['大客厅', '书房', '主卧']) },
  { op: 30, name: 'register a bed', run: async () => {
      // The bed starts in the bedroom and operation 32 moves it to the study. Type 58 recurs in
      // the outsider's lookup and application below, so change all of them together.
      ids.mac = await addDevice(owner, ids.bedroom, 58, '主卧床')
      return { success: true }
    } },
  { op: 31, name: 'rename the bed', run: () => owner.api.renameEquipment(ids.mac, '大床') },
  { op: 32, name: 'move the bed', run: () => owner.api.moveEquipment(ids.mac, ids.bedroom, ids.study) },
  { op: 35, name: 'save alarm clocks', run: () => owner.api.saveAlarmClocks(ids.mac, JSON.stringify([{ active: true, time: '07:30' }])) },
  { op: 34, name: 'read alarm clocks', run: () => owner.api.alarmClocks(ids.mac),
    // The list travels as JSON text inside the reply; comparing it parsed keeps the check
    // independent of spacing.
    check: (reply) => expect(JSON.parse((reply.data as { alarm_clock_data: string }).alarm_clock_data)).toEqual([{ active: true, time: '07:30' }]) },
  { op: 29, name: 'device lookup by someone else', run: () => outsider.api.findEquipment(ids.mac),
    // Someone outside the family learns only that the bed has one.
    check: (reply) => expect(reply.data).toMatchObject({ familyId: 0, gatewayEquipment: { room_id: 0, equipment_name: '', equipment_type_id: 58 } }) },
  { op: 16, name: 'invite the member', run: () => owner.api.inviteMember({ family_id: ids.family, number: ids.memberPhone, is_admin: '0', parent_name: '小王' }) },
  { op: 21, name: 'unread count of the invitee', run: () => member.api.unreadCount(ids.member),
    // The count comes in `value`, not in `data`; the invitation just sent makes it at least 1.
    check: (reply) => expect(reply.value).toBeGreaterThan(0) },
  { op: 19, name: 'the invitee\'s messages', run: () => member.api.familyMessages(ids.member),
    // The member's account is new, so the first received entry is the invitation. An empty list
    // would throw here and fail the step.
    check: (reply) => (ids.message = (reply.data as { receive_family: Array<{ id: number }> }).receive_family[0].id) },
  { op: 17, name: 'accept the invitation', run: () => member.api.answerInvitation({ id: ids.message, status: 1 }) },
  { op: 22, name: 'mark as read', run: () => member.api.markMessagesRead(ids.member) },
  { op: 9, name: 'members, the creator first', run: () => owner.api.familyMembers(ids.family),
    check: (reply) => expect((reply.data as Array<{ id: number; name: string }>).map((m) => m.id)).toEqual([ids.owner, ids.member]) },
  { op: 10, name: 'name the member', run: () => owner.api.renameMember({ user_name: '王弟', family_id: ids.family, user_id: ids.member }) },
  { op: 18, name: 'answer an application (the outsider scanned the bed)', run: async () => {
      // Adding a MAC that already belongs to a family, with room 0, leaves an application for the
      // owner to answer instead of a second bed.
      await outsider.api.addEquipment({ equipment_type_id: 58, equipment_mac: ids.mac, equipment_name: '大床', room_id: 0 })
      const sent = await owner.api.familyMessages(ids.owner)
      const application = (sent.data as { send_family: Array<{ id: number; type: number; status: number }> }).send_family.find((m) => m.type === 2 && m.status === 0)
      // Refusing with -1 keeps the outsider out of the family. If no application matched, id 0 is
      // sent and the backend's reply decides the step.
      return owner.api.resolveApply({ id: application?.id ?? 0, operation: -1 })
    } },
  { op: 15, name: 'remove the member', run: () => owner.api.removeMember(ids.family, ids.member) },
  { op: 20, name: 'the removal, as the removed member sees it', run: () => member.api.removalMessages(ids.member),
    // Exactly one removal is expected, under the family's name after operation 13, not the name it
    // was created with.
    check: (reply) => expect(reply.data).toEqual([expect.objectContaining({ family_name: '张府' })]) },
  { op: 23, name: 'clear the messages', run: () => member.api.clearMessages(ids.member) },
  { op: 36, name: 'theme logos', run: () => owner.api.findTheme(1),
    check: (reply) => expect(reply.data).toMatchObject({ logo_url: expect.any(String), logo2: expect.any(String) }) },
  { op: 37, name: 'upload a picture', run: async () => {
      // Eight leading bytes and 64 zeros make 72 bytes. `uploadFile` takes a path, so the blob is
      // handed over as an object URL.
      const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(0)])
      const path = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
      const reply = await owner.api.uploadFile(path, 'head')
      // Released only after the awaited upload, which still has to read the picture through this
      // URL.
      URL.revokeObjectURL(path)
      return reply
    } },
  { op: 33, name: 'delete the bed', run: async () => {
      const rooms = await owner.api.roomsOfFamily(ids.family)
      // `addDevice` gave back only the MAC, while deletion needs the numeric id. All rooms are
      // searched, so the lookup does not depend on where the bed was moved. A missing bed would
      // turn into NaN.
      ids.device = Number(rooms.data?.flatMap((room) => room.equipment).find((device) => device.equipment_mac === ids.mac)?.id)
      return owner.api.deleteEquipment(ids.device)
    } },
  { op: 27, name: 'delete a room', run: () => owner.api.deleteRoom(ids.family, ids.newRoom) },
  { op: 14, name: 'delete the family', run: () => owner.api.deleteFamily(ids.family) },
  { op: 8, name: 'request the account\'s deletion', run: () => owner.api.unsubscribe({ phone: ids.ownerPhone, password: 'new-secret-2' }) },
]

describe('the catalogue against the backend', () => {
  it.each(steps)('$op: $name', async ({ run, check }) => {
    const reply = await run()
    // Asserted before `check`, so a refused operation is reported as such and not as a failed read
    // of its data.
    expect(reply).toMatchObject({ success: true })
    check?.(reply)
  })
})

describe('operations that need a fresh number', () => {
  it('4 for a new number answers isNew with a ticket and no login', async () => {
    const service = await freshService(backend.url)
    const phone = newPhone()
    await service.api.sendSmsCode({ phone, type: 'login_register' })
    const reply = await service.api.smsLoginRegister({ phone, code: await backend.latestCode(phone), ...identity })
    expect(reply.data).toMatchObject({ isNew: true, ticket: expect.any(String) })
    // A new number gets no session from the code alone; the ticket leads to the password step
    // first.
    expect(reply.data?.token).toBeUndefined()
  })

  it('logout revokes the token: the next call with it is refused as logged out', async () => {
    const service = await freshService(backend.url)
    await registerAndLogin(service, backend)
    expect(await service.api.revokeToken()).toMatchObject({ success: true })
    // The service still holds and sends the old token, so the 401 comes from the backend's
    // revocation and not from a missing header.
    expect(await service.api.tokenRefresh()).toMatchObject({ success: false, code: 401 })
  })

  it('a device lookup of an unknown MAC has no family', async () => {
    const reply = await outsider.api.findEquipment(newMac())
    // Null means that no family has the bed. A bed owned by a family the caller is not in answers
    // 0 instead, as the lookup step above expects.
    expect(reply).toMatchObject({ success: true, data: { familyId: null } })
  })
})
