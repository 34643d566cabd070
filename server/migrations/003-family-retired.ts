// A deleted family keeps its row, marked retired, so that its id is never
// handed to a new family: waiting invitations and applications, and the names
// in old messages, name the family by that id.
import type { Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { timeType } from './schema-kit'

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema.alterTable('families').addColumn('deleted_at', timeType(dialect)).execute()
}
