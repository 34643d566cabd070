// Counted events of the abuse limits: wrong codes and passwords, uploaded rows,
// invitations. A subject names what is counted ("code:<phone>", "pass-addr:<ip>", ...).
import type { Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { idColumn, timeType } from './schema-kit'

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const time = timeType(dialect)
  await db.schema
    .createTable('rate_events')
    .addColumn('id', 'integer', idColumn(dialect))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('weight', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('at', time, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_events_subject').on('rate_events').columns(['subject', 'at']).execute()
  // Subjects refused until a time (a number locked out of code login, say).
  await db.schema
    .createTable('rate_locks')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('until', time, (c) => c.notNull())
    .execute()
}
