/*
 * Feeds hand-written type ids and room arrays to the icon lookup and the list builder, with no
 * store or backend involved. The builder decorates its input in place, so the cases read the
 * returned list and don't compare it with the untouched input.
 */
import { describe, expect, it } from 'vitest'
import { ALL_ROOM_ID, ALL_ROOM_NAME, buildRoomList, deviceIcon } from './buildRoomList'
import type { RoomRecord } from './types'

describe('deviceIcon', () => {
  it.each([
    { name: 'bed', typeId: 58, icon: '/static/devs/58.png' },
    { name: 'sofa', typeId: 59, icon: '/static/devs/59.png' },
    { name: 'socket with a picture', typeId: 7, icon: '/static/devs/7.png' },
    { name: 'known type without a picture', typeId: 3, icon: '' },
    { name: 'type missing from the catalogue', typeId: 99, icon: '' },
    { name: 'no type id: the first row\'s empty icon', typeId: undefined, icon: '' },
    { name: 'null type id', typeId: null, icon: '' },
  ])('$name', ({ typeId, icon }) => {
    expect(deviceIcon(typeId)).toBe(icon)
  })
})

describe('buildRoomList', () => {
  it('puts the all-devices room first with every device, room after room', () => {
    const rooms: RoomRecord[] = [
      { id: 4, room_name: '主卧', equipment: [{ id: 1, equipment_type_id: 58, equipment_mac: 'A' }, { id: 2, equipment_type_id: 99 }] },
      { id: 5, room_name: '客厅', equipment: [{ id: 3, equipment_type_id: 59 }] },
    ]
    const list = buildRoomList(rooms)
    expect(list.map((room) => [room.id, room.room_name])).toEqual([[ALL_ROOM_ID, ALL_ROOM_NAME], [4, '主卧'], [5, '客厅']])
    // Type 99 is not in the catalogue, so device 2 gets an empty icon, yet it stays in the
    // combined list under its room's name.
    expect(list[0].equipment.map((device) => [device.id, device.room_name, device.img])).toEqual([
      [1, '主卧', '/static/devs/58.png'],
      [2, '主卧', ''],
      [3, '客厅', '/static/devs/59.png'],
    ])
    // The all-devices room moves the backend's rooms up by one, so index 2 is the second input
    // room.
    expect(list[2].equipment[0]).toMatchObject({ room_name: '客厅', img: '/static/devs/59.png' })
  })

  it('gives a family without rooms only an empty all-devices room', () => {
    expect(buildRoomList([])).toEqual([{ id: ALL_ROOM_ID, room_name: ALL_ROOM_NAME, equipment: [] }])
  })

  it('treats a room without an equipment list as empty', () => {
    // The builder replaces the missing list with an empty array; looping over undefined would
    // throw.
    const list = buildRoomList([{ id: 1, room_name: 'x' } as unknown as RoomRecord])
    expect(list[1].equipment).toEqual([])
  })
})
