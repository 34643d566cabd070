// Which database a test server runs on: SQLite in the "node" run, the test
// cluster's PostgreSQL in the "postgres" run, with the same test cases.
import { createHash } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the maintenance database of the test cluster; empty on the SQLite run. */
    postgresUrl: string
  }
}

/** The maintenance address of the test cluster, or '' when the tests run on SQLite. */
export function testPostgresUrl(): string {
  return process.env.VITEST ? (inject('postgresUrl') ?? '') : ''
}

export const onPostgres = (): boolean => testPostgresUrl() !== ''

let made = 0

async function createDatabase(admin: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  try {
    await client.query(`CREATE DATABASE ${name}`)
  } catch (error) {
    // Another test file made it first.
    if ((error as { code?: string }).code !== '42P04') throw error
  } finally {
    await client.end()
  }
}

/**
 * The PostgreSQL address standing for `dbFile` on the PostgreSQL run, or '' on SQLite:
 * ':memory:' is a new empty database, a file path always the same one (so that a
 * restart, or two servers on one file, meet the same data).
 */
export async function databaseUrlFor(dbFile: string): Promise<string> {
  const admin = testPostgresUrl()
  if (!admin) return ''
  const name =
    dbFile === ':memory:' ? `t_${process.pid}_${++made}_${Date.now() % 1e6}` : `f_${createHash('sha256').update(dbFile).digest('hex').slice(0, 20)}`
  await createDatabase(admin, name)
  const url = new URL(admin)
  url.pathname = `/${name}`
  return url.toString()
}
