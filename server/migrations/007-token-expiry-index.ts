// The sweep of expired tokens at every login reads them by expiry. PostgreSQL
// databases had this index from their first migration; SQLite files get it too.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('tokens_expiry').ifNotExists().on('tokens').column('expires_at').execute()
}
