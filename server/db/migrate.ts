// Brings a database to the newest schema with Kysely's migrator and the one
// list of migrations. A database made before the migrator kept its history in
// `schema_migrations` (one row per SQL file applied); those files are entered in
// the migrator's table as the migrations they stand for, once, so such a
// database runs only what it lacks.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import { FORMER_FILES, MIGRATIONS } from '../migrations'
import type { Dialect } from './executor'
import type { Tables } from './tables'

/** The migrator's table of migrations run (Kysely's default name). */
const MIGRATION_TABLE = 'kysely_migration'
/** The table of the SQL files applied before the migrator. */
const FORMER_TABLE = 'schema_migrations'
/** Held while one host migrates PostgreSQL, so hosts starting together migrate once. */
const MIGRATION_LOCK = 'norvessa:migrations'

interface MigrationTables {
  kysely_migration: { name: string; timestamp: string }
  schema_migrations: { name: string; applied_at: number }
}

function provider(dialect: Dialect): MigrationProvider {
  const migrations: Record<string, Migration> = {}
  for (const [name, change] of Object.entries(MIGRATIONS)) migrations[name] = { up: (db) => change.up(db, dialect) }
  return { getMigrations: async () => migrations }
}

/** Enters the former SQL files' migrations in the migrator's table; nothing when the database never had them. */
async function adoptFormerHistory(db: Kysely<MigrationTables>, dialect: Dialect): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  if (!tables.some((table) => table.name === FORMER_TABLE)) return
  const files = await db.selectFrom(FORMER_TABLE).select(['name', 'applied_at']).execute()
  const rows = files.flatMap(({ name, applied_at }) => {
    const stands = FORMER_FILES[dialect][name]
    if (!stands) throw new Error(`the database has a migration this server does not know: ${name}`)
    return stands.map((migration) => ({ name: migration, timestamp: new Date(applied_at).toISOString() }))
  })
  // The migrator's own table, as it would make it.
  await db.schema
    .createTable(MIGRATION_TABLE)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute()
  if (rows.length > 0) await db.insertInto(MIGRATION_TABLE).values(rows).onConflict((c) => c.column('name').doNothing()).execute()
}

/**
 * Runs the migrations `db` lacks. On SQLite `db` is bound to the connection inside
 * a write transaction; on PostgreSQL the history is adopted under an advisory lock
 * and the migrator runs its migrations in one transaction under its own.
 */
export async function migrate(db: Kysely<Tables>, dialect: Dialect): Promise<void> {
  const own = db as unknown as Kysely<MigrationTables>
  if (dialect === 'postgres') {
    await own.transaction().execute(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtext(${MIGRATION_LOCK}))`.execute(tx)
      await adoptFormerHistory(tx, dialect)
    })
  } else {
    await adoptFormerHistory(own, dialect)
  }
  const { error } = await new Migrator({ db, provider: provider(dialect), migrationTableName: MIGRATION_TABLE }).migrateToLatest()
  if (error) throw error
}
