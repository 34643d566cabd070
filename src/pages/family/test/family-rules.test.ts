/*
 * Checks the plain rules behind the family screens by calling them directly, with no page mounted
 * and no backend. Small builders make member and room records, which go through the role, count
 * and order functions; the chip and text helpers get literal values. Most cases are tables whose
 * rows hold an input and its expected result. The records shared within a group are built once, so
 * the functions under test must leave them unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { FamilyRecord, MemberRecord, RoomRecord } from '@/service/types'
import { deviceCount, familyRole, realRoomCount, roleText } from '../family-role'
import { queryId, queryRecord, typedName } from '../name-text'
import { chosenRooms, presetChips } from '../presets'
import { managedRooms, swappedOrder } from '../room-order'

const member = (id: number, is_admin: number | boolean = 0): MemberRecord => ({ id, name: `m${id}`, phone: '', ctime: '', is_admin })
/**
 * Device ids derive from the room id (room 1 with two devices holds 10 and 11), so the copies in
 * the all-devices room have other ids; deviceCount looks only at list lengths.
 */
const room = (id: number, devices = 0): RoomRecord => ({ id, room_name: `R${id}`, equipment: Array.from({ length: devices }, (_, n) => ({ id: id * 10 + n })) })

describe('the viewer\'s role', () => {
  // Member 1 has is_admin 0 and still counts as creator, because the first position outranks the
  // flag.
  const members = [member(1), member(2, true), member(3, 0), member(4, false)]
  it.each([
    { viewer: 1, role: -1, text: '创建者', why: 'listed first' },
    { viewer: 2, role: 1, text: '管理员', why: 'is_admin true' },
    { viewer: 3, role: 0, text: '成员', why: 'is_admin 0' },
    { viewer: '4', role: 0, text: '成员', why: 'id as text, is_admin false' },
    { viewer: 9, role: -1, text: '创建者', why: 'not listed' },
  ])('user $viewer is $role ($why)', ({ viewer, role, text }) => {
    expect(familyRole(members, viewer)).toBe(role)
    expect(roleText(familyRole(members, viewer))).toBe(text)
  })

  it('while the members are not loaded the viewer counts as creator', () => {
    // With an empty or absent list the search gives -1, which falls under the same "position <= 0"
    // test as the first place.
    expect(familyRole(undefined, 2)).toBe(-1)
    expect(familyRole([], 2)).toBe(-1)
  })

  it.each([
    { role: 5, text: '成员' },
    { role: undefined, text: '成员' },
  ])('any other role $role shows "$text"', ({ role, text }) => {
    // Whatever is neither -1 nor 1 falls through to the member text.
    expect(roleText(role)).toBe(text)
  })
})

describe('family counts', () => {
  it.each([
    { name: 'not loaded', rooms: undefined, real: 0, devices: 0 },
    { name: 'only "所有"', rooms: [room(-1)], real: 0, devices: 0 },
    // "所有" lists the three devices again.
    { name: 'two rooms, three devices', rooms: [room(-1, 3), room(1, 2), room(2, 1)], real: 2, devices: 3 },
  ])('$name: $real rooms, $devices devices', ({ rooms, real, devices }) => {
    expect(realRoomCount(rooms)).toBe(real)
    // For the last row the lists hold 3 + 2 + 1 = 6 entries, halved to 3.
    expect(deviceCount(rooms)).toBe(devices)
  })
})

describe('room order', () => {
  const rooms = [room(11), room(12), room(13), room(14)]
  it('R1 in the first column and R3 in the second: R3 1, R2 2, R1 3, R4 4', () => {
    expect(swappedOrder(rooms, 0, 2)).toEqual([
      { id: 13, room_order: 1 },
      { id: 12, room_order: 2 },
      { id: 11, room_order: 3 },
      { id: 14, room_order: 4 },
    ])
    // The swap works on a separate list of ids; reordering the input would upset the tests that
    // share these rooms.
    expect(rooms.map((r) => r.id)).toEqual([11, 12, 13, 14])
  })

  it.each([
    { a: 1, b: 1 },
    { a: 0, b: 7 },
  ])('positions $a and $b send nothing', ({ a, b }) => {
    // Position 7 has no room among the four, so the missing entry ends the call before anything is
    // swapped.
    expect(swappedOrder(rooms, a, b)).toBeNull()
  })

  const family = (id: number, roomList: RoomRecord[]): FamilyRecord => ({ id, name: `F${id}`, roomList })
  it.each([
    { name: 'a family with rooms', familyId: 1, ids: [11, 12] },
    { name: 'a family with only "所有"', familyId: 2, ids: [] },
    { name: 'a family not in the list', familyId: 3, ids: [] },
  ])('$name lists rooms $ids', ({ familyId, ids }) => {
    const list = [family(1, [room(-1), room(11), room(12)]), family(2, [room(-1)])]
    // The leading room -1 is dropped in each listed family; an unknown family gives an empty list
    // instead of an error.
    expect(managedRooms(list, familyId).map((r) => r.id)).toEqual(ids)
  })
})

describe('family creation chips', () => {
  it('start with the fifteen presets, "主卧" chosen', () => {
    const chips = presetChips()
    // The names are looked up when the chips are built, so this list holds only while Chinese is
    // the current language.
    expect(chips.map((chip) => chip.name)).toEqual(['主卧', '入户门', '玄关', '过道', '客厅', '厨房', '卫生间', '次卫', '次卧', '儿童房', '书房', '老人房', '客房', '衣帽间', '阳台'])
    expect(chips.filter((chip) => chip.check).map((chip) => chip.name)).toEqual(['主卧'])
  })

  it('"主卧" deselected and one added room send only the added room', () => {
    // Each call builds new chip objects, so unchecking one here does not reach other tests.
    const chips = presetChips()
    chips[0].check = false
    chips.push({ name: '影音室', check: true })
    expect(chosenRooms(chips)).toEqual([{ room_name: '影音室' }])
  })
})

describe('typed names and query values', () => {
  it.each([
    { text: '  客厅 ', name: '客厅' },
    { text: '', name: null },
    { text: '   ', name: null },
    { text: undefined, name: null },
  ])('"$text" is $name', ({ text, name }) => {
    expect(typedName(text)).toBe(name)
  })

  it.each([
    { value: '12', id: 12 },
    { value: 'x', id: null },
    { value: undefined, id: null },
  ])('query id $value is $id', ({ value, id }) => {
    // Text without a leading number parses to NaN, and undefined becomes empty text first; both
    // end as null.
    expect(queryId(value)).toBe(id)
  })

  it.each([
    { value: '{"id":3,"name":"A&B"}', record: { id: 3, name: 'A&B' } },
    { value: '[1]', record: null },
    { value: '{oops', record: null },
  ])('query record $value', ({ value, record }) => {
    // "[1]" is valid JSON but is turned down as an array, while "{oops" makes the parser throw,
    // which is caught and also gives null.
    expect(queryRecord(value)).toEqual(record)
  })
})
