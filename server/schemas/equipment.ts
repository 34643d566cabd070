// Device operations 29 to 35.
import { Type } from 'typebox'
import { Id, labelled, MacText, NameText } from './common'
import { RefusalReply } from './envelope'

/** Longest alarm-clock text accepted (three clocks take about 1 KB). */
export const ALARM_TEXT_MAX = 8192
/** Clocks a bed keeps. */
export const ALARM_CLOCKS_MAX = 3

const DeviceName = labelled(NameText, '设备名称')

export const MacQuery = Type.Object({ mac: MacText })

export const GatewayEquipment = Type.Object({
  room_id: Type.Integer(),
  equipment_name: Type.String(),
  equipment_type_id: Type.Integer(),
  equipment_mac: Type.String(),
})

export const DeviceLookup = Type.Object({
  familyId: Type.Union([Type.Integer(), Type.Null()]),
  gatewayEquipment: Type.Optional(GatewayEquipment),
})

export const AddDeviceBody = Type.Object({
  equipment_type_id: Type.Integer({ minimum: 1, maximum: 9999 }),
  equipment_mac: MacText,
  equipment_name: DeviceName,
  room_id: Type.Optional(Type.Union([Id, Type.Null()])),
})

/** What operation 30 did: registered a new device, joined its family, or applied to join. */
export const AddDeviceResult = Type.Object({
  result: Type.Union([Type.Literal('added'), Type.Literal('joined'), Type.Literal('applied')]),
  familyId: Type.Integer(),
  room_id: Type.Integer(),
  id: Type.Optional(Type.Integer()),
})

export const RenameDeviceBody = Type.Object({ equipment_mac: MacText, equipment_name: DeviceName })

export const MoveDeviceQuery = Type.Object({ mac: MacText, from_room_id: Id, to_room_id: Id })

export const DeviceParams = Type.Object({ equipmentId: Id })
export const MacParams = Type.Object({ mac: MacText })

/** Operation 34: `data` is absent while nothing was stored. */
export const AlarmClockReply = {
  200: Type.Object({
    success: Type.Boolean(),
    code: Type.Integer(),
    info: Type.String(),
    data: Type.Optional(Type.Object({ mac: Type.String(), alarm_clock_data: Type.String() })),
  }),
  '4xx': RefusalReply,
  '5xx': RefusalReply,
}

export const AlarmClockBody = Type.Object({ mac: MacText, alarm_clock_data: Type.String({ maxLength: ALARM_TEXT_MAX }) })
