// The database layer: Kysely (today's) against the former hand-written SQL over
// a small executor (unpacked from history by former-layer.ts), on SQLite and on
// a throwaway PostgreSQL cluster (when installed).
// 1. The layer's cost per query: the queries of one room-list request (token,
//    membership, rooms, devices) through each side's own repositories, in one
//    process on one database, in alternating rounds.
// 2. The whole backend under load, 6 processes per side, each side seeded by its
//    own code: 200 clients asking for the family list and each family's rooms, the
//    sides taking turns round by round.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db'
import { familiesRepository } from '../server/repositories/families'
import { roomsRepository } from '../server/repositories/rooms'
import { tokensRepository } from '../server/repositories/tokens'
import { findPostgres, startCluster, type Cluster } from '../scripts/postgres-cluster'
import { freePort, root, stopServices, waitForPort, type RunningService } from '../scripts/stack'
import { formerTree } from './former-layer'
import { autocannon, type LoadRequest, type LoadResult } from './load'
import { report, sideBySide } from './report'
import { seedHomes as seedCurrent, type SeededUser } from './seed-home'

const FAMILIES = 3
/** Room-list requests' worth of queries per timed turn. */
const REQUESTS_PER_TURN = 400
/** Queries of one room-list request: token, membership, rooms, devices. */
const QUERIES_PER_REQUEST = 4
const QUERY_ROUNDS = 15
/** What a query through Kysely may cost against the same query through the former layer. */
const QUERY_RATIO_GOAL = 1.5

const CONNECTIONS = 200
const WORKERS = 6
const WARMUP_S = 2
const ROUND_S = 3
const ROUNDS = 4
const LOAD_THREADS = 3
/** The share of the former layer's request rate that Kysely keeps at least. */
const RATE_RATIO_GOAL = 0.8
/** Kysely's p99 against the former layer's. */
const P99_RATIO_GOAL = 1.5

/** What the benchmark calls of either side's repositories. */
interface LayerRepos {
  userOf(token: string): Promise<unknown>
  membership(familyId: number, userId: number): Promise<unknown>
  list(familyId: number): Promise<unknown>
}
interface Closable {
  close(): Promise<void>
}
type Seed = (dataDir: string, dbFile: string, families: number, databaseUrl?: string) => Promise<SeededUser>

interface Former {
  seed: Seed
  open(target: string): Promise<{ db: Closable; repos: LayerRepos }>
  main: string
}

async function loadFormer(): Promise<Former> {
  const tree = formerTree()
  const module = async <T>(path: string) => (await import(join(tree, path))) as T
  const { seedHomes } = await module<{ seedHomes: Seed }>('bench/seed-home.ts')
  const { openDatabase: openFormer } = await module<{ openDatabase(target: string): Promise<Closable> }>('server/db/index.ts')
  type Factory = (db: Closable, ...rest: unknown[]) => Record<string, (...args: never[]) => Promise<unknown>>
  const { tokensRepository: tokens } = await module<{ tokensRepository: Factory }>('server/repositories/tokens.ts')
  const { familiesRepository: families } = await module<{ familiesRepository: Factory }>('server/repositories/families.ts')
  const { roomsRepository: rooms } = await module<{ roomsRepository: Factory }>('server/repositories/rooms.ts')
  return {
    seed: seedHomes,
    main: join(tree, 'server', 'main.ts'),
    async open(target) {
      const db = await openFormer(target)
      return { db, repos: { ...tokens(db), ...families(db), ...rooms(db, new Map(), 0) } as unknown as LayerRepos }
    },
  }
}

async function openCurrent(target: string): Promise<{ db: Closable; repos: LayerRepos }> {
  const db = await openDatabase(target)
  return { db, repos: { ...tokensRepository(db), ...familiesRepository(db), ...roomsRepository(db, new Map(), 0) } }
}

/** Microseconds per query of REQUESTS_PER_TURN room-list requests' queries. */
async function turn(repos: LayerRepos, seeded: SeededUser): Promise<number> {
  const token = seeded.auth.split(' ')[1]
  const start = performance.now()
  for (let i = 0; i < REQUESTS_PER_TURN; i++) {
    const familyId = seeded.familyIds[i % seeded.familyIds.length]
    await repos.userOf(token)
    await repos.membership(familyId, seeded.userId)
    await repos.list(familyId)
  }
  return ((performance.now() - start) * 1000) / (REQUESTS_PER_TURN * QUERIES_PER_REQUEST)
}

/** Part 1 on one database, seeded by the former code (whose history today's layer adopts). */
async function perQuery(name: string, former: Former, dataDir: string, target: string, databaseUrl: string): Promise<void> {
  const seeded = await former.seed(dataDir, databaseUrl ? ':memory:' : target, FAMILIES, databaseUrl)
  const before = await former.open(target)
  const now = await openCurrent(target)
  try {
    const us = await sideBySide({ former: () => turn(before.repos, seeded), kysely: () => turn(now.repos, seeded) }, QUERY_ROUNDS)
    report(`database layer cost per query, Kysely / former layer (${name}) [${us.kysely.toFixed(1)} µs / ${us.former.toFixed(1)} µs]`, us.kysely / us.former, 'x', '<=', QUERY_RATIO_GOAL)
  } finally {
    await now.db.close()
    await before.db.close()
  }
}

/** One server stack of part 2. */
interface Side {
  name: string
  url: string
  requests: LoadRequest[]
  rounds: LoadResult[]
}

async function startSide(
  name: string,
  main: string,
  seed: Seed,
  dataDir: string,
  database: { SERVER_DB: string } | { SERVER_DATABASE_URL: string },
  running: RunningService[],
): Promise<Side> {
  const url = 'SERVER_DATABASE_URL' in database ? database.SERVER_DATABASE_URL : ''
  const { userId, auth, familyIds } = await seed(dataDir, 'SERVER_DB' in database ? database.SERVER_DB : ':memory:', FAMILIES, url)
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [main], {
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

/** Part 2 on one database: the former and today's backend, in alternating rounds. */
async function underLoad(name: string, former: Former, dataDir: string, database: (side: string) => Promise<{ SERVER_DB: string } | { SERVER_DATABASE_URL: string }>): Promise<void> {
  const running: RunningService[] = []
  try {
    const sides = [
      await startSide('former layer', former.main, former.seed, join(dataDir, 'former'), await database('former'), running),
      await startSide('Kysely', join(root, 'server', 'main.ts'), seedCurrent, join(dataDir, 'kysely'), await database('kysely'), running),
    ]
    for (const side of sides) await load(side, WARMUP_S)
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        const result = await load(side, ROUND_S, LOAD_THREADS)
        if (result.non2xx > 0 || result.errors > 0) console.log(`${side.name} (${name}): ${result.non2xx} non-2xx answers, ${result.errors} errors`)
        side.rounds.push(result)
      }
    }
    const summary = (side: Side) => ({
      rate: side.rounds.reduce((sum, r) => sum + r.requests.average, 0) / side.rounds.length,
      p99: Math.max(...side.rounds.map((r) => r.latency.p99)),
    })
    const [before, now] = sides.map(summary)
    report(`server family+room list requests per second at 200 clients, Kysely / former layer (${WORKERS} processes, ${name}) [${now.rate.toFixed(0)} req/s / ${before.rate.toFixed(0)} req/s]`, now.rate / before.rate, 'x', '>=', RATE_RATIO_GOAL)
    report(`server family+room list p99 latency at 200 clients, Kysely / former layer (${WORKERS} processes, ${name}) [${now.p99} ms / ${before.p99} ms]`, now.p99 / before.p99, 'x', '<=', P99_RATIO_GOAL)
  } finally {
    await stopServices(running)
  }
}

export default async function layerBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-layer-'))
  let cluster: Cluster | null = null
  try {
    const former = await loadFormer()
    await perQuery('SQLite', former, join(dataDir, 'queries'), join(dataDir, 'queries', 'layer.db'), '')
    if (findPostgres()) {
      cluster = await startCluster({ durable: true })
      const url = await cluster.createDatabase('layer_queries')
      await perQuery('PostgreSQL', former, join(dataDir, 'queries-pg'), url, url)
    } else {
      console.log('database layer: PostgreSQL is not installed, skipped its side (apt-get install postgresql)')
    }
    await underLoad('SQLite', former, join(dataDir, 'sqlite'), async (side) => ({ SERVER_DB: join(dataDir, 'sqlite', side, 'bench.db') }))
    if (cluster) {
      const on = cluster
      await underLoad('PostgreSQL', former, join(dataDir, 'postgres'), async (side) => ({ SERVER_DATABASE_URL: await on.createDatabase(`layer_${side}`) }))
    }
  } finally {
    cluster?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
