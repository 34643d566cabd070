// Room operations 24 to 28.
import { Type, type Static } from 'typebox'
import { Id, labelled, NameText } from './common'

export const Device = Type.Object({
  id: Type.Integer(),
  family_id: Type.Integer(),
  room_id: Type.Integer(),
  equipment_mac: Type.String(),
  equipment_name: Type.String(),
  equipment_type_id: Type.Integer(),
})

export type Device = Static<typeof Device>

/**
 * The room list is sent as ready text that skips the serializer, so a change here does not alter
 * that reply by itself; the cached text must be changed to match.
 */
export const Room = Type.Object({
  id: Type.Integer(),
  family_id: Type.Integer(),
  room_name: Type.String(),
  room_order: Type.Integer(),
  equipment: Type.Array(Device),
})

export type Room = Static<typeof Room>

export const RoomName = labelled(NameText, '房间名称')
export const CreateRoomBody = Type.Object({ family_id: Id, room_name: RoomName })
export const RenameRoomBody = Type.Object({ id: Id, room_name: RoomName })
export const RoomParams = Type.Object({ familyId: Id, roomId: Id })
export const RoomOrderBody = Type.Array(Type.Object({ id: Id, room_order: Type.Integer({ minimum: 1, maximum: 10_000 }) }), {
  minItems: 1,
  maxItems: 500,
})
