// Every schema change, in order: one list for both databases. A migration is
// written with Kysely's schema builder; where the two databases need different
// SQL (identity columns, triggers, text patterns) it asks which one it runs on.
import type { Kysely } from 'kysely'
import type { Dialect } from '../db/executor'
import { up as initial } from './001-initial'
import { up as roomListVersion } from './002-room-list-version'
import { up as familyRetired } from './003-family-retired'
import { up as throttle } from './004-throttle'
import { up as canonicalMac } from './005-canonical-mac'
import { up as bedMemoryAndNights } from './006-bed-memory-and-nights'
import { up as tokenExpiryIndex } from './007-token-expiry-index'

export interface SchemaChange {
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>
}

/** The migrations by name; names sort in the order they run. */
export const MIGRATIONS: Readonly<Record<string, SchemaChange>> = {
  '001-initial': { up: initial },
  '002-room-list-version': { up: roomListVersion },
  '003-family-retired': { up: familyRetired },
  '004-throttle': { up: throttle },
  '005-canonical-mac': { up: canonicalMac },
  '006-bed-memory-and-nights': { up: bedMemoryAndNights },
  '007-token-expiry-index': { up: tokenExpiryIndex },
}

/**
 * The SQL files of the former migration folders (recorded in `schema_migrations`)
 * and the migrations above that each one stands for; PostgreSQL's first file held
 * what SQLite took four.
 */
export const FORMER_FILES: Readonly<Record<Dialect, Readonly<Record<string, readonly string[]>>>> = {
  sqlite: {
    '001-initial.sql': ['001-initial'],
    '002-room-list-version.sql': ['002-room-list-version'],
    '003-family-retired.sql': ['003-family-retired'],
    '004-throttle.sql': ['004-throttle'],
    '005-canonical-mac.sql': ['005-canonical-mac'],
    '006-bed-memory-and-nights.sql': ['006-bed-memory-and-nights'],
  },
  postgres: {
    '001-initial.sql': ['001-initial', '002-room-list-version', '003-family-retired', '004-throttle'],
    '002-canonical-mac.sql': ['005-canonical-mac'],
    '003-bed-memory-and-nights.sql': ['006-bed-memory-and-nights'],
  },
}
