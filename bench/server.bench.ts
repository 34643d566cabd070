// Backend load: a user with 3 families of 10 rooms and 40 devices each; every
// client asks for the family list and then each family's rooms in turn, as the
// home page does on each show. The server runs as its own processes
// (SERVER_WORKERS), the load in threads of this one.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { register } from '../server/test/helpers'
import { freePort, root, stopServices, waitForPort } from '../scripts/stack'
import { report } from './report'

const FAMILIES = 3
const ROOMS = 10
const DEVICES = 40
const CONNECTIONS = 200
const WARMUP_S = 2
const DURATION_S = 10
const P99_GOAL_MS = 10
/** 200 clients with one request each in flight need this rate for a 10 ms round trip. */
const RATE_GOAL = CONNECTIONS * (1000 / P99_GOAL_MS)
/** Server processes of the measured set-up. */
const WORKERS = 6
/** One load thread tops out near 30000 req/s; more keep the clients from being the limit. */
const LOAD_THREADS = 3

interface LoadResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  requests: { method: 'GET'; path: string; headers: Record<string, string> }[]
  /** Threads generating the load. */
  workers?: number
}) => Promise<LoadResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon


/** Builds the user's data through the operations, in a database file the server process then opens. */
async function seed(dataDir: string, dbFile: string): Promise<{ userId: number; auth: string; familyIds: number[] }> {
  const app = await buildApp({ dbFile, dataDir, settings: { mode: 'development', scryptN: 1024 } })
  const user = await register(app, '13800138000')
  const familyIds: number[] = []
  for (let f = 0; f < FAMILIES; f++) {
    const roomList = Array.from({ length: ROOMS }, (_, r) => ({ room_name: `房间${r + 1}` }))
    const created = await app.inject({ method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: `家${f + 1}`, roomList } })
    const familyId = (created.json() as { data: { id: number } }).data.id
    familyIds.push(familyId)
    const rooms = (await app.inject({ url: `/api/manage/room/list/family/${familyId}`, headers: user.headers })).json() as { data: { id: number }[] }
    for (let d = 0; d < DEVICES; d++) {
      const payload = { equipment_type_id: d % 2 ? 59 : 58, equipment_mac: `BE${String(f).padStart(2, '0')}${String(d).padStart(8, '0')}`, equipment_name: `设备${d + 1}`, room_id: rooms.data[d % ROOMS].id }
      await app.inject({ method: 'POST', url: '/api/manage/equipment/oth_equipment', headers: user.headers, payload })
    }
  }
  await app.close()
  return { userId: user.id, auth: user.auth, familyIds }
}

export default async function serverBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const dbFile = join(dataDir, 'bench.db')
  const { userId, auth, familyIds } = await seed(dataDir, dbFile)
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, SERVER_PORT: String(port), SERVER_DATA_DIR: dataDir, SERVER_DB: dbFile, NODE_ENV: 'production', SERVER_LOG_LEVEL: 'silent', SERVER_WORKERS: String(WORKERS) },
    stdio: 'ignore',
  })
  const running = [{ name: 'server', port, child }]
  try {
    await waitForPort(port, child)
    const headers = { authorization: auth }
    const requests = [
      { method: 'GET' as const, path: `/api/manage/family/list?uid=${userId}`, headers },
      ...familyIds.map((id) => ({ method: 'GET' as const, path: `/api/manage/room/list/family/${id}`, headers })),
    ]
    const url = `http://127.0.0.1:${port}`
    await autocannon({ url, connections: CONNECTIONS, duration: WARMUP_S, requests })
    const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests, workers: LOAD_THREADS })
    if (result.non2xx > 0 || result.errors > 0) console.log(`server load: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
    report(`server family+room list requests per second at 200 clients (${WORKERS} processes)`, result.requests.average, 'req/s', '>=', RATE_GOAL)
    report(`server family+room list p99 latency at 200 clients (${WORKERS} processes)`, result.latency.p99, 'ms', '<=', P99_GOAL_MS)
  } finally {
    await stopServices(running)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
