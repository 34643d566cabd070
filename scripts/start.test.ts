// `npm start` with a port of the stack already taken: it must refuse clearly,
// name the setting that moves the port, and leave nothing of its own running.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort, portFree, root } from './stack'

const START_TIMEOUT_MS = 60_000

let holder: Server | null = null
afterEach(async () => {
  // Waits for the port to be released before the next case; with no holder it resolves at once.
  await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(null)))
  holder = null
})

/** Another program on the port: a bare TCP server that answers anything. */
function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Replies like a working HTTP service, so a start that merely waited for an answer would take
    // this program for its own.
    const server = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'))
    server.once('error', reject)
    // Resolving only once it listens keeps the start from finding the port still free.
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

function runStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The inherited NODE_ENV matters: under `production` the start skips the simulator's port, and
    // the SIM_PORT case would not be refused.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', 'start.ts')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    // Ends a start that did not refuse. `start.ts` exits with 0 after SIGTERM, so this cannot pass
    // for the expected code 1.
    const timer = setTimeout(() => child.kill('SIGTERM'), START_TIMEOUT_MS)
    child.once('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

describe('npm start with a taken port', () => {
  it.each([
    ['SERVER_PORT', 'the backend'],
    ['APP_PORT', 'the app'],
    ['SIM_PORT', 'the simulator'],
  ])('%s taken: refuses, names the setting and starts nothing', async (setting, role) => {
    // All three ports are moved off their defaults, so a stack already running on this machine
    // does not disturb the result.
    const ports = { APP_PORT: await freePort(), SERVER_PORT: await freePort(), SIM_PORT: await freePort() }
    const taken = ports[setting as keyof typeof ports]
    holder = await occupy(taken)
    const result = await runStart(Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])))
    expect(result.code).toBe(1)
    expect(result.stdout).not.toContain('Norvessa is running')
    expect(result.stderr).toContain(`port ${taken} (${role}) is already in use`)
    expect(result.stderr).toContain(`${setting}=`)
    // Being able to listen on the other two ports shows that no service was left behind on them.
    for (const [name, port] of Object.entries(ports)) if (name !== setting) expect(await portFree(port)).toBe(true)
  }, START_TIMEOUT_MS + 5000)
})
