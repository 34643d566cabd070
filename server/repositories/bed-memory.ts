// The names a family gave to a bed's memory buttons; a button never renamed has no row.
import type { Executor } from '../db'

export interface MemoryNameRow {
  id: number
  txt: string
}

export function bedMemoryRepository(db: Executor) {
  return {
    names: (equipmentId: number): Promise<MemoryNameRow[]> =>
      db.all<MemoryNameRow>('SELECT memory_id AS id, txt FROM equipment_memory_names WHERE equipment_id = ? ORDER BY memory_id', [equipmentId]),
    async rename(equipmentId: number, memoryId: number, txt: string, userId: number): Promise<void> {
      await db.run(
        `INSERT INTO equipment_memory_names (equipment_id, memory_id, txt, updated_by, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (equipment_id, memory_id) DO UPDATE SET txt = excluded.txt, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
        [equipmentId, memoryId, txt, userId, Date.now()],
      )
    },
  }
}

export type BedMemoryRepository = ReturnType<typeof bedMemoryRepository>
