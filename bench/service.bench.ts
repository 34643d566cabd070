// Client figure of the service layer: a room load whose reply did not change
// must not write the store, and must cost at most twice a plain JSON.stringify
// of the room list.

import { createMemoryStorage, installAppStorage } from '@/platform/storage'
import { report } from './report'

const ROOMS = 10
const DEVICES_PER_ROOM = 4
/** Measured side by side in alternating rounds; the figure is the median round's ratio. */
const ROUNDS = 9
const PER_ROUND = 50
/** Loads and serialisations before measuring, so both run compiled. */
const WARMUP = 200
const FAMILY_ID = 7

function roomsReply() {
  return Array.from({ length: ROOMS }, (_, r) => ({
    id: 100 + r,
    room_name: `房间${r}`,
    room_order: r + 1,
    family_id: FAMILY_ID,
    equipment: Array.from({ length: DEVICES_PER_ROOM }, (_, d) => ({
      id: 1000 + r * DEVICES_PER_ROOM + d,
      equipment_type_id: d % 2 ? 58 : 59,
      equipment_mac: `C0:4E:30:${r.toString(16).padStart(2, '0')}:${d.toString(16).padStart(2, '0')}:7A`,
      equipment_name: `智能床${r}-${d}`,
      room_id: 100 + r,
      family_id: FAMILY_ID,
      ctime: '2026-12-01 08:00:00',
    })),
  }))
}

export default async function serviceBench(): Promise<void> {
  let writes = 0
  const inner = createMemoryStorage()
  installAppStorage({ getItem: (key) => inner.getItem(key), setItem: (key, value) => (writes++, inner.setItem(key, value)) })

  const { homeStore } = await import('@/service/homeStore')
  // The count only means something if the store saves into the storage above.
  homeStore.actions.setKey({ key: 'equipmentId', value: 1 })
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (writes !== 1) throw new Error('homeStore was created before the benchmark installed its storage')
  const { servicePlatform } = await import('@/service/servicePlatform')
  const { buildRoomList } = await import('@/service/buildRoomList')

  // Every load gets its own copy of the reply, as a parsed HTTP body would be.
  const replies = Array.from({ length: WARMUP + ROUNDS * PER_ROUND + 1 }, () => roomsReply())
  let next = 0
  servicePlatform.http = async () => ({ ok: true, status: 200, data: { success: true, code: 200, data: replies[next++] } })
  const list = buildRoomList(roomsReply())
  let sink = 0

  homeStore.actions.setKey({ key: 'familyList', value: [{ id: FAMILY_ID, name: '家', is_admin: -1, roomList: [] }] })
  homeStore.actions.setKey({ key: 'familyId', value: FAMILY_ID })
  await homeStore.actions.loadRooms({ familyId: FAMILY_ID })
  for (let i = 0; i < WARMUP; i++) {
    await homeStore.actions.loadRooms({ familyId: FAMILY_ID })
    sink += JSON.stringify(list).length
  }
  await new Promise((resolve) => setTimeout(resolve, 0))
  const writesBefore = writes

  const ratios: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const loadStarted = performance.now()
    for (let i = 0; i < PER_ROUND; i++) await homeStore.actions.loadRooms({ familyId: FAMILY_ID })
    const loadMs = performance.now() - loadStarted
    const stringifyStarted = performance.now()
    for (let i = 0; i < PER_ROUND; i++) sink += JSON.stringify(list).length
    ratios.push(loadMs / (performance.now() - stringifyStarted))
  }
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (sink === 0) throw new Error('nothing serialised')
  ratios.sort((a, b) => a - b)

  report('service loadRooms unchanged: store writes', writes - writesBefore, 'writes', '=', 0)
  report('service loadRooms unchanged vs JSON.stringify of the list', ratios[Math.floor(ROUNDS / 2)], 'x', '<=', 2)
}
