// One form per MAC: six upper-case hex pairs joined by ":". Rows stored in
// another form (with "-", "_", no separator, a trailing "_0", lower case) are
// rewritten; where two rows name one device, the first registered keeps it and
// the later ones move to equipment_mac_duplicates, which staff can read.
import { sql, type Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { timeType } from './schema-kit'

/** Each device's canonical MAC, worked out in SQL (the same rule as `canonicalMac`). */
const MAC_FORMS: Record<Dialect, string> = {
  sqlite: `CREATE TABLE mac_forms AS
  SELECT id, CASE WHEN length(hex) = 12 AND hex NOT GLOB '*[^0-9A-F]*'
                  THEN substr(hex, 1, 2) || ':' || substr(hex, 3, 2) || ':' || substr(hex, 5, 2) || ':' ||
                       substr(hex, 7, 2) || ':' || substr(hex, 9, 2) || ':' || substr(hex, 11, 2)
                  ELSE upper(equipment_mac) END AS canonical
    FROM (SELECT id, equipment_mac,
                 CASE WHEN length(bare) <> 12 AND upper(equipment_mac) LIKE '%\\_0' ESCAPE '\\'
                      THEN replace(replace(replace(substr(upper(equipment_mac), 1, length(equipment_mac) - 2), ':', ''), '-', ''), '_', '')
                      ELSE bare END AS hex
            FROM (SELECT id, equipment_mac, replace(replace(replace(upper(equipment_mac), ':', ''), '-', ''), '_', '') AS bare FROM equipment))`,
  // The stored column compares without case (a nondeterministic collation, which
  // patterns do not take): the forms are worked out in the "C" collation.
  postgres: `CREATE TABLE mac_forms AS
  SELECT id, CASE WHEN hex ~ '^[0-9A-F]{12}$'
                  THEN substr(hex, 1, 2) || ':' || substr(hex, 3, 2) || ':' || substr(hex, 5, 2) || ':' ||
                       substr(hex, 7, 2) || ':' || substr(hex, 9, 2) || ':' || substr(hex, 11, 2)
                  ELSE up END AS canonical
    FROM (SELECT id, up,
                 CASE WHEN length(bare) <> 12 AND right(up, 2) = '_0'
                      THEN translate(left(up, -2), ':-_', '')
                      ELSE bare END AS hex
            FROM (SELECT id, upper(equipment_mac) COLLATE "C" AS up, translate(upper(equipment_mac) COLLATE "C", ':-_', '') AS bare FROM equipment) AS m) AS h`,
}

/** Now in milliseconds, in SQL. */
const NOW_MS: Record<Dialect, string> = {
  sqlite: "CAST(strftime('%s', 'now') AS INTEGER) * 1000",
  postgres: '(extract(epoch FROM now()) * 1000)::BIGINT',
}

/** The rewrite of the kept rows. */
const REWRITE: Record<Dialect, string> = {
  sqlite: `UPDATE equipment SET equipment_mac = (SELECT canonical FROM mac_forms WHERE mac_forms.id = equipment.id)
            WHERE equipment_mac <> (SELECT canonical FROM mac_forms WHERE mac_forms.id = equipment.id)`,
  postgres: `UPDATE equipment SET equipment_mac = f.canonical FROM mac_forms f
              WHERE f.id = equipment.id AND equipment.equipment_mac COLLATE "C" <> f.canonical`,
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const time = timeType(dialect)
  await db.schema
    .createTable('equipment_mac_duplicates')
    .addColumn('equipment_id', 'integer', (c) => c.primaryKey())
    .addColumn('kept_id', 'integer', (c) => c.notNull())
    .addColumn('family_id', 'integer', (c) => c.notNull())
    .addColumn('room_id', 'integer', (c) => c.notNull())
    .addColumn('equipment_mac', 'text', (c) => c.notNull())
    .addColumn('canonical_mac', 'text', (c) => c.notNull())
    .addColumn('equipment_name', 'text', (c) => c.notNull())
    .addColumn('equipment_type_id', 'integer', (c) => c.notNull())
    .addColumn('alarm_clock_data', 'text')
    .addColumn('created_by', 'integer', (c) => c.notNull())
    .addColumn('created_at', time, (c) => c.notNull())
    .addColumn('moved_at', time, (c) => c.notNull())
    .execute()
  await sql.raw(MAC_FORMS[dialect]).execute(db)
  await sql
    .raw(
      `INSERT INTO equipment_mac_duplicates
       SELECT e.id, (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical), e.family_id, e.room_id, e.equipment_mac, f.canonical,
              e.equipment_name, e.equipment_type_id, e.alarm_clock_data, e.created_by, e.created_at, ${NOW_MS[dialect]}
         FROM equipment e JOIN mac_forms f ON f.id = e.id
        WHERE e.id > (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical)`,
    )
    .execute(db)
  await sql`DELETE FROM equipment WHERE id IN (SELECT equipment_id FROM equipment_mac_duplicates)`.execute(db)
  await sql.raw(REWRITE[dialect]).execute(db)
  await db.schema.dropTable('mac_forms').execute()
}
