// Runs the whole local stack on loopback: the stand-in backend, the furniture
// simulator and the app (built and previewed, or the dev server with --dev).
// Every port is checked first: a port another program holds ends the start
// with the setting that moves it, before anything runs. With
// NODE_ENV=production only the backend and the built app run: no simulator,
// no /sim forwarding, no development SMS inbox.
import { build, createServer, preview } from 'vite'
import { join } from 'node:path'
import { PORT_SETTINGS, ports } from './ports'
import { PortInUseError, portFree, root, startService, stopServices, type RunningService } from './stack'

const dev = process.argv.includes('--dev')
const production = process.env.NODE_ENV === 'production'
/** The parts a production start leaves out. */
const DEVELOPMENT_ONLY: ReadonlyArray<keyof typeof ports> = ['sim']

/** What listens on each port, for the messages. */
const ROLES = { app: 'the app', server: 'the backend', sim: 'the simulator' } as const

/** The message for a taken port: what it is for and how to move it. */
function portTakenMessage(kind: keyof typeof ports, port: number): string {
  return (
    `Norvessa cannot start: port ${port} (${ROLES[kind]}) is already in use by another program.\n` +
    `Stop that program, or move ${ROLES[kind]} to a free port with ${PORT_SETTINGS[kind]}, for example: ${PORT_SETTINGS[kind]}=${port + 10} npm start`
  )
}

async function takenPorts(): Promise<Array<keyof typeof ports>> {
  const kinds = (Object.keys(ports) as Array<keyof typeof ports>).filter((kind) => !production || !DEVELOPMENT_ONLY.includes(kind))
  const free = await Promise.all(kinds.map((kind) => portFree(ports[kind])))
  return kinds.filter((_, index) => !free[index])
}

async function main(): Promise<void> {
  const running: RunningService[] = []
  let closeApp: (() => Promise<void>) | null = null
  const stopAll = async (): Promise<void> => {
    await closeApp?.().catch(() => undefined)
    await stopServices(running)
  }
  process.on('SIGINT', () => void stopAll().then(() => process.exit(0)))
  process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)))

  const taken = await takenPorts()
  if (taken.length > 0) {
    for (const kind of taken) console.error(portTakenMessage(kind, ports[kind]))
    process.exit(1)
  }

  try {
    const server = await startService({
      name: 'server',
      entry: 'server/main.ts',
      port: ports.server,
      env: { SERVER_PORT: String(ports.server), NODE_ENV: production ? 'production' : 'development' },
    })
    if (server) running.push(server)
    const sim = production
      ? null
      : await startService({
          name: 'sim',
          entry: 'sim/server/main.ts',
          port: ports.sim,
          env: { SIM_PORT: String(ports.sim), SIM_DEMO: '1' },
        })
    if (sim) running.push(sim)
    // Read by vite.config.ts: without a simulator the app's port forwards nothing under /sim.
    if (!sim) process.env.NORVESSA_SIM_PROXY = 'off'

    const configFile = join(root, 'vite.config.ts')
    // The app reaches this stack's simulator through its proxy, also in a browser with Web Bluetooth.
    process.env.VITE_BLE_PROXY ??= '/sim/ble'
    if (dev) {
      const vite = await createServer({ configFile })
      closeApp = () => vite.close()
      await vite.listen()
    } else {
      await build({ configFile, logLevel: 'warn' })
      const previewServer = await preview({ configFile })
      closeApp = () => previewServer.close()
    }
    const app = `http://127.0.0.1:${ports.app}/`
    console.log('')
    console.log(`Norvessa is running: open ${app}`)
    if (server && production) console.log(`  backend     http://127.0.0.1:${ports.server}/api/`)
    if (server && !production) console.log(`  backend     http://127.0.0.1:${ports.server}/api/ (development SMS inbox: ${app}api/dev/sms/inbox)`)
    if (sim) console.log(`  simulator   ${app}sim/`)
    console.log('Press Ctrl+C to stop.')
  } catch (error) {
    await stopAll()
    throw error
  }
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) {
    const kind = (Object.keys(ports) as Array<keyof typeof ports>).find((k) => ports[k] === error.port) ?? 'server'
    console.error(portTakenMessage(kind, error.port))
  } else if (error instanceof Error && /EADDRINUSE|already in use/i.test(error.message)) {
    console.error(portTakenMessage('app', ports.app))
  } else console.error(error)
  process.exit(1)
})
