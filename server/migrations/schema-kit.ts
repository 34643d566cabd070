// Column forms whose SQL differs between the two databases; everything else in
// the migrations is Kysely's schema builder, the same for both.
import type { ColumnDataType, ColumnDefinitionBuilder } from 'kysely'
import type { Dialect } from '../db/executor'

/** A row id: SQLite's rowid alias, an identity column on PostgreSQL. */
export function idColumn(dialect: Dialect): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return dialect === 'postgres' ? (column) => column.primaryKey().generatedByDefaultAsIdentity() : (column) => column.primaryKey()
}

/** A floating-point number: SQLite's REAL, PostgreSQL's DOUBLE PRECISION (both 8 bytes). */
export function realType(dialect: Dialect): ColumnDataType {
  return dialect === 'postgres' ? 'double precision' : 'real'
}

/** Milliseconds since the epoch: SQLite's INTEGER holds 64 bits, PostgreSQL needs BIGINT. */
export function timeType(dialect: Dialect): ColumnDataType {
  return dialect === 'postgres' ? 'bigint' : 'integer'
}
