// A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a
// temporary folder, pg_ctl start on a loopback port (its socket in that
// folder too), removed again by `stop`. initdb refuses to run as root, so as
// root the cluster runs as the unprivileged "postgres" user that Debian's
// package makes.
import { execFileSync } from 'node:child_process'
import { chownSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { findPostgres } from './postgres-bin'
import { freePort } from './stack'

export { findPostgres }

/** The role the test cluster is made with (trusted on loopback, never a real server). */
const ROLE = 'norvessa'
const OWNER = 'postgres'
/** Parallel test files each open pools of their own. */
const MAX_CONNECTIONS = 400

export interface Cluster {
  /** Address of the database `name` (postgres by default). */
  url(name?: string): string
  /** Makes an empty database; its address. */
  createDatabase(name: string): Promise<string>
  /** Stops the server and removes its folder. */
  stop(): void
}

function ownerIds(): { uid: number; gid: number } | null {
  try {
    const uid = Number(execFileSync('id', ['-u', OWNER], { encoding: 'utf8' }).trim())
    const gid = Number(execFileSync('id', ['-g', OWNER], { encoding: 'utf8' }).trim())
    return { uid, gid }
  } catch {
    return null
  }
}

export interface ClusterOptions {
  /** Keep PostgreSQL's flushes to disk (off by default: a test cluster is thrown away). */
  durable?: boolean
}

/** Starts a fresh cluster; throws when PostgreSQL is missing or cannot start. */
export async function startCluster(options: ClusterOptions = {}, bin = findPostgres()): Promise<Cluster> {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)')
  const root = process.getuid?.() === 0
  const owner = root ? ownerIds() : null
  if (root && !owner) throw new Error(`running as root needs the "${OWNER}" user for the cluster`)
  const dir = mkdtempSync(join(tmpdir(), 'norvessa-pg-'))
  if (owner) chownSync(dir, owner.uid, owner.gid)
  const data = join(dir, 'data')
  const as = (program: string, args: string[]): void => {
    const command = join(bin, program)
    if (owner) execFileSync('runuser', ['-u', OWNER, '--', command, ...args], { stdio: 'pipe' })
    else execFileSync(command, args, { stdio: 'pipe' })
  }
  const port = await freePort()
  const remove = (): void => rmSync(dir, { recursive: true, force: true })
  try {
    as('initdb', ['-D', data, '-U', ROLE, '-A', 'trust', '-E', 'UTF8', '--no-sync'])
    const fast = options.durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'
    const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${MAX_CONNECTIONS}${fast}`
    as('pg_ctl', ['-D', data, '-o', serverOptions, '-l', join(dir, 'server.log'), '-w', 'start'])
  } catch (error) {
    remove()
    throw error
  }
  const url = (name = 'postgres'): string => `postgres://${ROLE}@127.0.0.1:${port}/${name}`
  return {
    url,
    async createDatabase(name) {
      const client = new pg.Client({ connectionString: url() })
      await client.connect()
      try {
        await client.query(`CREATE DATABASE "${name.replace(/"/g, '')}"`)
      } finally {
        await client.end()
      }
      return url(name)
    },
    stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        remove()
      }
    },
  }
}
