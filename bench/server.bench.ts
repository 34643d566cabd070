// Backend load: a user with 3 families of 10 rooms and 40 devices each; every
// client asks for the family list and then each family's rooms in turn, as the
// home page does on each show. The server runs as its own processes
// (SERVER_WORKERS), the load in threads of this one; once on SQLite and once on
// a throwaway PostgreSQL cluster (when installed), in alternating rounds.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findPostgres, startCluster, type Cluster } from '../scripts/postgres-cluster'
import { freePort, root, stopServices, waitForPort, type RunningService } from '../scripts/stack'
import { autocannon, type LoadRequest, type LoadResult } from './load'
import { report } from './report'
import { seedHomes } from './seed-home'

const FAMILIES = 3
const CONNECTIONS = 200
const WARMUP_S = 2
/** Seconds of measured load per side, split into ROUNDS turns. */
const DURATION_S = 10
const ROUNDS = 2
const P99_GOAL_MS = 10
/** 200 clients with one request each in flight need this rate for a 10 ms round trip. */
const RATE_GOAL = CONNECTIONS * (1000 / P99_GOAL_MS)
/** Server processes of the measured set-up. */
const WORKERS = 6
/** One load thread tops out near 30000 req/s; more keep the clients from being the limit. */
const LOAD_THREADS = 3

/** A server stack under test: its database and the processes serving it. */
interface Side {
  name: string
  url: string
  requests: LoadRequest[]
  /** Round results, in the order measured. */
  rounds: LoadResult[]
}

/** Seeds a database and starts WORKERS server processes on it. */
async function startSide(name: string, dataDir: string, database: { SERVER_DB: string } | { SERVER_DATABASE_URL: string }, running: RunningService[]): Promise<Side> {
  const dbFile = 'SERVER_DB' in database ? database.SERVER_DB : ':memory:'
  const { userId, auth, familyIds } = await seedHomes(dataDir, dbFile, FAMILIES, 'SERVER_DATABASE_URL' in database ? database.SERVER_DATABASE_URL : '')
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...database, SERVER_PORT: String(port), SERVER_DATA_DIR: dataDir, NODE_ENV: 'production', SERVER_LOG_LEVEL: 'silent', SERVER_WORKERS: String(WORKERS) },
    stdio: 'ignore',
  })
  running.push({ name, port, child })
  await waitForPort(port, child)
  const headers = { authorization: auth }
  const requests = [
    { method: 'GET' as const, path: `/api/manage/family/list?uid=${userId}`, headers },
    ...familyIds.map((id) => ({ method: 'GET' as const, path: `/api/manage/room/list/family/${id}`, headers })),
  ]
  return { name, url: `http://127.0.0.1:${port}`, requests, rounds: [] }
}

const load = (side: Side, duration: number, workers?: number) =>
  autocannon({ url: side.url, connections: CONNECTIONS, duration, requests: side.requests, ...(workers ? { workers } : {}) })

/** Requests per second over all rounds, and the worst round's p99. */
function summary(side: Side): { rate: number; p99: number } {
  const rate = side.rounds.reduce((sum, r) => sum + r.requests.average, 0) / side.rounds.length
  return { rate, p99: Math.max(...side.rounds.map((r) => r.latency.p99)) }
}

export default async function serverBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const running: RunningService[] = []
  let cluster: Cluster | null = null
  try {
    const sides = [await startSide('SQLite', join(dataDir, 'sqlite'), { SERVER_DB: join(dataDir, 'sqlite', 'bench.db') }, running)]
    if (findPostgres()) {
      // Flushes stay on: the PostgreSQL side runs as a real one would.
      cluster = await startCluster({ durable: true })
      sides.push(await startSide('PostgreSQL', join(dataDir, 'postgres'), { SERVER_DATABASE_URL: await cluster.createDatabase('bench') }, running))
    } else {
      console.log('server load: PostgreSQL is not installed, skipped its side (apt-get install postgresql)')
    }
    for (const side of sides) await load(side, WARMUP_S)
    // The sides take turns, so that a slower or busier stretch of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of sides) {
        const result = await load(side, DURATION_S / ROUNDS, LOAD_THREADS)
        if (result.non2xx > 0 || result.errors > 0) console.log(`server load on ${side.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
        side.rounds.push(result)
      }
    }
    for (const side of sides) {
      const { rate, p99 } = summary(side)
      report(`server family+room list requests per second at 200 clients (${WORKERS} processes, ${side.name})`, rate, 'req/s', '>=', RATE_GOAL)
      report(`server family+room list p99 latency at 200 clients (${WORKERS} processes, ${side.name})`, p99, 'ms', '<=', P99_GOAL_MS)
    }
    if (sides.length === 2) {
      const [sqlite, postgres] = sides.map(summary)
      console.log(`server family+room list requests per second, PostgreSQL / SQLite: ${(postgres.rate / sqlite.rate).toPrecision(3)} x`)
      console.log(`server family+room list p99 latency, PostgreSQL / SQLite: ${(postgres.p99 / sqlite.p99).toPrecision(3)} x`)
    }
  } finally {
    await stopServices(running)
    cluster?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
