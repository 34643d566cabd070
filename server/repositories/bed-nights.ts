// Night records per bed, side and night. Uploading a night again changes
// nothing unless the new copy is longer (a second phone saw more of it).
import { sql } from 'kysely'
import type { Executor } from '../db'
import type { NightRow } from '../schemas/bed-nights'

export function bedNightsRepository({ query }: Executor) {
  return {
    /** Stores the night; false when an equal or longer copy was already there. */
    async store(equipmentId: number, night: NightRow, userId: number): Promise<boolean> {
      const result = await query
        .insertInto('equipment_nights')
        .values({
          equipment_id: equipmentId,
          side: night.side,
          night: night.night,
          start: night.start,
          entries: night.entries,
          heart: night.heart,
          breathe: night.breathe,
          uploaded_by: userId,
          uploaded_at: Date.now(),
        })
        .onConflict((c) =>
          c
            .columns(['equipment_id', 'side', 'night'])
            .doUpdateSet((eb) => ({
              start: eb.ref('excluded.start'),
              entries: eb.ref('excluded.entries'),
              heart: eb.ref('excluded.heart'),
              breathe: eb.ref('excluded.breathe'),
              uploaded_by: eb.ref('excluded.uploaded_by'),
              uploaded_at: eb.ref('excluded.uploaded_at'),
            }))
            .where(sql<boolean>`length(excluded.entries) > length(equipment_nights.entries)`),
        )
        .executeTakeFirst()
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n
    },
    /** The newest `max` nights from `since` on, oldest first. */
    async list(equipmentId: number, since: string, max: number): Promise<NightRow[]> {
      const rows = await query
        .selectFrom('equipment_nights')
        .select(['side', 'night', 'start', 'entries', 'heart', 'breathe'])
        .where('equipment_id', '=', equipmentId)
        .where('night', '>=', since)
        .orderBy('night', 'desc')
        .orderBy('side', 'desc')
        .limit(max)
        .execute()
      return rows.reverse()
    },
  }
}
