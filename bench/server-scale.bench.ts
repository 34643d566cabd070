// Backend load by the number of server processes: a user with 3 families of 10
// rooms and 40 devices each; every client asks for the family list and then each
// family's rooms in turn, as the home page does on each show, with the encodings
// a web view accepts. 1, 2 and 6 processes (SERVER_WORKERS) on SQLite, the room
// lists kept between changes and built for every request, all set-ups running at
// once and loaded in turn, round by round; the load in threads of this one.
// Figures, each a ratio of two set-ups of the same rounds: how the rate grows with
// processes, with the room lists kept and built for every request (the worst case).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root, stopServices, waitForPort, type RunningService } from '../scripts/stack'
import { autocannon, type LoadRequest } from './load'
import { reportRatio } from './report'
import { seedHomes } from './seed-home'

const FAMILIES = 3
const CONNECTIONS = 200
const WARMUP_S = 2
const DURATION_S = 4
const ROUNDS = 3
/** Server processes of the measured set-ups. */
const WORKER_COUNTS = [1, 2, 6] as const
/**
 * N processes must reach at least 0.6 N times one process's rate: the load generator
 * and the processes share the machine's cores, so the rest of linear is not ours to get.
 */
const SCALING_SHARE = 0.6
/** One load thread tops out near 30000 req/s; more keep the clients from being the limit. */
const LOAD_THREADS = 3

type Cache = 'kept' | 'built each time'
interface SetUp {
  workers: number
  cache: Cache
  url: string
  rates: number[]
}

async function start(dbFile: string, dataDir: string, workers: number, cache: Cache, running: RunningService[]): Promise<string> {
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
      SERVER_ROOM_LIST_CACHE: cache === 'kept' ? '1000' : '0',
    },
    stdio: 'ignore',
  })
  running.push({ name: `server (${workers}, ${cache})`, port, child })
  await waitForPort(port, child)
  return `http://127.0.0.1:${port}`
}

export default async function serverScaleBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const dbFile = join(dataDir, 'bench.db')
  const running: RunningService[] = []
  try {
    const { userId, auth, familyIds } = await seedHomes(dataDir, dbFile, FAMILIES)
    // What the app's web view sends: its token, and the encodings it takes.
    const headers = { authorization: auth, 'accept-encoding': 'gzip, deflate, br' }
    const requests: LoadRequest[] = [
      { method: 'GET', path: `/api/manage/family/list?uid=${userId}`, headers },
      ...familyIds.map((id) => ({ method: 'GET' as const, path: `/api/manage/room/list/family/${id}`, headers })),
    ]
    const setUps: SetUp[] = []
    for (const workers of WORKER_COUNTS) {
      for (const cache of ['kept', 'built each time'] as const) setUps.push({ workers, cache, url: await start(dbFile, dataDir, workers, cache, running), rates: [] })
    }
    for (const setUp of setUps) await autocannon({ url: setUp.url, connections: CONNECTIONS, duration: WARMUP_S, requests })
    for (let round = 0; round < ROUNDS; round++) {
      for (const setUp of round % 2 === 0 ? setUps : [...setUps].reverse()) {
        const result = await autocannon({ url: setUp.url, connections: CONNECTIONS, duration: DURATION_S, requests, workers: LOAD_THREADS })
        if (result.non2xx > 0 || result.errors > 0) console.log(`server load (${setUp.workers}, ${setUp.cache}): ${result.non2xx} non-2xx answers, ${result.errors} errors`)
        setUp.rates.push(result.requests.average)
      }
    }
    const rates = (workers: number, cache: Cache) => setUps.find((s) => s.workers === workers && s.cache === cache)!.rates
    for (const cache of ['kept', 'built each time'] as const) {
      for (const workers of WORKER_COUNTS.filter((n) => n > 1)) {
        reportRatio(`server family+room list requests per second at 200 clients on SQLite, room lists ${cache}: ${workers} processes / 1`, rates(workers, cache), rates(1, cache), Math.round(SCALING_SHARE * workers * 10) / 10, 'req/s', '>=')
      }
    }
  } finally {
    await stopServices(running)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
