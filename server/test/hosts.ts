// Backend processes started from main.ts for tests that need real processes:
// an SMS gateway that keeps what it was asked to deliver, hosts on ports of
// their own against one database (the SQLite file, or the test cluster's
// PostgreSQL on the PostgreSQL run), and a small HTTP client.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { freePort, startService, type RunningService } from '../../scripts/stack'
import { databaseUrlFor } from './database'

export interface Gateway {
  url: string
  /** Codes delivered to a number, oldest first. */
  codes(phone: string): string[]
  close(): Promise<void>
}

/** A stand-in of the production SMS gateway on loopback. */
export async function startGateway(): Promise<Gateway> {
  const delivered = new Map<string, string[]>()
  const server: Server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      const { phone, text } = JSON.parse(body) as { phone: string; text: string }
      delivered.set(phone, [...(delivered.get(phone) ?? []), /(\d{4})/.exec(text)?.[1] ?? ''])
      response.end('{}')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    codes: (phone) => delivered.get(phone) ?? [],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** The environment that points main.ts at the database standing for `dbFile`. */
export async function databaseEnv(dbFile: string): Promise<Record<string, string>> {
  const url = await databaseUrlFor(dbFile)
  return url ? { SERVER_DATABASE_URL: url } : { SERVER_DB: dbFile }
}

/** Starts main.ts in production mode on a port of its own; `env` adds to (and overrides) the test settings. */
export async function startHost(dataDir: string, gateway: Gateway, env: Record<string, string>): Promise<RunningService & { base: string }> {
  const port = await freePort()
  const host = await startService(
    {
      name: `server:${port}`,
      entry: 'server/main.ts',
      port,
      env: {
        NODE_ENV: 'production',
        SERVER_PORT: String(port),
        SERVER_DATA_DIR: dataDir,
        SERVER_SMS_GATEWAY: gateway.url,
        SERVER_SCRYPT_N: '1024',
        SERVER_LOG_LEVEL: 'silent',
        SERVER_SMS_ADDRESS_HOURLY: '1000',
        SERVER_CODE_ADDRESS_FAILURES: '1000',
        SERVER_PASSWORD_ADDRESS_FAILURES: '1000',
        SERVER_CODE_GLOBAL_FAILURES: '100000',
        SERVER_DEVICE_LOOKUPS_ADDRESS_HOURLY: '100000',
        SERVER_DEVICE_LOOKUPS_HOURLY: '100000',
        ...env,
      },
    },
    true,
  )
  if (!host) throw new Error('server/main.ts is missing')
  return { ...host, base: `http://127.0.0.1:${port}/api/manage` }
}

export interface Answer<T = unknown> {
  status: number
  success: boolean
  info: string
  data: T
}

/** One request on a connection of its own, so that processes sharing a port share the load. */
export async function send<T = unknown>(base: string, method: string, path: string, body?: unknown, auth?: string): Promise<Answer<T>> {
  const headers: Record<string, string> = { connection: 'close' }
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (auth) headers.authorization = auth
  const response = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const envelope = (await response.json()) as { info: string; success: boolean; data: T }
  return { status: response.status, ...envelope }
}

/** Registers a number over HTTP (code, code login, first password, password login); its "Authorization" value and id. */
export async function registerOver(base: string, gateway: Gateway, phone: string): Promise<{ id: number; auth: string }> {
  const sent = await send(base, 'GET', `/admin/sms?phone=${phone}&type=login_register`)
  if (!sent.success) throw new Error(`code request refused: ${sent.info}`)
  const code = gateway.codes(phone).at(-1) ?? ''
  const verified = await send<{ ticket: string }>(base, 'POST', '/admin/sms/login_register', { phone, code, registration_id: null, appType: 0 })
  if (!verified.success) throw new Error(`code refused: ${verified.info}`)
  const query = new URLSearchParams({ phone, pass: 'secret-1', ticket: verified.data.ticket })
  const reset = await send(base, 'GET', `/admin/reset/pass?${query}`)
  if (!reset.success) throw new Error(`password refused: ${reset.info}`)
  const login = await send<{ token: string; tokenHead: string; userInfo: { id: number } }>(base, 'POST', '/admin/login', {
    phone,
    password: 'secret-1',
    registration_id: null,
    appType: 0,
  })
  if (!login.success) throw new Error(`login refused: ${login.info}`)
  return { id: login.data.userInfo.id, auth: `${login.data.tokenHead} ${login.data.token}` }
}
