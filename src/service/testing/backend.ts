// Test support: the real stand-in backend started in-process on a loopback
// port with an in-memory database, and fresh service modules pointed at it.
// Used by the contract tests; never by the app.

import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { buildApp } from '../../../server/app'

/** A running backend and its address. */
export interface Backend {
  url: string
  /** The codes sent to a number, as the development inbox shows them (newest first). */
  codes(phone: string): Promise<string[]>
  /** The newest code sent to a number. */
  latestCode(phone: string): Promise<string>
  close(): Promise<void>
}

// Cheap hashes and generous limits: the tests register many accounts from one address.
const TEST_SETTINGS = { mode: 'development' as const, scryptN: 2 ** 14, smsAddressHourly: 10_000, smsNumberHourly: 10_000, smsResendMs: 1 }

export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-service-'))
  const app = await buildApp({ dbFile: ':memory:', dataDir, settings: TEST_SETTINGS })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const codes = async (phone: string): Promise<string[]> => {
    const response = await fetch(`${url}/api/dev/sms?phone=${encodeURIComponent(phone)}`)
    const inbox = (await response.json()) as Array<{ code: string }>
    return inbox.map((message) => message.code)
  }
  return {
    url,
    codes,
    async latestCode(phone) {
      const [code] = await codes(phone)
      if (!code) throw new Error(`no code was sent to ${phone}`)
      return code
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * One backend for the calling test file: started before its tests, closed after
 * them, with every spy undone after each test. The handle is usable once the
 * tests run.
 */
export function useBackend(): Backend {
  let started: Backend | undefined
  const current = (): Backend => {
    if (!started) throw new Error('the backend is started before the tests run')
    return started
  }
  beforeAll(async () => {
    started = await startBackend()
  })
  afterAll(async () => {
    await started?.close()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return {
    get url() {
      return current().url
    },
    codes: (phone) => current().codes(phone),
    latestCode: (phone) => current().latestCode(phone),
    close: () => current().close(),
  }
}

/** Fresh service modules over an empty storage, pointed at `base`, with toast and relaunch recorded. */
export async function freshService(base: string) {
  vi.resetModules()
  // The fresh catalogue holds the first screens' areas; pages mounted here need the rest.
  await (await import('@/core/i18n')).loadLaterTexts()
  const { installAppStorage, createMemoryStorage } = await import('@/platform/storage')
  const inner = createMemoryStorage()
  const writes: string[] = []
  const storage = {
    getItem: (key: string) => inner.getItem(key),
    setItem: (key: string, value: string) => {
      writes.push(key)
      inner.setItem(key, value)
    },
  }
  installAppStorage(storage)
  /** How often the store of that name was saved. */
  const savesOf = (name: string) => writes.filter((key) => key.endsWith(`--${name}`)).length
  const request = await import('../apiRequest')
  request.setApiBase(base)
  const { servicePlatform } = await import('../servicePlatform')
  // The addresses the start-up installs from the page table (pages/page-addresses.ts).
  const { installServicePages } = await import('../servicePages')
  installServicePages({ home: '/pages/home/index', login: '/pages/login/login' })
  const toasts: Array<{ title: string; duration?: number; position?: string }> = []
  const relaunches: string[] = []
  vi.spyOn(servicePlatform, 'toast').mockImplementation((title, options = {}) => void toasts.push({ title, ...options }))
  vi.spyOn(servicePlatform, 'reLaunch').mockImplementation((url) => void relaunches.push(url))
  const { localStore } = await import('../localStore')
  const { homeStore } = await import('../homeStore')
  const { showStore } = await import('../showStore')
  const api = await import('../api')
  return { ...request, servicePlatform, localStore, homeStore, showStore, api, storage: inner, savesOf, toasts, relaunches }
}

export type Service = Awaited<ReturnType<typeof freshService>>

let nextNumber = 0

/** A new mainland mobile number, different on every call. */
export function newPhone(): string {
  nextNumber++
  return `139${String(Date.now() % 10_000).padStart(4, '0')}${String(nextNumber).padStart(4, '0')}`
}

/** Registers a number through the SMS flow and logs it in with its password; the service holds the login. */
export async function registerAndLogin(service: Service, backend: Backend, phone = newPhone(), password = 'sleep-well-1'): Promise<{ phone: string; password: string; id: number }> {
  const { api, localStore } = service
  const identity = { registration_id: null, appType: 0 as const }
  if (!(await api.sendSmsCode({ phone, type: 'login_register' })).success) throw new Error('no code sent')
  const code = await backend.latestCode(phone)
  const answer = await api.smsLoginRegister({ phone, code, ...identity })
  if (!answer.success || !answer.data?.ticket) throw new Error(`code login failed: ${answer.info}`)
  if (!(await api.resetPass({ phone, pass: password, ticket: answer.data.ticket })).success) throw new Error('password not set')
  if (!(await localStore.actions.login({ phone, password }))) throw new Error('login failed')
  return { phone, password, id: Number(localStore.state.userInfo.id) }
}

/** Fresh service modules pointed at the backend, logged in as a newly registered account. */
export async function loggedIn(backend: Backend): Promise<Service & { user: { phone: string; password: string; id: number } }> {
  const service = await freshService(backend.url)
  const user = await registerAndLogin(service, backend)
  return Object.assign(service, { user })
}
