// A database made before the migrator: the former SQL migration files (kept in
// former-migrations/ as they were), applied as the former start-up did, each
// recorded in schema_migrations. Today's start-up reads that history, runs only
// what the database lacks, keeps every row, and ends with the schema a new
// database gets.
import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db'
import { MIGRATIONS } from '../migrations'
import { databaseUrlFor, onPostgres } from './database'

const dialect = onPostgres() ? 'postgres' : 'sqlite'
const formerDir = join(import.meta.dirname, 'former-migrations', dialect)
const formerFiles = readdirSync(formerDir).sort()
/** The former file that brought every stored MAC to one form. */
const MAC_REWRITE = formerFiles.find((file) => file.endsWith('-canonical-mac.sql')) ?? ''

/** A few rows of every kind the app keeps; the device MAC in an older spelling. */
const SEED = [
  "INSERT INTO meta (key, value) VALUES ('code_key', 'kept-key')",
  "INSERT INTO users (phone, password_hash, name, created_at) VALUES ('13800000007', 'scrypt$kept', '老用户', 1000)",
  "INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (1, 'digest', 9999999999999, 1000)",
  "INSERT INTO families (name, creator_id, created_at) VALUES ('老家', 1, 1000)",
  "INSERT INTO family_members (family_id, user_id, member_name, is_admin, joined_at) VALUES (1, 1, '老用户', 1, 1000)",
  "INSERT INTO rooms (family_id, room_name, room_order, created_at) VALUES (1, '主卧', 1, 1000)",
  "INSERT INTO equipment (family_id, room_id, equipment_mac, equipment_name, equipment_type_id, created_by, created_at) VALUES (1, 1, 'aa-bb-cc-dd-ee-01', '床', 58, 1, 1000)",
]

/** Builds the database at `target` with the first `count` former files, as the former start-up did, and seeds it. */
async function buildFormer(target: string, count: number): Promise<void> {
  const files = formerFiles.slice(0, count)
  if (dialect === 'sqlite') {
    const db = new BetterSqlite3(target)
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    for (const file of files) {
      db.transaction(() => {
        db.exec(readFileSync(join(formerDir, file), 'utf8'))
        db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
      }).immediate()
    }
    for (const statement of SEED) db.exec(statement)
    db.close()
    return
  }
  const client = new pg.Client({ connectionString: target })
  await client.connect()
  try {
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)')
    for (const file of files) {
      await client.query('BEGIN')
      await client.query(readFileSync(join(formerDir, file), 'utf8'))
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, Date.now()])
      await client.query('COMMIT')
    }
    for (const statement of SEED) await client.query(statement)
  } finally {
    await client.end()
  }
}

/** Tables with their columns (type, null, default, key), indexes and triggers, for comparing two schemas. */
async function shape(db: Database): Promise<unknown> {
  const rows = async <T>(query: ReturnType<typeof sql<T>>) => (await query.execute(db.query)).rows
  if (db.dialect === 'sqlite') {
    const columns = await rows<{ t: string; c: string; type: string; required: number; dflt: string | null; pk: number }>(
      sql`SELECT m.name AS t, p.name AS c, lower(p.type) AS type, p."notnull" AS required, p.dflt_value AS dflt, p.pk AS pk
            FROM sqlite_master m JOIN pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'kysely_%' AND m.name <> 'schema_migrations' ORDER BY t, c`,
    )
    const others = await rows<{ type: string; name: string; tbl: string }>(
      sql`SELECT type, name, tbl_name AS tbl FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name NOT LIKE 'kysely_%' AND tbl_name <> 'schema_migrations' ORDER BY type, name`,
    )
    // An unnamed UNIQUE constraint's index is numbered by its place among the constraints; kept as it is.
    return { columns, others }
  }
  const columns = await rows(
    sql`SELECT table_name AS t, column_name AS c, data_type, is_nullable, column_default, is_identity, collation_name
          FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely_%' AND table_name <> 'schema_migrations' ORDER BY t, c`,
  )
  const indexes = await rows(sql`SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND tablename NOT LIKE 'kysely_%' AND tablename <> 'schema_migrations' ORDER BY indexname`)
  const triggers = await rows(sql`SELECT trigger_name, event_manipulation, event_object_table FROM information_schema.triggers ORDER BY 1, 2, 3`)
  return { columns, indexes, triggers }
}

let dir = ''
const opened: Database[] = []
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

async function target(name: string): Promise<string> {
  dir ||= mkdtempSync(join(tmpdir(), 'norvessa-former-'))
  const file = join(dir, `${name}.db`)
  return (await databaseUrlFor(file)) || file
}

describe('a database made by the former migration folders', () => {
  it.each([
    { name: 'with every former file', count: formerFiles.length },
    { name: 'one file behind', count: formerFiles.length - 1 },
    { name: 'from before the MAC rewrite', count: formerFiles.indexOf(MAC_REWRITE) },
  ])('opens $name: its history is read, only what it lacks runs, and every row stays', async ({ count }) => {
    const former = await target(`former-${count}`)
    await buildFormer(former, count)
    const db = await openDatabase(former)
    opened.push(db)

    const ran = await db.query.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute()
    expect(ran.map((row) => (row as { name: string }).name)).toEqual(Object.keys(MIGRATIONS))
    expect(await db.query.selectFrom('users').select(['id', 'phone', 'password_hash', 'name']).execute()).toEqual([
      { id: 1, phone: '13800000007', password_hash: 'scrypt$kept', name: '老用户' },
    ])
    expect(await db.query.selectFrom('meta').select(['key', 'value']).execute()).toEqual([{ key: 'code_key', value: 'kept-key' }])
    expect(await db.query.selectFrom('family_members').select(['family_id', 'user_id', 'is_admin']).execute()).toEqual([{ family_id: 1, user_id: 1, is_admin: 1 }])
    expect(await db.query.selectFrom('tokens').select('token_hash').execute()).toEqual([{ token_hash: 'digest' }])
    // Where the MAC rewrite had not run, today's migration of it did; where it had, the row
    // written after it stays as it was (the rewrite does not run twice).
    const mac = formerFiles.slice(0, count).includes(MAC_REWRITE) ? 'aa-bb-cc-dd-ee-01' : 'AA:BB:CC:DD:EE:01'
    expect(await db.query.selectFrom('equipment').select(['room_id', 'equipment_mac']).execute()).toEqual([{ room_id: 1, equipment_mac: mac }])

    // New rows get new ids after the kept ones, and the room triggers count the change.
    const before = await db.query.selectFrom('families').select('version').where('id', '=', 1).executeTakeFirstOrThrow()
    const room = await db.query.insertInto('rooms').values({ family_id: 1, room_name: '客厅', room_order: 2, created_at: 2000 }).returning('id').executeTakeFirstOrThrow()
    expect(room.id).toBeGreaterThan(1)
    expect((await db.query.selectFrom('families').select('version').where('id', '=', 1).executeTakeFirstOrThrow()).version).toBe(before.version + 1)

    const fresh = await openDatabase(await target(`fresh-${count}`))
    opened.push(fresh)
    expect(await shape(db)).toEqual(await shape(fresh))
  })

  it('opens again without running anything', async () => {
    const former = await target('twice')
    await buildFormer(former, formerFiles.length)
    await (await openDatabase(former)).close()
    const again = await openDatabase(former)
    opened.push(again)
    const ran = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM kysely_migration`.execute(again.query)
    expect(ran.rows[0].n).toBe(Object.keys(MIGRATIONS).length)
    expect(await again.query.selectFrom('rooms').select('room_name').execute()).toEqual([{ room_name: '主卧' }])
  })
})
