// Backend load by the number of server processes: a user with 3 families of 10
// rooms and 40 devices each; every client asks for the family list and then each
// family's rooms in turn, as the home page does on each show, with the encodings
// a web view accepts. 1, 2 and 6 processes (SERVER_WORKERS) on SQLite, the room
// lists kept between changes and built for every request; the load in threads of
// this one.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root, stopServices, waitForPort } from '../scripts/stack'
import { autocannon, type LoadRequest } from './load'
import { report } from './report'
import { seedHomes } from './seed-home'

const FAMILIES = 3
const CONNECTIONS = 200
const WARMUP_S = 2
const DURATION_S = 6
/** Server processes of the measured set-ups. */
const WORKER_COUNTS = [1, 2, 6]
/**
 * p99 goals per set-up, room lists kept / built for every request. 200 clients each with
 * a request in flight wait, on average, 200 / (requests per second): one process, one
 * core, cannot answer them all within 10 ms, so its goal is the round trip of the rate
 * one core reaches; two processes and more must hold 10 ms. Every request building its
 * list is the worst case (in use a list is built once per change of its family): its
 * goals hold the same 200-client round trip to the rate that work allows.
 */
const P99_GOAL_MS: Record<number, { hit: number; miss: number }> = { 1: { hit: 25, miss: 60 }, 2: { hit: 10, miss: 30 }, 6: { hit: 10, miss: 15 } }
/** One load thread tops out near 30000 req/s; more keep the clients from being the limit. */
const LOAD_THREADS = 3

/** One load run against a server of `workers` processes; the room lists kept (hit) or built for every request (miss). */
async function measure(dbFile: string, dataDir: string, workers: number, cache: 'hit' | 'miss', requests: LoadRequest[]): Promise<void> {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      SERVER_PORT: String(port),
      SERVER_DATA_DIR: dataDir,
      SERVER_DB: dbFile,
      NODE_ENV: 'production',
      SERVER_LOG_LEVEL: 'silent',
      SERVER_WORKERS: String(workers),
      SERVER_ROOM_LIST_CACHE: cache === 'hit' ? '1000' : '0',
    },
    stdio: 'ignore',
  })
  const running = [{ name: 'server', port, child }]
  try {
    await waitForPort(port, child)
    const url = `http://127.0.0.1:${port}`
    await autocannon({ url, connections: CONNECTIONS, duration: WARMUP_S, requests })
    const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests, workers: LOAD_THREADS })
    if (result.non2xx > 0 || result.errors > 0) console.log(`server load: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
    const setUp = `${workers} process${workers > 1 ? 'es' : ''}, room lists ${cache === 'hit' ? 'kept' : 'built each time'}`
    const goal = P99_GOAL_MS[workers][cache]
    report(`server family+room list requests per second at 200 clients (${setUp})`, result.requests.average, 'req/s', '>=', Math.round(CONNECTIONS * (1000 / goal)))
    report(`server family+room list p99 latency at 200 clients (${setUp})`, result.latency.p99, 'ms', '<=', goal)
  } finally {
    await stopServices(running)
  }
}

export default async function serverBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const dbFile = join(dataDir, 'bench.db')
  try {
    const { userId, auth, familyIds } = await seedHomes(dataDir, dbFile, FAMILIES)
    // What the app's web view sends: its token, and the encodings it takes.
    const headers = { authorization: auth, 'accept-encoding': 'gzip, deflate, br' }
    const requests: LoadRequest[] = [
      { method: 'GET', path: `/api/manage/family/list?uid=${userId}`, headers },
      ...familyIds.map((id) => ({ method: 'GET' as const, path: `/api/manage/room/list/family/${id}`, headers })),
    ]
    for (const workers of WORKER_COUNTS) {
      for (const cache of ['hit', 'miss'] as const) await measure(dbFile, dataDir, workers, cache, requests)
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}
