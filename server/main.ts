// Runs the stand-in backend on loopback with the settings of the environment.
import { buildApp } from './app'
import { settingsFromEnv } from './settings'

const HOST = '127.0.0.1'

async function main(): Promise<void> {
  const settings = settingsFromEnv()
  const app = await buildApp({ dbFile: settings.dbFile, dataDir: settings.dataDir, settings })
  if (settings.mode === 'production' && !settings.smsGateway) app.log.warn('SERVER_SMS_GATEWAY is not set: SMS codes are kept in memory and not delivered')
  const address = await app.listen({ host: HOST, port: settings.port })
  console.log(`Norvessa backend listening on ${address} (data in ${settings.dataDir})`)
  if (settings.mode === 'development') console.log(`Development SMS inbox: ${address}/api/dev/sms/inbox`)
  const stop = async (): Promise<void> => {
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
