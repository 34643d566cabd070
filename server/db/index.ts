// Opens the database the settings name: PostgreSQL for a postgres:// address,
// otherwise the SQLite file (or ':memory:'). Either is brought to the newest
// schema by the SQL files of its folder under migrations/, in name order, each once.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from './executor'
import { openPostgres } from './postgres'
import { openSqlite } from './sqlite'

export type { Database, Dialect, Executor, Lock, Param } from './executor'

const migrations = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations')

/** True for an address that names a PostgreSQL server. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target)
}

/** Opens and migrates the database at `target`: a postgres:// address, an SQLite file, or ':memory:'. */
export async function openDatabase(target: string): Promise<Database> {
  return isPostgresUrl(target) ? openPostgres(target, join(migrations, 'postgres')) : openSqlite(target, join(migrations, 'sqlite'))
}
