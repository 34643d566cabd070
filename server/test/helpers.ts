// Shared set-up of the server tests: an in-memory server with the development
// SMS inbox, and accounts made through the real operations.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../app'
import type { Settings } from '../settings'
import { databaseUrlFor } from './database'

/** A cheap scrypt cost so that tests can make many accounts; the default cost has its own test. */
export const TEST_SCRYPT_N = 1024

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

/** A server on a fresh database (or the one of `dbFile`): SQLite, or PostgreSQL on the PostgreSQL run. */
export async function startTestServer(settings: Partial<Settings> = {}, dbFile = ':memory:', dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'norvessa-server-'))
  const databaseUrl = await databaseUrlFor(dbFile)
  const app = await buildApp({ dbFile, dataDir: dir, settings: { mode: 'development', scryptN: TEST_SCRYPT_N, databaseUrl, ...settings } })
  return {
    app,
    dataDir: dir,
    async close() {
      await app.close()
      if (!dataDir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  info: string
  data: T
  value?: number
}

/** One call; the answer's status and parsed body. */
export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<{ status: number; body: Envelope<T> }> {
  const response = await app.inject(options)
  return { status: response.statusCode, body: response.json() as Envelope<T> }
}

export interface TestUser {
  id: number
  phone: string
  password: string
  /** The "Authorization" header value. */
  auth: string
  headers: { authorization: string }
}

/** The newest code the development inbox holds for a number. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const inbox = (await app.inject({ url: `/api/dev/sms?phone=${phone}` })).json() as { code: string }[]
  if (!inbox[0]) throw new Error(`no code was sent to ${phone}`)
  return inbox[0].code
}

/** Registers a number the way the app does: code request, code login, password, password login. */
export async function register(app: FastifyInstance, phone: string, password = 'secret-1'): Promise<TestUser> {
  const sms = await call(app, { url: `/api/manage/admin/sms?phone=${phone}&type=login_register` })
  if (!sms.body.success) throw new Error(`code request refused: ${sms.body.info}`)
  const code = await lastCode(app, phone)
  const verified = await call<{ isNew: boolean; ticket: string }>(app, {
    method: 'POST',
    url: '/api/manage/admin/sms/login_register',
    payload: { phone, code, registration_id: null, appType: 0 },
  })
  if (!verified.body.data.isNew) throw new Error(`${phone} is already registered`)
  const query = new URLSearchParams({ phone, pass: password, ticket: verified.body.data.ticket })
  const reset = await call(app, { url: `/api/manage/admin/reset/pass?${query}` })
  if (!reset.body.success) throw new Error(`password refused: ${reset.body.info}`)
  return login(app, phone, password)
}

export async function login(app: FastifyInstance, phone: string, password: string): Promise<TestUser> {
  const answer = await call<{ token: string; tokenHead: string; userInfo: { id: number } }>(app, {
    method: 'POST',
    url: '/api/manage/admin/login',
    payload: { phone, password, registration_id: null, appType: 1 },
  })
  if (!answer.body.success) throw new Error(`login refused: ${answer.body.info}`)
  const auth = `${answer.body.data.tokenHead} ${answer.body.data.token}`
  return { id: answer.body.data.userInfo.id, phone, password, auth, headers: { authorization: auth } }
}
