// Accounts, logins, families, rooms, devices and the message records.
import { sql, type Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { idColumn, timeType } from './schema-kit'

/**
 * The statements run one after another, and their order matters: a table is created after the
 * tables its foreign keys name, and an index after its table. Nothing is guarded with "if not
 * exists", so the database must not hold these tables yet; a second run fails at the first one.
 * The dialect decides the id column, the type of the time columns and whether the collation has to
 * be created.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // id is a callback handed to addColumn and time is a column type; both are made once here so
  // that all tables declare these columns alike.
  const id = idColumn(dialect)
  const time = timeType(dialect)
  const schema = db.schema
  // The parameter type is borrowed from id, which saves naming the column builder's type. Kysely's
  // builders return a new builder instead of changing the old one, so the returned value is what
  // counts.
  const notNull = (column: Parameters<typeof id>[0]) => column.notNull()

  await schema.createTable('meta').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', notNull).execute()

  // The unique phone allows one account per number; a second insert for it fails. The profile
  // columns have defaults, so a new account needs only its phone, password_hash and created_at
  // from the code that inserts it. age, height and weight are text, with an empty text standing
  // for "not given", while registration_id may be null.
  await schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', notNull)
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('height', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('weight', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('head_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('registration_id', 'text')
    .addColumn('app_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', time, notNull)
    .execute()

  // Login tokens, kept as SHA-256 digests.
  await schema
    .createTable('tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', time, notNull)
    .addColumn('created_at', time, notNull)
    .execute()
  // The unique token_hash already has an index for finding a login by its digest. This one finds
  // the tokens of one user, which the cascade also needs when a user is deleted, since neither
  // database indexes a foreign key column by itself.
  await schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

  // Every code sent; the digest binds code, number and purpose.
  await schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', notNull)
    .addColumn('purpose', 'text', notNull)
    .addColumn('code_hash', 'text', notNull)
    .addColumn('address', 'text', notNull)
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', time, notNull)
    .addColumn('created_at', time, notNull)
    .execute()
  // The phone comes first and the time second, so the codes of one number since a given moment are
  // a single range of the index. The phone refers to no user, so a code can be recorded for a
  // number without an account.
  await schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()
  // The same order serves the codes of one address within a span of time, whatever numbers they
  // went to.
  await schema.createIndex('sms_codes_address').on('sms_codes').columns(['address', 'created_at']).execute()

  // One-time proofs that a number was verified by code, needed to set a password.
  await schema
    .createTable('tickets')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', notNull)
    .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', time, notNull)
    .execute()

  // creator_id has no delete action, unlike the user columns that cascade: a user cannot be
  // deleted while a family still names them as creator. SQLite enforces this and the cascades only
  // on connections where foreign keys are switched on.
  await schema
    .createTable('families')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', notNull)
    .addColumn('creator_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', time, notNull)
    .execute()

  // Every member, the creator included (is_admin 1).
  await schema
    .createTable('family_members')
    .addColumn('family_id', 'integer', (c) => c.notNull().references('families.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('member_name', 'text', notNull)
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('joined_at', time, notNull)
    .addPrimaryKeyConstraint('family_members_pkey', ['family_id', 'user_id'])
    .execute()
  // The primary key keeps a user from being in one family twice, but it starts with family_id and
  // so only helps to list a family's members. Finding the families of one user needs this index.
  await schema.createIndex('family_members_user').on('family_members').column('user_id').execute()

  // Rooms go with their family. Neither room_name nor room_order is unique within a family, so the
  // database accepts two rooms with the same name or the same place.
  await schema
    .createTable('rooms')
    .addColumn('id', 'integer', id)
    .addColumn('family_id', 'integer', (c) => c.notNull().references('families.id').onDelete('cascade'))
    .addColumn('room_name', 'text', notNull)
    .addColumn('room_order', 'integer', notNull)
    .addColumn('created_at', time, notNull)
    .execute()
  // Reads one family's rooms already sorted by room_order. Rooms with equal order come in no fixed
  // sequence unless the query adds a second column.
  await schema.createIndex('rooms_family').on('rooms').columns(['family_id', 'room_order']).execute()

  // MACs compare without case: SQLite's NOCASE, and a collation of that name on PostgreSQL.
  if (dialect === 'postgres') await sql`CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`.execute(db)
  // The two parents act differently: deleting a family takes its devices along, while deleting a
  // room that still has devices is refused. modifyFront puts the collation right after the column
  // type, so the unique constraint ignores case and "aa:bb:cc:dd:ee:ff" collides with
  // "AA:BB:CC:DD:EE:FF". Separators still count, so MACs have to be stored in one form. Uniqueness
  // spans the whole table, so a device belongs to one family at a time. created_by has no foreign
  // key and does not hold back the deletion of a user.
  await schema
    .createTable('equipment')
    .addColumn('id', 'integer', id)
    .addColumn('family_id', 'integer', (c) => c.notNull().references('families.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
    .addColumn('equipment_mac', 'text', (c) => c.modifyFront(sql`COLLATE nocase`).notNull().unique())
    .addColumn('equipment_name', 'text', notNull)
    .addColumn('equipment_type_id', 'integer', notNull)
    .addColumn('alarm_clock_data', 'text')
    .addColumn('created_by', 'integer', notNull)
    .addColumn('created_at', time, notNull)
    .execute()
  // Serves the devices of one room, and the search for remaining devices that the foreign key
  // causes when a room is deleted.
  await schema.createIndex('equipment_room').on('equipment').column('room_id').execute()
  await schema.createIndex('equipment_family').on('equipment').column('family_id').execute()

  // Invitations (type 0), joins by a device code (type 1) and applications (type 2).
  // The parent side is the family's side (inviter, or the creator asked), the user
  // side the one who joins. Each side has its own unread and hidden flags.
  await schema
    .createTable('family_messages')
    .addColumn('id', 'integer', id)
    .addColumn('type', 'integer', notNull)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('family_id', 'integer', notNull)
    .addColumn('family_name', 'text', notNull)
    .addColumn('room_id', 'integer')
    .addColumn('is_admin', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('parent_id', 'integer', notNull)
    .addColumn('parent_number', 'text', notNull)
    .addColumn('parent_name', 'text', notNull)
    .addColumn('user_id', 'integer', notNull)
    .addColumn('user_number', 'text', notNull)
    .addColumn('user_name', 'text', notNull)
    .addColumn('parent_unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('parent_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', time, notNull)
    .addColumn('updated_at', time, notNull)
    .execute()
  // The table has no foreign keys and copies the names and numbers, so a message stays readable
  // after its family or a user is gone. is_admin is text here but an integer in family_members, so
  // the value must be converted when it moves from one to the other.
  await schema.createIndex('family_messages_parent').on('family_messages').column('parent_id').execute()
  // A user can be on either side of a message, so each side has an index of its own.
  await schema.createIndex('family_messages_user').on('family_messages').column('user_id').execute()

  // A member removed from a family by its creator.
  await schema
    .createTable('family_removals')
    .addColumn('id', 'integer', id)
    .addColumn('family_id', 'integer', notNull)
    .addColumn('family_name', 'text', notNull)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('removed_by', 'integer', notNull)
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', time, notNull)
    .execute()
  // Finds the removals of one user. unread starts at 1 here, unlike the flags of family_messages,
  // so a new row counts as unread without being marked. family_id has no foreign key, so the row
  // outlasts the family.
  await schema.createIndex('family_removals_user').on('family_removals').column('user_id').execute()

  await schema
    .createTable('themes')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', notNull)
    .addColumn('logo_url', 'text', notNull)
    .addColumn('logo2', 'text', notNull)
    .execute()
  // The database type is unknown in a migration, so insertInto would accept no table name; the
  // cast describes themes for this one statement and changes nothing at run time. The ids are
  // given explicitly and agree with the numbers in the file paths.
  await (db as Kysely<{ themes: { id: number; name: string; logo_url: string; logo2: string } }>)
    .insertInto('themes')
    .values([
      { id: 1, name: 'Verdant edition', logo_url: '/api/files/theme/1-logo.svg', logo2: '/api/files/theme/1-header.svg' },
      { id: 2, name: 'Midnight edition', logo_url: '/api/files/theme/2-logo.svg', logo2: '/api/files/theme/2-header.svg' },
    ])
    .execute()

  // file_name is unique, so one stored name has one row. user_id has no foreign key, so the row
  // stays when the user is deleted.
  await schema
    .createTable('uploaded_files')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', notNull)
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', notNull)
    .addColumn('mime', 'text', notNull)
    .addColumn('size', 'integer', notNull)
    .addColumn('created_at', time, notNull)
    .execute()

  // With user_id as the primary key a user has at most one request, and a second plain insert
  // fails. The row disappears together with the user.
  await schema
    .createTable('deletion_requests')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', notNull)
    .addColumn('requested_at', time, notNull)
    .execute()

  // Rows of the link's operation log uploaded by the cloud object "record".
  await schema
    .createTable('operation_records')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'text', notNull)
    .addColumn('equipment_mac', 'text', notNull)
    .addColumn('category', 'text', notNull)
    .addColumn('handle', 'text', notNull)
    .addColumn('platform', 'text', notNull)
    .addColumn('device_brand', 'text', notNull)
    .addColumn('start_time', time)
    .addColumn('end_time', time)
    .addColumn('use_time', 'text', notNull)
    .addColumn('state', 'text', notNull)
    .addColumn('rhhi', 'text', notNull)
    .addColumn('received_at', time, notNull)
    .execute()
}
