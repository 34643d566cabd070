// Theme logos that a device code can select.
import type { Executor } from '../db'
import type { Theme } from '../schemas/files'

export function themesRepository({ query }: Executor) {
  return {
    find: (id: number): Promise<Theme | undefined> =>
      query.selectFrom('themes').select(['id', 'name', 'logo_url', 'logo2']).where('id', '=', id).executeTakeFirst(),
  }
}
