// The backend against its floor on the same machine: a bare Fastify 5 route
// (bare-server.ts) answering the very bytes the backend answered for each request
// (the family list and each family's room list, captured once), under the same load
// generator at 200 clients, with 1 and 6 processes, on SQLite and on a throwaway
// PostgreSQL cluster (when installed). The two sides take turns round by round.
// Figures: requests per second, ours / bare, and p99 latency, ours / bare.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findPostgres, startCluster, type Cluster } from '../scripts/postgres-cluster'
import { freePort, root, stopServices, waitForPort, type RunningService } from '../scripts/stack'
import type { CapturedReply } from './bare-server'
import { autocannon, type LoadRequest, type LoadResult } from './load'
import { reportRatio } from './report'
import { seedHomes } from './seed-home'

const FAMILIES = 3
/**
 * The set-up label in `measure` spells out 200 itself, so the two change together.
 */
const CONNECTIONS = 200
const WARMUP_S = 2
/**
 * Seconds per side and round: a set-up takes 2 x 2 s of warm-up and 5 x 2 x 2 s of rounds, 24 s of
 * load.
 */
const ROUND_S = 2
const ROUNDS = 5
/**
 * Each count needs its own entry in LOAD_THREADS.
 */
const PROCESS_COUNTS = [1, 6]
/**
 * Load threads per set-up: one tops out near 30000 req/s, and at 6 processes the bare
 * route answers faster than 3 can ask (both sides then measure the load generator).
 */
const LOAD_THREADS: Record<number, number> = { 1: 3, 6: 6 }
/**
 * Ours must reach at least half the bare rate: 12000 against 20000 req/s is 0.6 and passes. The
 * p99 goal runs the other way, at most twice the bare latency.
 */
const RATE_GOAL = 0.5
const P99_GOAL = 2

/**
 * Spread into the backend's environment, so the variable present selects the database.
 */
type Database = { SERVER_DB: string } | { SERVER_DATABASE_URL: string }

function start(name: string, script: string, env: Record<string, string>, running: RunningService[]): ChildProcess {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, script)], { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' })
  // Registered before anyone waits for the port, so a child that never opens it is still stopped
  // by the caller's `finally`.
  running.push({ name, port: Number(env.SERVER_PORT ?? env.BARE_PORT), child })
  return child
}

/** The backend's reply to each request, as the load will get it. */
async function capture(url: string, requests: LoadRequest[]): Promise<CapturedReply[]> {
  return Promise.all(
    requests.map(async (request) => {
      const reply = await fetch(url + request.path, { headers: request.headers })
      // An error reply must not become the body the bare route serves, or the sides would answer
      // different things.
      if (!reply.ok) throw new Error(`${request.path} answered ${reply.status}`)
      // Base64 carries the exact bytes through the JSON file.
      return { path: request.path, contentType: reply.headers.get('content-type') ?? 'application/json', body: Buffer.from(await reply.arrayBuffer()).toString('base64') }
    }),
  )
}

/**
 * Starts the backend, captures its replies, starts the bare route on them, then loads both in
 * turn. Both servers stay up throughout, but only one is under load at a time.
 */
async function measure(database: string, processes: number, env: Database, dataDir: string, requests: LoadRequest[]): Promise<void> {
  const running: RunningService[] = []
  try {
    const ours = await freePort()
    await waitForPort(ours, start('server', 'server/main.ts', { ...env, SERVER_PORT: String(ours), SERVER_DATA_DIR: dataDir, NODE_ENV: 'production', SERVER_LOG_LEVEL: 'silent', SERVER_WORKERS: String(processes) }, running))
    const oursUrl = `http://127.0.0.1:${ours}`
    const repliesFile = join(dataDir, `replies-${processes}.json`)
    // Written before the bare server starts, which gets the file's path in its environment.
    writeFileSync(repliesFile, JSON.stringify(await capture(oursUrl, requests)))
    const bare = await freePort()
    await waitForPort(bare, start('bare', 'bench/bare-server.ts', { BARE_PORT: String(bare), BARE_WORKERS: String(processes), BARE_REPLIES: repliesFile }, running))
    const bareUrl = `http://127.0.0.1:${bare}`
    const load = (url: string, duration: number) => autocannon({ url, connections: CONNECTIONS, duration, requests, workers: LOAD_THREADS[processes] })
    await load(oursUrl, WARMUP_S)
    await load(bareUrl, WARMUP_S)
    const rounds = { ours: [] as LoadResult[], bare: [] as LoadResult[] }
    for (let round = 0; round < ROUNDS; round++) {
      // Functions, not promises: a load begins only when its turn is awaited.
      const sides = [async () => rounds.ours.push(await load(oursUrl, ROUND_S)), async () => rounds.bare.push(await load(bareUrl, ROUND_S))]
      // Round 0 runs ours first, round 1 bare first, and so on. Reversing in place is harmless
      // because `sides` is built anew each round.
      for (const side of round % 2 === 0 ? sides : sides.reverse()) await side()
    }
    // One failed request on either side ends the set-up before a figure is printed, since quick
    // refusals would pass for speed.
    const failed = rounds.ours.concat(rounds.bare).reduce((sum, r) => sum + r.non2xx + r.errors, 0)
    if (failed > 0) throw new Error(`${failed} requests failed or were refused under load (${database}, ${processes} processes)`)
    const setUp = `${database}, ${processes} process${processes > 1 ? 'es' : ''}, 200 clients`
    // One value per round. Both lists grow in round order whichever side went first, so equal
    // indexes are the same round, as the spread in `reportRatio` needs.
    const rate = (list: LoadResult[]) => list.map((r) => r.requests.average)
    const p99 = (list: LoadResult[]) => list.map((r) => r.latency.p99)
    reportRatio(`server floor (${setUp}): family+room list requests per second, ours / bare Fastify`, rate(rounds.ours), rate(rounds.bare), RATE_GOAL, 'req/s', '>=')
    reportRatio(`server floor (${setUp}): family+room list p99 latency, ours / bare Fastify`, p99(rounds.ours), p99(rounds.bare), P99_GOAL)
  } finally {
    await stopServices(running)
  }
}

/**
 * Three families give four requests: the family list and three room lists.
 */
async function requestsOf(user: { userId: number; auth: string; familyIds: number[] }): Promise<LoadRequest[]> {
  const headers = { authorization: user.auth }
  return [
    { method: 'GET', path: `/api/manage/family/list?uid=${user.userId}`, headers },
    ...user.familyIds.map((id) => ({ method: 'GET' as const, path: `/api/manage/room/list/family/${id}`, headers })),
  ]
}

export default async function serverFloorBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-server-floor-'))
  let cluster: Cluster | null = null
  try {
    const sqliteDir = join(work, 'sqlite')
    mkdirSync(sqliteDir)
    const sqlite: Database = { SERVER_DB: join(sqliteDir, 'bench.db') }
    // Seeding closes its own app before returning, so the servers open a finished database. Both
    // process counts then reuse it, as the load only sends GETs.
    const sqliteRequests = await requestsOf(await seedHomes(sqliteDir, sqlite.SERVER_DB, FAMILIES))
    for (const processes of PROCESS_COUNTS) await measure('SQLite', processes, sqlite, sqliteDir, sqliteRequests)
    if (!findPostgres()) {
      console.log('server floor: PostgreSQL is not installed, skipped its side (apt-get install postgresql)')
      // The `finally` still removes the work directory, and the SQLite figures stand.
      return
    }
    cluster = await startCluster({ durable: true })
    const postgresDir = join(work, 'postgres')
    mkdirSync(postgresDir)
    const postgres: Database = { SERVER_DATABASE_URL: await cluster.createDatabase('bench') }
    // Ids and the authorization header come from this database's own seeding, so the SQLite
    // requests cannot be reused.
    const postgresRequests = await requestsOf(await seedHomes(postgresDir, ':memory:', FAMILIES, postgres.SERVER_DATABASE_URL))
    for (const processes of PROCESS_COUNTS) await measure('PostgreSQL', processes, postgres, postgresDir, postgresRequests)
  } finally {
    // Still null when PostgreSQL was skipped or an earlier step threw.
    cluster?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
