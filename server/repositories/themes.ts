// Theme logos that a device code can select.
import type { Executor } from '../db'

export function themesRepository(db: Executor) {
  return {
    find: (id: number) =>
      db.get<{ id: number; name: string; logo_url: string; logo2: string }>('SELECT id, name, logo_url, logo2 FROM themes WHERE id = ?', [id]),
  }
}
