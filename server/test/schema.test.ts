// The two migration folders must build the same tables: a migration added to
// one database and forgotten in the other shows here.
import { describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db'
import { databaseUrlFor, onPostgres } from './database'
import { sql } from 'kysely'

async function columns(db: Database): Promise<Record<string, string[]>> {
  const { rows } =
    db.dialect === 'sqlite'
      ? await sql<{ t: string; c: string }>`SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(
          db.query,
        )
      : await sql<{ t: string; c: string }>`SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = 'public'`.execute(db.query)
  const tables: Record<string, string[]> = {}
  for (const { t, c } of rows) (tables[t] ??= []).push(c)
  for (const list of Object.values(tables)) list.sort()
  return tables
}

describe.skipIf(!onPostgres())('the schemas of SQLite and PostgreSQL', () => {
  it('have the same tables with the same columns', async () => {
    const sqlite = await openDatabase(':memory:')
    const postgres = await openDatabase(await databaseUrlFor(':memory:'))
    try {
      const [left, right] = [await columns(sqlite), await columns(postgres)]
      expect(left.families).toEqual(expect.arrayContaining(['id', 'version', 'deleted_at']))
      expect(Object.keys(right).sort()).toEqual(Object.keys(left).sort())
      expect(right).toEqual(left)
    } finally {
      await sqlite.close()
      await postgres.close()
    }
  })
})
