// What the members of a bed's family share about it: the names of its memory
// buttons and the night records their phones made of it. Both go with the
// device: a bed removed from the family takes them along.
import type { Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { idColumn, realType, timeType } from './schema-kit'

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const time = timeType(dialect)
  await db.schema
    .createTable('equipment_memory_names')
    .addColumn('equipment_id', 'integer', (c) => c.notNull().references('equipment.id').onDelete('cascade'))
    // The command id that moves the bed to the stored position (22 to 26, 48, 49).
    .addColumn('memory_id', 'integer', (c) => c.notNull())
    .addColumn('txt', 'text', (c) => c.notNull())
    .addColumn('updated_by', 'integer', (c) => c.notNull())
    .addColumn('updated_at', time, (c) => c.notNull())
    .addPrimaryKeyConstraint('equipment_memory_names_pkey', ['equipment_id', 'memory_id'])
    .execute()

  // One night of one side of a bed; a night uploaded again (an answer lost on the
  // way, a second phone) meets the same row.
  await db.schema
    .createTable('equipment_nights')
    .addColumn('id', 'integer', idColumn(dialect))
    .addColumn('equipment_id', 'integer', (c) => c.notNull().references('equipment.id').onDelete('cascade'))
    .addColumn('side', 'text', (c) => c.notNull())
    // The local date the night began on, YYYY-MM-DD.
    .addColumn('night', 'text', (c) => c.notNull())
    .addColumn('start', time, (c) => c.notNull())
    // One digit per 5 minutes asleep: 1 light, 2 deep, 3 REM.
    .addColumn('entries', 'text', (c) => c.notNull())
    .addColumn('heart', realType(dialect))
    .addColumn('breathe', realType(dialect))
    .addColumn('uploaded_by', 'integer', (c) => c.notNull())
    .addColumn('uploaded_at', time, (c) => c.notNull())
    .addUniqueConstraint('equipment_nights_equipment_id_side_night_key', ['equipment_id', 'side', 'night'])
    .execute()
  await db.schema.createIndex('equipment_nights_night').on('equipment_nights').columns(['equipment_id', 'night']).execute()
}
