// Operations 29 to 35: devices and the alarm clocks of older beds. Members
// add, rename and move devices; the creator deletes them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { canonicalMac as macOf } from '../../lib/mac'
import { refuse } from '../../lib/refusal'
import { NOT_A_MEMBER } from '../../plugins/access'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '../../repositories/messages'
import type { Device } from '../../schemas/room'
import { noData, ok, replies } from '../../schemas/envelope'
import {
  ALARM_CLOCKS_MAX,
  AddDeviceBody,
  AddDeviceResult,
  AlarmClockBody,
  AlarmClockReply,
  DeviceLookup,
  DeviceParams,
  MacParams,
  MacQuery,
  MoveDeviceQuery,
  RenameDeviceBody,
} from '../../schemas/equipment'

const IN_YOUR_FAMILY = '该设备已在您的家庭中'
const LOOKUPS_REFUSED = '查询设备过于频繁，请稍后再试'
/** Stands for the family and room of a device in an answer to someone outside that family. */
const HIDDEN_ID = 0
const HOUR_MS = 3_600_000

/** The canonical MAC of a validated request member (the schema takes only the forms it knows). */
function canonicalMac(text: string): string {
  return macOf(text) ?? refuse(400, '设备编号格式错误')
}

/** True when the text is a JSON list of at most three clock objects. */
function isClockList(text: string): boolean {
  // JSON.parse throws on malformed text, and the catch turns that into false instead of a failed
  // request.
  try {
    const value: unknown = JSON.parse(text)
    // typeof gives 'object' for null and for arrays too, hence the two extra tests. "[]" passes,
    // so a list can be emptied, while "[1]" and "[null]" do not.
    return Array.isArray(value) && value.length <= ALARM_CLOCKS_MAX && value.every((c) => typeof c === 'object' && c !== null && !Array.isArray(c))
  } catch {
    return false
  }
}

const equipment: FastifyPluginAsyncTypebox = async (app) => {
  const { equipment: devices, rooms, families, messages, users, rateEvents } = app.repos
  const { settings } = app
  app.addHook('onRequest', app.authenticate)

  /** The device of a MAC, when the caller belongs to its family. */
  async function memberDevice(mac: string, userId: number): Promise<Device> {
    const device = (await devices.byMac(canonicalMac(mac))) ?? refuse(404, '设备不存在')
    await app.access.member(device.family_id, userId)
    return device
  }

  /** Joining the family of a device someone else registered: an application to its creator, or at once when invited. */
  async function joinOwnersFamily(device: Device, userId: number) {
    const owner = (await families.get(device.family_id)) ?? refuse(404, '设备所在家庭不存在')
    const creator = await users.byId(owner.creator_id)
    const me = await users.byId(userId)
    if (!creator || !me) refuse(404, '用户不存在')
    const where = { familyId: device.family_id, room_id: device.room_id }
    const message = {
      family_id: owner.id,
      family_name: owner.name,
      room_id: device.room_id,
      is_admin: '0',
      parent_id: creator.id,
      parent_number: creator.phone,
      parent_name: creator.name,
      user_id: me.id,
      user_number: me.phone,
      user_name: me.name,
    }
    const invitation = await messages.pending(MESSAGE_TYPE.invitation, owner.id, userId)
    // The invitation is answered by one conditional statement: of two joins at once, one admits.
    const joined =
      invitation &&
      (await app.transaction(async (repos) => {
        if (!(await repos.families.get(owner.id))) refuse(404, '设备所在家庭不存在')
        if (!(await repos.messages.answer(invitation.id, MESSAGE_STATUS.accepted, 'user'))) return false
        await repos.families.addMember(owner.id, userId, invitation.parent_name, invitation.is_admin === '1')
        await repos.messages.add({ ...message, type: MESSAGE_TYPE.codeJoin, status: MESSAGE_STATUS.accepted }, 'parent')
        return true
      }, `family:${owner.id}`))
    if (joined) return ok({ result: 'joined' as const, ...where }, '您已成功加入设备所在家庭')
    // Checked and recorded under the family's lock: of two applications at once, on any hosts, one is recorded.
    await app.transaction(async (repos) => {
      if (!(await repos.families.get(owner.id))) refuse(404, '设备所在家庭不存在')
      if (await repos.families.membership(owner.id, userId)) refuse(409, IN_YOUR_FAMILY)
      if (!(await repos.messages.pending(MESSAGE_TYPE.application, owner.id, userId))) {
        await repos.messages.add({ ...message, type: MESSAGE_TYPE.application }, 'parent')
      }
    }, `family:${owner.id}`)
    return ok({ result: 'applied' as const, familyId: HIDDEN_ID, room_id: HIDDEN_ID }, '已向设备所在家庭发送加入申请，请等待创建者同意')
  }

  /**
   * A MAC is printed on the bed's label and advertised: lookups and registrations are counted per
   * user and per client address, so that nobody can walk through MACs to map families.
   */
  async function countLookup(userId: number, ip: string): Promise<void> {
    const { deviceLookupsHourly, deviceLookupsAddressHourly } = settings
    if (!(await rateEvents.recordUnder(`device-lookup:${userId}`, 1, deviceLookupsHourly, HOUR_MS))) refuse(429, LOOKUPS_REFUSED)
    if (!(await rateEvents.recordUnder(`device-lookup-addr:${ip}`, 1, deviceLookupsAddressHourly, HOUR_MS))) refuse(429, LOOKUPS_REFUSED)
  }

  /** Whether the user holds a waiting invitation to the family, and so may learn where its device stands. */
  const invitedTo = async (familyId: number, userId: number): Promise<boolean> =>
    (await messages.pending(MESSAGE_TYPE.invitation, familyId, userId)) !== undefined

  // 29, looks a scanned MAC up: a stranger learns only that the device has a family (the join flow's
  // question); where it stands and its name go only to someone the family invited.
  app.get('/equipment/v3', { schema: { querystring: MacQuery, response: replies(DeviceLookup) } }, async (request) => {
    await countLookup(request.userId, request.ip)
    const device = await devices.byMac(canonicalMac(request.query.mac))
    if (!device) return ok({ familyId: null })
    if (await families.membership(device.family_id, request.userId)) refuse(409, IN_YOUR_FAMILY)
    const { room_id, equipment_name, equipment_type_id, equipment_mac } = device
    if (!(await invitedTo(device.family_id, request.userId))) {
      return ok({ familyId: HIDDEN_ID, gatewayEquipment: { room_id: HIDDEN_ID, equipment_name: '', equipment_type_id, equipment_mac } })
    }
    return ok({ familyId: device.family_id, gatewayEquipment: { room_id, equipment_name, equipment_type_id, equipment_mac } })
  })

  // 30, registers a device in a room
  app.post('/equipment/oth_equipment', { schema: { body: AddDeviceBody, response: replies(AddDeviceResult) } }, async (request) => {
    await countLookup(request.userId, request.ip)
    const { equipment_type_id, equipment_name, room_id } = request.body
    const equipment_mac = canonicalMac(request.body.equipment_mac)
    const existing = await devices.byMac(equipment_mac)
    if (existing) {
      if (await families.membership(existing.family_id, request.userId)) refuse(409, IN_YOUR_FAMILY)
      return joinOwnersFamily(existing, request.userId)
    }
    if (!room_id) refuse(400, '请选择房间')
    const room = (await rooms.get(room_id)) ?? refuse(404, '房间不存在')
    // A family deleted between the two reads took its rooms too: the answer is the room's, as after the deletion.
    if (!(await families.membership(room.family_id, request.userId))) {
      if (!(await rooms.get(room_id))) refuse(404, '房间不存在')
      refuse(403, NOT_A_MEMBER)
    }
    const name = equipment_name.trim()
    if (!name) refuse(400, '设备名称不能为空')
    // Under the MAC's lock and the family's room and family locks: of two adds of one MAC on any hosts
    // one adds (the other then meets the device as above), and a room or family being deleted takes no new device.
    const added = await app.transaction(
      async (repos) => {
        const taken = await repos.equipment.byMac(equipment_mac)
        if (taken) return taken
        if ((await repos.rooms.get(room_id))?.family_id !== room.family_id) refuse(404, '房间不存在')
        return repos.equipment.create({ family_id: room.family_id, room_id, equipment_mac, equipment_name: name, equipment_type_id }, request.userId)
      },
      [`device:${equipment_mac}`, `rooms-of:${room.family_id}`, `family:${room.family_id}`],
    )
    if (typeof added !== 'number') {
      if (await families.membership(added.family_id, request.userId)) refuse(409, IN_YOUR_FAMILY)
      return joinOwnersFamily(added, request.userId)
    }
    return ok({ result: 'added' as const, familyId: room.family_id, room_id, id: added }, '设备添加成功')
  })

  // 31, renames a device
  app.put('/equipment', { schema: { body: RenameDeviceBody, response: noData } }, async (request) => {
    const device = await memberDevice(request.body.equipment_mac, request.userId)
    const name = request.body.equipment_name.trim()
    if (!name) refuse(400, '设备名称不能为空')
    await devices.rename(device.id, name)
    return ok(null, '修改成功')
  })

  // 32, moves a device to another room
  app.get('/equipment/move/equipment', { schema: { querystring: MoveDeviceQuery, response: noData } }, async (request) => {
    const { mac, from_room_id, to_room_id } = request.query
    const device = await memberDevice(mac, request.userId)
    if (device.room_id !== from_room_id) refuse(409, '设备所在房间已变化，请刷新后重试')
    // Checked and moved under the family's room lock, so that the target is not being deleted meanwhile.
    await app.transaction(async (repos) => {
      const target = await repos.rooms.get(to_room_id)
      if (!target || target.family_id !== device.family_id) refuse(404, '房间不存在')
      await repos.equipment.move(device.id, to_room_id)
    }, `rooms-of:${device.family_id}`)
    return ok(null, '设备已移动')
  })

  // 33, deletes a device
  app.delete('/equipment/:equipmentId', { schema: { params: DeviceParams, response: noData } }, async (request) => {
    const device = (await devices.byId(request.params.equipmentId)) ?? refuse(404, '设备不存在')
    await app.access.creator(device.family_id, request.userId)
    await devices.remove(device.id)
    return ok(null, '设备已移除')
  })

  // 34, the alarm clocks of a device
  app.get('/equipmentAlarmClock/:mac', { schema: { params: MacParams, response: AlarmClockReply } }, async (request) => {
    const device = await memberDevice(request.params.mac, request.userId)
    const text = await devices.alarmClocks(device.id)
    return text === null ? { success: true, code: 200, info: '暂无闹钟' } : ok({ mac: device.equipment_mac, alarm_clock_data: text })
  })

  // 35, saves the alarm-clock list of a device
  app.put('/equipmentAlarmClock', { schema: { body: AlarmClockBody, response: replies(Type.Null()) } }, async (request) => {
    const device = await memberDevice(request.body.mac, request.userId)
    if (!isClockList(request.body.alarm_clock_data)) refuse(400, '闹钟数据格式错误')
    await devices.setAlarmClocks(device.id, request.body.alarm_clock_data)
    return ok(null, '闹钟已保存')
  })
}

export default equipment
