// The names a family gave to a bed's memory buttons; a button never renamed has no row.
import type { Executor } from '../db'

export interface MemoryNameRow {
  id: number
  txt: string
}

export function bedMemoryRepository({ query }: Executor) {
  return {
    // Renamed buttons come back in button order with gaps: if only 1 and 3 have rows, the list has
    // ids 1 and 3, so match on `id`, not on position.
    names: (equipmentId: number): Promise<MemoryNameRow[]> =>
      query.selectFrom('equipment_memory_names').select(['memory_id as id', 'txt']).where('equipment_id', '=', equipmentId).orderBy('memory_id').execute(),
    // The conflict target is the pair of bed and button, so a first rename inserts a row and a
    // later one overwrites its text, user and time in the same statement.
    async rename(equipmentId: number, memoryId: number, txt: string, userId: number): Promise<void> {
      await query
        .insertInto('equipment_memory_names')
        .values({ equipment_id: equipmentId, memory_id: memoryId, txt, updated_by: userId, updated_at: Date.now() })
        .onConflict((c) =>
          c.columns(['equipment_id', 'memory_id']).doUpdateSet((eb) => ({
            txt: eb.ref('excluded.txt'),
            updated_by: eb.ref('excluded.updated_by'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute()
    },
  }
}
