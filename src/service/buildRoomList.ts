// The room list of a family as the app keeps it: the backend's rooms with
// their devices decorated, behind the all-devices room.

import { deviceTypes } from './deviceTypes'
import type { DeviceRecord, RoomRecord } from './types'

/** Id of the all-devices room. */
export const ALL_ROOM_ID = -1
/** Name of the all-devices room. */
export const ALL_ROOM_NAME = '所有'

const iconByType = new Map(deviceTypes.map((type) => [type.id, type.icon]))

/** Icon of a device type; the first catalogue row's (empty) icon without a type id, empty text for an unknown type. */
export function deviceIcon(typeId: unknown): string {
  if (typeId === undefined || typeId === null || typeId === '') return deviceTypes[0].icon
  return iconByType.get(Number(typeId)) ?? ''
}

/** Sets `img` and `room_name` on every device (in place) and puts the all-devices room first. */
export function buildRoomList(rooms: RoomRecord[]): RoomRecord[] {
  const all: DeviceRecord[] = []
  for (const room of rooms) {
    if (!Array.isArray(room.equipment)) room.equipment = []
    for (const device of room.equipment) {
      device.img = deviceIcon(device.equipment_type_id)
      device.room_name = room.room_name
      all.push(device)
    }
  }
  return [{ id: ALL_ROOM_ID, room_name: ALL_ROOM_NAME, equipment: all }, ...rooms]
}
