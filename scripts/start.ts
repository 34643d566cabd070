// Runs the whole local stack on loopback: the stand-in backend, the furniture
// simulator and the app (built and previewed, or the dev server with --dev).
import { build, createServer, preview } from 'vite'
import { join } from 'node:path'
import { ports } from './ports'
import { root, startService, stopServices, type RunningService } from './stack'

const dev = process.argv.includes('--dev')

async function main(): Promise<void> {
  const running: RunningService[] = []
  // Reads `running` when the signal comes, so it stops whatever has been added by then. A service
  // still starting is not in the list yet; the exit hook in stack.ts sends it SIGTERM.
  const stop = async (): Promise<void> => {
    await stopServices(running)
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())

  // Resolves only once the port accepts connections, so the backend is up before the simulator is
  // spawned. A missing entry file gives null, and the service is left out of the list and the
  // printed summary.
  const server = await startService({
    name: 'server',
    entry: 'server/main.ts',
    port: ports.server,
    env: { SERVER_PORT: String(ports.server), NODE_ENV: process.env.NODE_ENV ?? 'development' },
  })
  if (server) running.push(server)
  const sim = await startService({
    name: 'sim',
    entry: 'sim/server/main.ts',
    port: ports.sim,
    env: { SIM_PORT: String(ports.sim), SIM_DEMO: '1' },
  })
  if (sim) running.push(sim)

  const configFile = join(root, 'vite.config.ts')
  if (dev) {
    const vite = await createServer({ configFile })
    await vite.listen()
  } else {
    // The preview serves the build's output, so the build must finish first.
    await build({ configFile, logLevel: 'warn' })
    await preview({ configFile })
  }
  const app = `http://127.0.0.1:${ports.app}/`
  console.log('')
  console.log(`Norvessa is running: open ${app}`)
  if (server) console.log(`  backend     http://127.0.0.1:${ports.server}/api/ (development SMS inbox: ${app}api/dev/sms)`)
  if (sim) console.log(`  simulator   ${app}sim/`)
  console.log('Press Ctrl+C to stop.')
}

// Exiting here also fires the exit hook, which ends services already spawned when a later step
// fails.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
