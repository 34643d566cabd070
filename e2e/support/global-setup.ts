// Starts one local stack for the browser journeys: the stand-in backend, the
// furniture simulator and the built app behind Vite's preview server.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, root, startService, stopServices, type RunningService } from '../../scripts/stack'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the app, ending in "/". */
    appUrl: string
    /** Address of the backend (also reachable through the app's origin under /api). */
    serverUrl: string
    /** Address of the simulator (also reachable through the app's origin under /sim). */
    simUrl: string
  }
}


export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [app, server, sim] = [await freePort(), await freePort(), await freePort()]
  process.env.APP_PORT = String(app)
  process.env.SERVER_PORT = String(server)
  process.env.SIM_PORT = String(sim)
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-e2e-'))
  // One build folder per run: two runs at once must not empty each other's build.
  const outDir = join(root, `dist-e2e-${process.pid}`)
  process.env.NORVESSA_OUT_DIR = outDir

  const running: RunningService[] = []
  const backend = await startService(
    { name: 'server', entry: 'server/main.ts', port: server, env: { SERVER_PORT: String(server), SERVER_DATA_DIR: dataDir, NODE_ENV: 'development' } },
    true,
  )
  if (backend) running.push(backend)
  const simulator = await startService({ name: 'sim', entry: 'sim/server/main.ts', port: sim, env: { SIM_PORT: String(sim), SIM_DEMO: '1' } }, true)
  if (simulator) running.push(simulator)

  const { build, preview } = await import('vite')
  const configFile = join(root, 'vite.config.ts')
  // The journeys reach the development gallery and pages by address (pages/dev/gallery/dev-link.ts).
  process.env.VITE_GALLERY = '1'
  await build({ configFile, logLevel: 'warn' })
  const previewServer = await preview({ configFile, logLevel: 'warn' })

  project.provide('appUrl', `http://127.0.0.1:${app}/`)
  project.provide('serverUrl', `http://127.0.0.1:${server}`)
  project.provide('simUrl', `http://127.0.0.1:${sim}`)

  return async () => {
    await previewServer.close()
    await stopServices(running)
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(outDir, { recursive: true, force: true })
  }
}
