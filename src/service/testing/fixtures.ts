// Test support: families, rooms and devices made through the real operations.

import type { Service } from './backend'

let macSeed = 0

/** A MAC that no other test uses. */
export function newMac(): string {
  macSeed++
  const tail = (Date.now() % 0xffff).toString(16).padStart(4, '0') + macSeed.toString(16).padStart(4, '0')
  return `C0:4E:${tail.slice(0, 2)}:${tail.slice(2, 4)}:${tail.slice(4, 6)}:${tail.slice(6, 8)}`.toUpperCase()
}

/** Creates a family with rooms of these names; completes with its id and its rooms' ids by name. */
export async function makeFamily(service: Service, name: string, roomNames: string[]): Promise<{ id: number; rooms: Record<string, number> }> {
  const uid = Number(service.localStore.state.userInfo.id)
  const created = await service.api.createFamily({ uid, name, roomList: roomNames.map((room_name) => ({ room_name })) })
  if (!created.success) throw new Error(`family not created: ${created.info}`)
  const families = await service.api.familyList(uid)
  const family = families.data?.my_family_list.find((candidate) => candidate.name === name)
  if (!family) throw new Error('family not listed')
  const rooms = await service.api.roomsOfFamily(family.id)
  return { id: family.id, rooms: Object.fromEntries((rooms.data ?? []).map((room) => [room.room_name, room.id as number])) }
}

/** Registers a device in a room; completes with its MAC. */
export async function addDevice(service: Service, roomId: number, typeId: number, name: string, mac = newMac()): Promise<string> {
  const reply = await service.api.addEquipment({ equipment_type_id: typeId, equipment_mac: mac, equipment_name: name, room_id: roomId })
  if (!reply.success) throw new Error(`device not added: ${reply.info}`)
  return mac
}

/** Invites `invitee` into the family and lets them accept. */
export async function joinFamily(owner: Service, invitee: Service, familyId: number, inviteePhone: string, name = '家人'): Promise<void> {
  const invited = await owner.api.inviteMember({ family_id: familyId, number: inviteePhone, is_admin: '0', parent_name: name })
  if (!invited.success) throw new Error(`not invited: ${invited.info}`)
  const messages = await invitee.api.familyMessages(Number(invitee.localStore.state.userInfo.id))
  const invitation = messages.data?.receive_family.find((message) => message.status === 0 && message.family_name !== undefined)
  if (!invitation) throw new Error('no invitation received')
  const answered = await invitee.api.answerInvitation({ id: invitation.id, status: 1 })
  if (!answered.success) throw new Error(`not accepted: ${answered.info}`)
}
