// Runs the stand-in backend (on loopback unless SERVER_HOST says otherwise) with the settings of the environment.
// With SERVER_WORKERS above 1 the first process migrates the database and then
// starts that many server processes sharing the port and the database.
import cluster from 'node:cluster'
import { buildApp } from './app'
import { openDatabase } from './db'
import { settingsFromEnv, type Settings } from './settings'

async function serve(settings: Settings, announce: boolean): Promise<void> {
  const app = await buildApp({ dbFile: settings.dbFile, dataDir: settings.dataDir, settings })
  if (settings.mode === 'production' && !settings.smsGateway) app.log.warn('SERVER_SMS_GATEWAY is not set: SMS codes are kept in memory and not delivered')
  const address = await app.listen({ host: settings.host, port: settings.port })
  if (announce) {
    console.log(`Norvessa backend listening on ${address} (data in ${settings.dataDir})`)
    if (settings.mode === 'development') console.log(`Development SMS inbox: ${address}/api/dev/sms/inbox`)
  }
  const stop = async (): Promise<void> => {
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

async function supervise(settings: Settings): Promise<void> {
  await (await openDatabase(settings.databaseUrl || settings.dbFile)).close()
  let announced = false
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  cluster.on('listening', (_worker, address) => {
    if (announced) return
    announced = true
    console.log(`Norvessa backend listening on http://${settings.host}:${address.port} with ${settings.workers} processes (data in ${settings.dataDir})`)
  })
  cluster.on('exit', (worker, code) => {
    if (code !== 0) console.error(`server process ${worker.process.pid} ended with code ${code}`)
  })
  const stop = (): void => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

function settingsOrExit(): Settings {
  try {
    return settingsFromEnv()
  } catch (error) {
    // A setting the server refuses: its message says what to set instead.
    console.error(`Norvessa backend cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}

const settings = settingsOrExit()
const start = settings.workers > 1 && cluster.isPrimary ? supervise(settings) : serve(settings, cluster.isPrimary)
start.catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
