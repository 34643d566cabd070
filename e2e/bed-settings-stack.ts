// Support of the device-page journeys (smart settings, pairing, sofa): a
// backend of their own whose request log is kept for inspection, furniture of
// their own in the shared simulator (so the demo bed and sofa stay as other
// journeys expect them), the simulator's frame log, and a way to open a page
// the way the app's own navigation does.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { freePort, startService, stopServices } from '../scripts/stack'
import type { OwnBackend } from './account-stack'
import { sim } from './support/sim-api'

export { sim }

/** A backend whose standard output and error (its request log included) are kept. */
export interface LoggedBackend extends OwnBackend {
  /** Everything the server process has written so far. */
  log(): string
}

export async function startLoggedBackend(): Promise<LoggedBackend> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-settings-'))
  const running = await startService(
    {
      name: 'settings-server',
      entry: 'server/main.ts',
      port,
      // The most talkative level the request log has: whatever it writes is searched.
      env: { SERVER_PORT: String(port), SERVER_DATA_DIR: dataDir, NODE_ENV: 'development', SERVER_LOG_LEVEL: 'trace', SERVER_SMS_RESEND_SECONDS: '1' },
    },
    true,
  )
  if (!running) throw new Error('server/main.ts is missing')
  const chunks: string[] = []
  running.child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk.toString()))
  running.child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk.toString()))
  return {
    url: `http://127.0.0.1:${port}`,
    log: () => chunks.join(''),
    async stop() {
      await stopServices([running])
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** One entry of a simulated device's frame log. */
export interface FrameLogEntry {
  op: string
  id?: number
  hex?: string
  error?: string
  char?: string
}

/** The frames the device was written since its log was last cleared, as command ids with their bytes. */
export async function writes(mac: string): Promise<FrameLogEntry[]> {
  const log = await sim<{ entries: FrameLogEntry[] }>('GET', `/devices/${encodeURIComponent(mac)}/log`)
  return log.entries.filter((entry) => entry.op === 'write' && !entry.error)
}

let macSeed = Math.floor(Date.now() / 16) % 0xffff

/** A MAC of the journeys' own furniture. */
export function ownMac(kind: number): string {
  macSeed = (macSeed + 1) % 0xffff
  const tail = macSeed.toString(16).padStart(4, '0').toUpperCase()
  return `D2:4E:56:${kind.toString(16).toUpperCase().padStart(2, '0')}:${tail.slice(0, 2)}:${tail.slice(2)}`
}

/**
 * Opens a page over the top one through the app's page stack, as a tap on a
 * link would (the page stack hands its navigator to its frame component).
 * For pages whose own entry point is not built yet.
 */
export async function navigateInApp(page: Page, url: string): Promise<void> {
  const opened = await page.evaluate((target) => {
    type Node = { component?: { props?: Record<string, unknown>; subTree?: Node }; children?: unknown }
    const root = (document.querySelector('#app') as unknown as { __vue_app__?: { _container?: { _vnode?: Node } } }).__vue_app__?._container?._vnode
    const seen = new Set<unknown>()
    const find = (node: Node | undefined): { navigateTo(url: string): boolean } | null => {
      if (!node || typeof node !== 'object' || seen.has(node)) return null
      seen.add(node)
      const nav = node.component?.props?.nav as { navigateTo?: unknown } | undefined
      if (nav && typeof nav.navigateTo === 'function') return nav as { navigateTo(url: string): boolean }
      const inner = find(node.component?.subTree)
      if (inner) return inner
      if (Array.isArray(node.children)) for (const child of node.children) {
        const found = find(child as Node)
        if (found) return found
      }
      return null
    }
    return find(root)?.navigateTo(target) ?? false
  }, url)
  if (!opened) throw new Error(`could not open ${url}`)
}
