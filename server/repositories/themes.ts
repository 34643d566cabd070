// Theme logos that a device code can select.
import type { Db } from '../db'

export function themesRepository(db: Db) {
  const find = db.prepare<[number], { id: number; name: string; logo_url: string; logo2: string }>(
    'SELECT id, name, logo_url, logo2 FROM themes WHERE id = ?',
  )
  return { find: (id: number) => find.get(id) }
}
