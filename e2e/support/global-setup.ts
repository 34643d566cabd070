// Builds the app once and starts one local stack per worker for the browser
// journeys: the stand-in backend, the furniture simulator and the built app
// behind Vite's preview server, which forwards /api and /sim to that stack's
// backend and simulator.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort, root, startService, stopServices, type RunningService } from '../../scripts/stack'
import { quietProxyLogger } from './quiet-logger'
import { workerCount, type StackAddresses } from './stacks'

interface Stack {
  addresses: StackAddresses
  stop(): Promise<void>
}

type Preview = Awaited<ReturnType<(typeof import('vite'))['preview']>>

async function startStack(configFile: string, outDir?: string): Promise<Stack> {
  const [app, server, sim] = [await freePort(), await freePort(), await freePort()]
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-e2e-'))
  const running: RunningService[] = []
  let previewServer: Preview | undefined
  const stop = async () => {
    await previewServer?.close()
    await stopServices(running)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const [backend, simulator] = await Promise.all([
      startService({ name: 'server', entry: 'server/main.ts', port: server, env: { SERVER_PORT: String(server), SERVER_DATA_DIR: dataDir, NODE_ENV: 'development' } }, true),
      startService({ name: 'sim', entry: 'sim/server/main.ts', port: sim, env: { SIM_PORT: String(sim), SIM_DEMO: '1' } }, true),
    ])
    if (backend) running.push(backend)
    if (simulator) running.push(simulator)
    const { preview } = await import('vite')
    previewServer = await preview({
      configFile,
      logLevel: 'warn',
      customLogger: quietProxyLogger('warn'),
      ...(outDir ? { build: { outDir } } : {}),
      preview: {
        port: app,
        proxy: {
          '/api': { target: `http://127.0.0.1:${server}`, changeOrigin: false },
          '/sim': { target: `http://127.0.0.1:${sim}`, ws: true, changeOrigin: false },
        },
      },
    })
  } catch (error) {
    await stop()
    throw error
  }
  return {
    addresses: { appUrl: `http://127.0.0.1:${app}/`, serverUrl: `http://127.0.0.1:${server}`, simUrl: `http://127.0.0.1:${sim}` },
    stop,
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One build folder per run: two runs at once must not empty each other's build.
  const outDir = join(root, `dist-e2e-${process.pid}`)
  process.env.NORVESSA_OUT_DIR = outDir
  const configFile = join(root, 'vite.config.ts')
  // The journeys reach the development gallery and pages by address (pages/dev/gallery/dev-link.ts).
  process.env.VITE_GALLERY = '1'
  // The journeys' builds reach the simulator through its proxy, whatever Bluetooth the browser has.
  process.env.VITE_BLE_PROXY = '/sim/ble'
  const { build } = await import('vite')

  // A second build names itself Android, for the journey of the phone behaviours.
  const androidOutDir = `${outDir}-android`
  // A third drives Web Bluetooth, for the journeys through Chromium's own Bluetooth stack.
  const webOutDir = `${outDir}-web`

  const stacks: Stack[] = []
  let android: Stack | undefined
  const stopAll = async () => {
    await Promise.all([...stacks, ...(android ? [android] : [])].map((stack) => stack.stop()))
    rmSync(outDir, { recursive: true, force: true })
    rmSync(androidOutDir, { recursive: true, force: true })
    rmSync(webOutDir, { recursive: true, force: true })
  }
  try {
    await build({ configFile, logLevel: 'warn' })
    process.env.VITE_PLATFORM = 'android'
    try {
      await build({ configFile, logLevel: 'warn', build: { outDir: androidOutDir } })
    } finally {
      delete process.env.VITE_PLATFORM
    }
    process.env.VITE_BLE = 'web'
    try {
      await build({ configFile, logLevel: 'warn', build: { outDir: webOutDir } })
    } finally {
      delete process.env.VITE_BLE
    }
    // One after another: each takes its ports while nothing else is being started.
    for (let worker = 0; worker < workerCount(); worker++) stacks.push(await startStack(configFile))
    android = await startStack(configFile, androidOutDir)
  } catch (error) {
    await stopAll()
    throw error
  }
  project.provide(
    'stacks',
    stacks.map((stack) => stack.addresses),
  )
  project.provide('androidStack', android.addresses)
  project.provide('webBluetoothOutDir', webOutDir)
  return stopAll
}
