// Rooms of a family, in their order, each listed with its devices.
import type { Executor } from '../db'
import type { Device, Room } from '../schemas/room'

type RoomRow = Omit<Room, 'equipment'>

/** Families whose room list text is kept unless the settings say otherwise. */
const CACHED_FAMILIES = 1000

/**
 * Room list JSON per family, valid while the family's version in the database stands
 * (bumped by triggers on every room and device change, by any host; family ids are never reused).
 */
export type RoomListCache = Map<number, { version: number; text: string }>

/** `cachedFamilies`: families whose room list text is kept; 0 keeps none. */
export function roomsRepository(db: Executor, cache: RoomListCache = new Map(), cachedFamilies = CACHED_FAMILIES) {
  async function list(familyId: number): Promise<Room[]> {
    const rooms = await db.all<RoomRow>('SELECT id, family_id, room_name, room_order FROM rooms WHERE family_id = ? ORDER BY room_order, id', [familyId])
    const devices = await db.all<Device>(
      'SELECT id, family_id, room_id, equipment_mac, equipment_name, equipment_type_id FROM equipment WHERE family_id = ? ORDER BY id',
      [familyId],
    )
    const list = rooms.map((r) => ({ ...r, equipment: [] as Device[] }))
    const byId = new Map(list.map((r) => [r.id, r]))
    for (const device of devices) byId.get(device.room_id)?.equipment.push(device)
    return list
  }

  return {
    /** The family's rooms in order, each with its devices in the order they were added. */
    list,
    /** The JSON text of `list`, from the cache while nothing changed; `version` when the caller has just read it. */
    async listText(familyId: number, version?: number): Promise<string> {
      const current = version ?? (await db.get<{ version: number }>('SELECT version FROM families WHERE id = ?', [familyId]))?.version ?? -1
      const hit = cache.get(familyId)
      if (hit && hit.version === current) return hit.text
      const text = JSON.stringify(await list(familyId))
      if (cachedFamilies === 0) return text
      cache.delete(familyId)
      if (cache.size >= cachedFamilies) cache.delete(cache.keys().next().value as number)
      cache.set(familyId, { version: current, text })
      return text
    },
    get: (id: number): Promise<RoomRow | undefined> => db.get<RoomRow>('SELECT id, family_id, room_name, room_order FROM rooms WHERE id = ?', [id]),
    /** A new room at the end of the family's order; null when the family already has `max` rooms. */
    create(familyId: number, name: string, max = Infinity): Promise<number | null> {
      return db.transaction(async (tx) => {
        if (((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM rooms WHERE family_id = ?', [familyId]))?.n ?? 0) >= max) return null
        const next = (await tx.get<{ n: number }>('SELECT COALESCE(MAX(room_order), 0) + 1 AS n FROM rooms WHERE family_id = ?', [familyId]))?.n ?? 1
        return tx.insert('INSERT INTO rooms (family_id, room_name, room_order, created_at) VALUES (?, ?, ?, ?)', [familyId, name, next, Date.now()])
      }, `rooms-of:${familyId}`)
    },
    rename: async (id: number, name: string): Promise<void> => void (await db.run('UPDATE rooms SET room_name = ? WHERE id = ?', [name, id])),
    deviceCount: async (id: number): Promise<number> =>
      (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM equipment WHERE room_id = ?', [id]))?.n ?? 0,
    /** Deletes a room; its devices move to `heirId` first. */
    remove(id: number, heirId: number | null): Promise<void> {
      return db.transaction(async (tx) => {
        if (heirId !== null) await tx.run('UPDATE equipment SET room_id = ? WHERE room_id = ?', [heirId, id])
        await tx.run('DELETE FROM rooms WHERE id = ?', [id])
      })
    },
    /** Writes all orders at once. */
    reorder(orders: { id: number; room_order: number }[]): Promise<void> {
      return db.transaction(async (tx) => {
        for (const o of orders) await tx.run('UPDATE rooms SET room_order = ? WHERE id = ?', [o.room_order, o.id])
      })
    },
  }
}

export type RoomsRepository = ReturnType<typeof roomsRepository>
