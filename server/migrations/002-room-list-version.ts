// A family's version counts every change of its rooms and devices, so that a
// cached room list can be checked with one indexed read, by any process.
import { sql, type Kysely } from 'kysely'
import type { Dialect } from '../db/executor'

/** The device columns a room list shows; a change of another one (the alarm clocks) keeps the version. */
const LISTED = 'family_id, room_id, equipment_mac, equipment_name, equipment_type_id'

const SQLITE_TRIGGERS = [
  `CREATE TRIGGER rooms_insert_version AFTER INSERT ON rooms BEGIN
     UPDATE families SET version = version + 1 WHERE id = NEW.family_id;
   END`,
  `CREATE TRIGGER rooms_update_version AFTER UPDATE ON rooms BEGIN
     UPDATE families SET version = version + 1 WHERE id IN (OLD.family_id, NEW.family_id);
   END`,
  `CREATE TRIGGER rooms_delete_version AFTER DELETE ON rooms BEGIN
     UPDATE families SET version = version + 1 WHERE id = OLD.family_id;
   END`,
  `CREATE TRIGGER equipment_insert_version AFTER INSERT ON equipment BEGIN
     UPDATE families SET version = version + 1 WHERE id = NEW.family_id;
   END`,
  `CREATE TRIGGER equipment_update_version AFTER UPDATE OF ${LISTED} ON equipment BEGIN
     UPDATE families SET version = version + 1 WHERE id IN (OLD.family_id, NEW.family_id);
   END`,
  `CREATE TRIGGER equipment_delete_version AFTER DELETE ON equipment BEGIN
     UPDATE families SET version = version + 1 WHERE id = OLD.family_id;
   END`,
]

const POSTGRES_TRIGGERS = [
  `CREATE FUNCTION bump_family_version() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       UPDATE families SET version = version + 1 WHERE id = OLD.family_id;
     END IF;
     IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.family_id <> OLD.family_id) THEN
       UPDATE families SET version = version + 1 WHERE id = NEW.family_id;
     END IF;
     RETURN NULL;
   END $$`,
  'CREATE TRIGGER rooms_version AFTER INSERT OR UPDATE OR DELETE ON rooms FOR EACH ROW EXECUTE FUNCTION bump_family_version()',
  `CREATE TRIGGER equipment_version AFTER INSERT OR DELETE OR UPDATE OF ${LISTED}
     ON equipment FOR EACH ROW EXECUTE FUNCTION bump_family_version()`,
]

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema.alterTable('families').addColumn('version', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  for (const trigger of dialect === 'postgres' ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS) await sql.raw(trigger).execute(db)
}
