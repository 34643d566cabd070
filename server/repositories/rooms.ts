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
  const { query } = db
  const rooms = () => query.selectFrom('rooms').select(['id', 'family_id', 'room_name', 'room_order'])
  const deviceCount = (id: number) =>
    query.selectFrom('equipment').select((eb) => eb.fn.countAll<number>().as('n')).where('room_id', '=', id).executeTakeFirst()

  async function list(familyId: number): Promise<Room[]> {
    const found = await rooms().where('family_id', '=', familyId).orderBy('room_order').orderBy('id').execute()
    const devices: Device[] = await query
      .selectFrom('equipment')
      .select(['id', 'family_id', 'room_id', 'equipment_mac', 'equipment_name', 'equipment_type_id'])
      .where('family_id', '=', familyId)
      .orderBy('id')
      .execute()
    const list = found.map((r) => ({ ...r, equipment: [] as Device[] }))
    const byId = new Map(list.map((r) => [r.id, r]))
    for (const device of devices) byId.get(device.room_id)?.equipment.push(device)
    return list
  }

  return {
    /** The family's rooms in order, each with its devices in the order they were added. */
    list,
    /** The JSON text of `list`, from the cache while nothing changed; `version` when the caller has just read it. */
    async listText(familyId: number, version?: number): Promise<string> {
      const current = version ?? (await query.selectFrom('families').select('version').where('id', '=', familyId).executeTakeFirst())?.version ?? -1
      const hit = cache.get(familyId)
      if (hit && hit.version === current) return hit.text
      const text = JSON.stringify(await list(familyId))
      if (cachedFamilies === 0) return text
      cache.delete(familyId)
      if (cache.size >= cachedFamilies) cache.delete(cache.keys().next().value as number)
      cache.set(familyId, { version: current, text })
      return text
    },
    get: (id: number): Promise<RoomRow | undefined> => rooms().where('id', '=', id).executeTakeFirst(),
    /** A new room at the end of the family's order; null when the family already has `max` rooms. */
    create(familyId: number, name: string, max = Infinity): Promise<number | null> {
      return db.transaction(async ({ query: tx }) => {
        const counted = await tx
          .selectFrom('rooms')
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('room_order').as('last')])
          .where('family_id', '=', familyId)
          .executeTakeFirst()
        if ((counted?.n ?? 0) >= max) return null
        const row = await tx
          .insertInto('rooms')
          .values({ family_id: familyId, room_name: name, room_order: (counted?.last ?? 0) + 1, created_at: Date.now() })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      }, `rooms-of:${familyId}`)
    },
    rename: async (id: number, name: string): Promise<void> => void (await query.updateTable('rooms').set({ room_name: name }).where('id', '=', id).execute()),
    deviceCount: async (id: number): Promise<number> => (await deviceCount(id))?.n ?? 0,
    /** Deletes a room; its devices move to `heirId` first. */
    remove(id: number, heirId: number | null): Promise<void> {
      return db.transaction(async ({ query: tx }) => {
        if (heirId !== null) await tx.updateTable('equipment').set({ room_id: heirId }).where('room_id', '=', id).execute()
        await tx.deleteFrom('rooms').where('id', '=', id).execute()
      })
    },
    /** Writes all orders at once. */
    reorder(orders: { id: number; room_order: number }[]): Promise<void> {
      return db.transaction(async ({ query: tx }) => {
        for (const o of orders) await tx.updateTable('rooms').set({ room_order: o.room_order }).where('id', '=', o.id).execute()
      })
    },
  }
}
