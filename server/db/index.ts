// Opens the database the settings name: PostgreSQL for a postgres:// address,
// otherwise the SQLite file (or ':memory:'). Either is brought to the newest
// schema by the one list of migrations (server/migrations), each once.
import type { Database } from './executor'
import { openPostgres } from './postgres'
import { openSqlite } from './sqlite'

export type { Database, Executor, Lock } from './executor'

/** True for an address that names a PostgreSQL server. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target)
}

/** Opens and migrates the database at `target`: a postgres:// address, an SQLite file, or ':memory:'. */
export async function openDatabase(target: string): Promise<Database> {
  return isPostgresUrl(target) ? openPostgres(target) : openSqlite(target)
}
