// `NODE_ENV=production npm start` against the real programs: the backend and
// the built app run; no simulator, nothing under /sim, no development route,
// and a banner that names only what runs.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, root } from './stack'

let child: ChildProcess | undefined
/** Stands on the simulator's port and counts who comes: a production app must forward nothing there. */
let simPort: Server | undefined
/**
 * Counts connections, not requests, so even one that sends nothing is noticed.
 */
let simVisits = 0
let dir = ''
let banner = ''
/**
 * Filled in by beforeAll, so these may be read only inside tests and hooks, not while tests are
 * being collected.
 */
const at = { app: 0, server: 0, sim: 0 }

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvessa-start-'))
  at.app = await freePort()
  at.server = await freePort()
  at.sim = await freePort()
  // Answers with a complete HTTP reply, so a forwarded request would finish and show up in the
  // count instead of hanging.
  simPort = createServer((socket) => {
    simVisits++
    socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\n[]')
  })
  // Listening starts before the child is spawned, so a connection made during its start-up counts
  // too.
  await new Promise<void>((resolve) => simPort?.listen(at.sim, '127.0.0.1', resolve))
  // The settings after process.env override inherited values of the same name.
  child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', 'start.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      APP_PORT: String(at.app),
      SERVER_PORT: String(at.server),
      SIM_PORT: String(at.sim),
      SERVER_DATA_DIR: join(dir, 'data'),
      SERVER_LOG_LEVEL: 'silent',
      NORVESSA_OUT_DIR: join(dir, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Output is gathered because the awaited line may arrive split over chunks. An exit before it
  // rejects with the text so far; the exit caused later by afterAll changes nothing, as the
  // promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child?.stdout?.on('data', (chunk) => {
      banner += String(chunk)
      if (banner.includes('Press Ctrl+C to stop.')) resolve()
    })
    child?.once('exit', (code) => reject(new Error(`start ended with ${code}: ${banner}`)))
  })
}, 120_000)

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent so the exit cannot be missed, and the
    // folder is deleted only once the child has gone.
    const exited = new Promise((resolve) => child?.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  await new Promise((resolve) => simPort?.close(resolve))
  rmSync(dir, { recursive: true, force: true })
})

const status = async (path: string): Promise<number> => (await fetch(`http://127.0.0.1:${at.app}${path}`)).status

describe('a production start', () => {
  it('runs the backend behind the app', async () => {
    // The request goes to the app's port, so a 200 needs the app to answer for the backend.
    expect(await status('/api/health')).toBe(200)
    expect(await status('/')).toBe(200)
  })

  it('starts no simulator and forwards nothing under /sim', async () => {
    const answer = await fetch(`http://127.0.0.1:${at.app}/sim/api/devices`)
    // Reading the whole body lets the exchange finish before the visits are checked.
    await answer.text()
    expect(simVisits).toBe(0)
    expect(answer.headers.get('content-type')).not.toContain('json')
  })

  it('serves no development route and advertises none', async () => {
    expect(await status('/api/dev/sms')).toBe(404)
    expect(banner).not.toMatch(/inbox|simulator/i)
    expect(banner).toContain(`http://127.0.0.1:${at.app}/`)
  })
})
