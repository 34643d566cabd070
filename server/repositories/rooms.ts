// Rooms of a family, in their order, each listed with its devices.
import type { Db } from '../db'

export interface DeviceRecord {
  id: number
  family_id: number
  room_id: number
  equipment_mac: string
  equipment_name: string
  equipment_type_id: number
}

export interface RoomRecord {
  id: number
  family_id: number
  room_name: string
  room_order: number
  equipment: DeviceRecord[]
}

type RoomRow = Omit<RoomRecord, 'equipment'>

/** `cachedFamilies`: families whose room list text is kept; 0 keeps none. */
export function roomsRepository(db: Db, cachedFamilies: number) {
  const rooms = db.prepare<[number], RoomRow>(
    'SELECT id, family_id, room_name, room_order FROM rooms WHERE family_id = ? ORDER BY room_order, id',
  )
  const devices = db.prepare<[number], DeviceRecord>(
    'SELECT id, family_id, room_id, equipment_mac, equipment_name, equipment_type_id FROM equipment WHERE family_id = ? ORDER BY id',
  )
  const room = db.prepare<[number], RoomRow>('SELECT id, family_id, room_name, room_order FROM rooms WHERE id = ?')
  const nextOrder = db.prepare<[number], { n: number }>('SELECT COALESCE(MAX(room_order), 0) + 1 AS n FROM rooms WHERE family_id = ?')
  const insert = db.prepare('INSERT INTO rooms (family_id, room_name, room_order, created_at) VALUES (?, ?, ?, ?)')
  const rename = db.prepare('UPDATE rooms SET room_name = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM rooms WHERE id = ?')
  const moveDevices = db.prepare('UPDATE equipment SET room_id = ? WHERE room_id = ?')
  const countDevices = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM equipment WHERE room_id = ?')
  const setOrder = db.prepare('UPDATE rooms SET room_order = ? WHERE id = ?')
  const version = db.prepare<[number], { version: number }>('SELECT version FROM families WHERE id = ?')
  // Room list JSON per family, valid while the family's version stands (bumped by triggers on every
  // room and device change; family ids are never reused).
  const cache = new Map<number, { version: number; text: string }>()

  function list(familyId: number): RoomRecord[] {
    const list = rooms.all(familyId).map((r) => ({ ...r, equipment: [] as DeviceRecord[] }))
    const byId = new Map(list.map((r) => [r.id, r]))
    for (const device of devices.all(familyId)) byId.get(device.room_id)?.equipment.push(device)
    return list
  }

  const countRooms = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM rooms WHERE family_id = ?')

  return {
    /** The family's rooms in order, each with its devices in the order they were added. */
    list,
    /** The JSON text of `list`, from the cache while nothing changed. */
    listText(familyId: number): string {
      const current = version.get(familyId)?.version ?? -1
      const hit = cache.get(familyId)
      if (hit && hit.version === current) return hit.text
      const text = JSON.stringify(list(familyId))
      if (cachedFamilies === 0) return text
      cache.delete(familyId)
      if (cache.size >= cachedFamilies) cache.delete(cache.keys().next().value as number)
      cache.set(familyId, { version: current, text })
      return text
    },
    get: (id: number): RoomRow | undefined => room.get(id),
    /** A new room at the end of the family's order; null when the family already has `max` rooms. */
    create(familyId: number, name: string, max = Infinity): number | null {
      return db
        .transaction(() => {
          if ((countRooms.get(familyId)?.n ?? 0) >= max) return null
          return Number(insert.run(familyId, name, nextOrder.get(familyId)?.n ?? 1, Date.now()).lastInsertRowid)
        })
        .immediate()
    },
    rename: (id: number, name: string): void => void rename.run(name, id),
    deviceCount: (id: number): number => countDevices.get(id)?.n ?? 0,
    /** Deletes a room; its devices move to `heirId` first. */
    remove(id: number, heirId: number | null): void {
      db.transaction(() => {
        if (heirId !== null) moveDevices.run(heirId, id)
        remove.run(id)
      })()
    },
    /** Writes all orders at once. */
    reorder(orders: { id: number; room_order: number }[]): void {
      db.transaction(() => orders.forEach((o) => setOrder.run(o.room_order, o.id)))()
    },
  }
}

export type RoomsRepository = ReturnType<typeof roomsRepository>
