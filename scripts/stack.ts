import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/** Root of the repository. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** One program of the local stack. */
export interface Service {
  /** Short name used in log prefixes. */
  name: string
  /** Entry file run with tsx, relative to the root. A missing entry is skipped. */
  entry: string
  /** Port the service listens on; the stack waits for it before going on. */
  port: number
  /** Extra environment for the process. */
  env?: Record<string, string>
}

export interface RunningService {
  name: string
  port: number
  child: ChildProcess
}

/** A loopback port nothing listens on right now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** A port of the stack that another program holds already. */
export class PortInUseError extends Error {
  constructor(
    /** What should have listened there. */
    readonly service: string,
    readonly port: number,
  ) {
    super(`port ${port} (${service}) is already in use by another program`)
    this.name = 'PortInUseError'
  }
}

/** Whether nothing listens on the loopback port: tried by listening on it for a moment. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

const READY_TIMEOUT_MS = 120_000
const READY_POLL_MS = 100

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Waits until something listens on the loopback port, or the child exits. */
export async function waitForPort(port: number, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`process exited with code ${child.exitCode}`)
    if (await portOpen(port)) return
    await new Promise((r) => setTimeout(r, READY_POLL_MS))
  }
  throw new Error(`nothing listens on port ${port} after ${READY_TIMEOUT_MS} ms`)
}

function prefixLines(name: string, stream: NodeJS.ReadableStream | null, out: NodeJS.WriteStream): void {
  let rest = ''
  stream?.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n')
    rest = lines.pop() ?? ''
    for (const line of lines) out.write(`[${name}] ${line}\n`)
  })
}

const live = new Set<ChildProcess>()
let exitHookInstalled = false

// Vite's servers may end the process on a signal before stopServices has run:
// the children still get their SIGTERM from the synchronous exit hook.
function trackChild(child: ChildProcess): void {
  live.add(child)
  child.once('exit', () => live.delete(child))
  if (exitHookInstalled) return
  exitHookInstalled = true
  process.once('exit', () => {
    for (const running of live) running.kill('SIGTERM')
  })
}

/**
 * Starts a service with tsx and resolves once its port accepts connections.
 * Refuses with `PortInUseError` when the port is taken before the start: an
 * answer there would come from another program.
 */
export async function startService(service: Service, quiet = false): Promise<RunningService | null> {
  const entry = join(root, service.entry)
  if (!existsSync(entry)) return null
  if (!(await portFree(service.port))) throw new PortInUseError(service.name, service.port)
  const tsx = join(root, 'node_modules', '.bin', 'tsx')
  const child = spawn(tsx, [entry], {
    cwd: root,
    env: { ...process.env, ...service.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  trackChild(child)
  if (!quiet) prefixLines(service.name, child.stdout, process.stdout)
  prefixLines(service.name, child.stderr, process.stderr)
  const running = { name: service.name, port: service.port, child }
  try {
    await waitForPort(service.port, child)
  } catch (error) {
    await stopServices([running])
    throw error
  }
  return running
}

/** Ends the services this stack started (and only those), newest first. */
export async function stopServices(running: RunningService[]): Promise<void> {
  for (const service of [...running].reverse()) {
    if (service.child.exitCode !== null) continue
    const exited = new Promise((r) => service.child.once('exit', r))
    service.child.kill('SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
    if (service.child.exitCode === null) service.child.kill('SIGKILL')
  }
}
