// Rooms (24 to 28), devices (29 to 33) and alarm clocks (34, 35).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'

/**
 * The fields of the room list answer that these tests read; room_order counts from 1.
 */
interface Room {
  id: number
  room_name: string
  room_order: number
  equipment: { id: number; equipment_mac: string; equipment_name: string; room_id: number }[]
}

/**
 * Replaced before each test. The helpers below read these variables when called, so they work only
 * once beforeEach has run.
 */
let server: TestServer
let app: FastifyInstance
let owner: TestUser
let familyId: number

/**
 * Sends a request as the owner and hands back the whole answer, refusals included, so each test
 * has to check success itself where it matters.
 */
async function as<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return call<T>(app, { method, url, headers: owner.headers, ...(payload === undefined ? {} : { payload: payload as object }) })
}
/**
 * Fetches the list afresh on each call, in the order the server gives; the tests rely on that
 * order when they take rooms by position.
 */
const rooms = async () => (await as<Room[]>('GET', `/api/manage/room/list/family/${familyId}`)).body.data
const addDevice = (mac: string, roomId: number, name = '智能床') =>
  as<{ id: number }>('POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: name, room_id: roomId })

beforeEach(async () => {
  server = await startTestServer()
  app = server.app
  owner = await register(app, '13300000001')
  // Four rooms, so that a reordering is visible and several can be deleted before the last one is
  // reached.
  const roomList = ['R1', 'R2', 'R3', 'R4'].map((room_name) => ({ room_name }))
  familyId = (await as<{ id: number }>('POST', '/api/manage/family', { uid: owner.id, name: '家', roomList })).body.data.id
})
afterEach(async () => server.close())

describe('rooms', () => {
  it('keep the order the app sends, a JSON array', async () => {
    const [r1, r2, r3, r4] = await rooms()
    // Positions follow the new array: R3 gets 1, R2 gets 2, R1 gets 3 and R4 keeps 4. R4 is sent
    // as well, though it does not move.
    const order = [r3, r2, r1, r4].map((r, i) => ({ id: r.id, room_order: i + 1 }))
    expect((await as('PUT', '/api/manage/room/order', order)).body.success).toBe(true)
    expect((await rooms()).map((r) => r.room_name)).toEqual(['R3', 'R2', 'R1', 'R4'])
  })

  it('are added at the end, renamed and listed with their devices', async () => {
    const { id } = (await as<{ id: number }>('POST', '/api/manage/room', { family_id: familyId, room_name: '书房' })).body.data
    await as('PUT', '/api/manage/room', { id, room_name: '阅读室' })
    await addDevice('AA:00:00:00:00:01', id)
    // The family starts with four rooms, so the added one must come last with room_order 5.
    const last = (await rooms()).at(-1)
    expect(last).toMatchObject({ id, room_name: '阅读室', room_order: 5, equipment: [{ equipment_mac: 'AA:00:00:00:00:01', room_id: id }] })
  })

  it.each([
    { name: 'an empty name', room_name: '  ', info: '房间名称不能为空' },
    { name: 'the all-devices name', room_name: '所有', info: '房间名称不能为所有' },
  ])('refuse $name', async ({ room_name, info }) => {
    expect((await as('POST', '/api/manage/room', { family_id: familyId, room_name })).body).toMatchObject({ success: false, info })
  })

  it('hand their devices to the first remaining room when deleted; the last room only goes empty', async () => {
    const [r1, r2, r3, r4] = await rooms()
    // Placed in the first room, so that deleting this room has to move the device. R2 is then the
    // first one left and must receive it.
    await addDevice('AA:00:00:00:00:02', r1.id)
    expect((await as('DELETE', `/api/manage/room/${familyId}/${r1.id}`)).body.success).toBe(true)
    expect((await rooms())[0]).toMatchObject({ id: r2.id, equipment: [{ equipment_mac: 'AA:00:00:00:00:02', room_id: r2.id }] })
    // Leaves R2 as the only room. Its deletion must then be refused with 409, and the list read
    // afterwards shows that it is still there.
    for (const r of [r3, r4]) await as('DELETE', `/api/manage/room/${familyId}/${r.id}`)
    expect((await as('DELETE', `/api/manage/room/${familyId}/${r2.id}`)).body).toMatchObject({ success: false, code: 409 })
    expect((await rooms()).map((r) => r.id)).toEqual([r2.id])
  })
})

describe('devices', () => {
  it('are looked up by MAC: unknown, or refused when already in the caller\'s family', async () => {
    const [r1] = await rooms()
    // An unknown MAC is no error: the lookup succeeds with familyId null.
    expect((await as('GET', '/api/manage/equipment/v3?mac=AA:00:00:00:00:03')).body.data).toEqual({ familyId: null })
    await addDevice('AA:00:00:00:00:03', r1.id)
    // Lower case and without colons, yet it must find the device stored as AA:00:00:00:00:03, so
    // the spelling of a MAC must not matter in a lookup.
    expect((await as('GET', '/api/manage/equipment/v3?mac=aa0000000003')).body).toMatchObject({ success: false, code: 409 })
    expect((await addDevice('AA:00:00:00:00:03', r1.id)).body).toMatchObject({ success: false, code: 409 })
  })

  // Missing or malformed fields answer 400, while a well-formed id that matches no room answers
  // 404.
  it.each([
    { name: 'no room', payload: { equipment_type_id: 58, equipment_mac: 'AB:01:00:00:00:00', equipment_name: 'x' }, code: 400 },
    { name: 'an unknown room', payload: { equipment_type_id: 58, equipment_mac: 'AB:01:00:00:00:00', equipment_name: 'x', room_id: 9999 }, code: 404 },
    { name: 'an empty name', payload: { equipment_type_id: 58, equipment_mac: 'AB:01:00:00:00:00', equipment_name: '', room_id: 1 }, code: 400 },
    { name: 'a MAC with a slash', payload: { equipment_type_id: 58, equipment_mac: 'AB/../01', equipment_name: 'x', room_id: 1 }, code: 400 },
  ])('are not registered with $name', async ({ payload, code }) => {
    expect((await as('POST', '/api/manage/equipment/oth_equipment', payload)).body).toMatchObject({ success: false, code })
  })

  it('are renamed and moved by their MAC with "_0", and deleted by id', async () => {
    const [r1, r2] = await rooms()
    const { id } = (await addDevice('AA:00:00:00:00:04', r1.id)).body.data
    expect((await as('PUT', '/api/manage/equipment', { equipment_mac: 'AA:00:00:00:00:04_0', equipment_name: '主卧的床' })).body.success).toBe(true)
    // Writes the MAC with hyphens where it was registered with colons; together with the "_0"
    // ending it must still name the same bed.
    const move = (from: number, to: number) => as('GET', `/api/manage/equipment/move/equipment?mac=AA-00-00-00-00-04_0&from_room_id=${from}&to_room_id=${to}`)
    // The bed stands in R1, so a move that claims to start from R2 is refused with 409. The same
    // move with the right starting room succeeds next.
    expect((await move(r2.id, r1.id)).body).toMatchObject({ success: false, code: 409 })
    expect((await move(r1.id, r2.id)).body.success).toBe(true)
    // Index 1 is R2, the target. The id is unchanged and the new name has survived the move.
    expect((await rooms())[1].equipment).toEqual([expect.objectContaining({ id, equipment_name: '主卧的床', room_id: r2.id })])
    expect((await as('DELETE', `/api/manage/equipment/${id}`)).body.success).toBe(true)
    // Looks through all rooms, so a device left behind in any of them would show.
    expect((await rooms()).flatMap((r) => r.equipment)).toEqual([])
  })
})

describe('alarm clocks', () => {
  // Minute 60 and the additional key "extra" are there on purpose: the server must hand both back
  // untouched rather than correct or drop them.
  const clocks = JSON.stringify([
    { image: '/static/monicj/3.png', clockId: 1, selects: [], hh: 7, mm: 60, active: false, count: 0, extra: 'kept' },
    { clockId: 2, hh: 22, mm: 0, active: true, count: 0 },
  ])

  it('answer without data until stored, then the stored text exactly', async () => {
    const [r1] = await rooms()
    await addDevice('AA:00:00:00:00:05', r1.id)
    const before = await as<unknown>('GET', '/api/manage/equipmentAlarmClock/AA:00:00:00:00:05')
    expect(before.body.success).toBe(true)
    // A device without stored clocks still answers with success, but the data key is absent
    // altogether, not null or an empty list.
    expect(before.body).not.toHaveProperty('data')
    expect((await as('PUT', '/api/manage/equipmentAlarmClock', { mac: 'AA:00:00:00:00:05', alarm_clock_data: clocks })).body.success).toBe(true)
    expect((await as('GET', '/api/manage/equipmentAlarmClock/AA:00:00:00:00:05')).body.data).toEqual({ mac: 'AA:00:00:00:00:05', alarm_clock_data: clocks })
  })

  // The text must be a JSON array of objects. Two clocks are stored in the test above, four are
  // too many.
  it.each([
    { name: 'text that is not JSON', text: '[{' },
    { name: 'an object', text: '{"clockId":1}' },
    { name: 'four clocks', text: JSON.stringify([{}, {}, {}, {}]) },
    { name: 'a list of numbers', text: '[1,2]' },
  ])('refuse $name', async ({ text }) => {
    // The device is registered first, so the 400 can only come from the clock text and not from an
    // unknown MAC.
    const [r1] = await rooms()
    await addDevice('AA:00:00:00:00:06', r1.id)
    expect((await as('PUT', '/api/manage/equipmentAlarmClock', { mac: 'AA:00:00:00:00:06', alarm_clock_data: text })).body).toMatchObject({ success: false, code: 400 })
  })

  it('go with their device', async () => {
    const [r1] = await rooms()
    const { id } = (await addDevice('AA:00:00:00:00:07', r1.id)).body.data
    await as('PUT', '/api/manage/equipmentAlarmClock', { mac: 'AA:00:00:00:00:07', alarm_clock_data: clocks })
    await as('DELETE', `/api/manage/equipment/${id}`)
    // Registers the same MAC again after the deletion. Clocks kept under the MAC would reappear
    // here, on a bed that should start without any.
    await addDevice('AA:00:00:00:00:07', r1.id)
    expect((await as('GET', '/api/manage/equipmentAlarmClock/AA:00:00:00:00:07')).body).not.toHaveProperty('data')
  })
})
