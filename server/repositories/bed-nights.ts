// Night records per bed, side and night. Uploading a night again changes
// nothing unless the new copy is longer (a second phone saw more of it).
import type { Executor } from '../db'
import type { NightRow } from '../schemas/bed-nights'

export function bedNightsRepository(db: Executor) {
  return {
    /** Stores the night; false when an equal or longer copy was already there. */
    async store(equipmentId: number, night: NightRow, userId: number): Promise<boolean> {
      const changed = await db.run(
        `INSERT INTO equipment_nights (equipment_id, side, night, start, entries, heart, breathe, uploaded_by, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (equipment_id, side, night) DO UPDATE SET start = excluded.start, entries = excluded.entries,
           heart = excluded.heart, breathe = excluded.breathe, uploaded_by = excluded.uploaded_by, uploaded_at = excluded.uploaded_at
         WHERE length(excluded.entries) > length(equipment_nights.entries)`,
        [equipmentId, night.side, night.night, night.start, night.entries, night.heart, night.breathe, userId, Date.now()],
      )
      return changed > 0
    },
    /** The newest `max` nights from `since` on, oldest first. */
    async list(equipmentId: number, since: string, max: number): Promise<NightRow[]> {
      const rows = await db.all<NightRow>(
        `SELECT side, night, start, entries, heart, breathe FROM equipment_nights
         WHERE equipment_id = ? AND night >= ? ORDER BY night DESC, side DESC LIMIT ?`,
        [equipmentId, since, max],
      )
      return rows.reverse()
    },
  }
}

export type BedNightsRepository = ReturnType<typeof bedNightsRepository>
