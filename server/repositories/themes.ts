// Theme logos that a device code can select.
import type { Executor } from '../db'
import type { Theme } from '../schemas/files'

export function themesRepository(db: Executor) {
  return {
    find: (id: number) =>
      db.get<Theme>('SELECT id, name, logo_url, logo2 FROM themes WHERE id = ?', [id]),
  }
}
