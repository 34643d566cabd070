// A backend of the account journeys' own: a real server process with short
// SMS resend gaps and a chosen "checkVersion" answer, put behind the app's
// /api/ addresses for one browser context. Keeps the journeys clear of the SMS
// limits that the shared backend applies to every test on this machine.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { freePort, startService, stopServices, type RunningService } from '../scripts/stack'
import { auditOnce } from './support/a11y'

/** One started backend. */
export interface OwnBackend {
  /** "http://127.0.0.1:<port>" */
  url: string
  stop(): Promise<void>
}


/** Starts a backend in development mode (with the SMS inbox); `env` adds server settings. */
export async function startBackend(env: Record<string, string> = {}): Promise<OwnBackend> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'norvessa-account-'))
  const running: RunningService | null = await startService(
    {
      name: 'account-server',
      entry: 'server/main.ts',
      port,
      env: { SERVER_PORT: String(port), SERVER_DATA_DIR: dataDir, NODE_ENV: 'development', SERVER_LOG_LEVEL: 'silent', SERVER_SMS_RESEND_SECONDS: '1', ...env },
    },
    true,
  )
  if (!running) throw new Error('server/main.ts is missing')
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await stopServices([running])
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** How the context's backend answers: `delayMs` holds every reply back that long (a slow network). */
export interface BackendLine {
  delayMs: number
  /** Only the replies to these paths are held back; all when unset. */
  only?: RegExp
}

/**
 * Sends the context's requests to `<appUrl>api/...` (or a narrower path) to the
 * backend instead of the shared one; `line` can slow the replies down, and be
 * changed while the test runs.
 */
export async function useBackend(context: BrowserContext, appUrl: string, backend: OwnBackend, pathPrefix = '/api/', line: BackendLine = { delayMs: 0 }): Promise<void> {
  const app = new URL(appUrl)
  await context.route(
    (url) => url.origin === app.origin && url.pathname.startsWith(pathPrefix),
    async (route) => {
      const url = new URL(route.request().url())
      try {
        if (line.delayMs > 0 && (!line.only || line.only.test(url.pathname))) await new Promise((resolve) => setTimeout(resolve, line.delayMs))
        const response = await route.fetch({ url: backend.url + url.pathname + url.search })
        await route.fulfill({ response })
      } catch {
        // The page or its context closed while the request was under way.
        await route.abort().catch(() => undefined)
      }
    },
  )
}

interface InboxMessage {
  phone: string
  code: string
  purpose: string
  sentAt: number
}

/** The newest SMS code sent to `phone` for `purpose`, waiting briefly for it. */
export async function latestCode(backend: OwnBackend, phone: string, purpose: 'login_register' | 'forget', after = 0): Promise<string> {
  const deadline = Date.now() + 5000
  while (Date.now() < deadline) {
    const response = await fetch(`${backend.url}/api/dev/sms?phone=${encodeURIComponent(phone)}`)
    const inbox = (await response.json()) as InboxMessage[]
    const found = inbox.filter((m) => m.purpose === purpose && m.sentAt > after).sort((a, b) => b.sentAt - a.sentAt)[0]
    if (found) return found.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no ${purpose} code for ${phone}`)
}

/** How many codes `phone` has been sent. */
export async function codeCount(backend: OwnBackend, phone: string): Promise<number> {
  const response = await fetch(`${backend.url}/api/dev/sms?phone=${encodeURIComponent(phone)}`)
  return ((await response.json()) as InboxMessage[]).length
}

/** Creates an account through the backend's own operations (SMS code, ticket, password). */
export async function registerAccount(backend: OwnBackend, phone: string, password: string): Promise<void> {
  const api = `${backend.url}/api/manage/admin`
  await fetch(`${api}/sms?phone=${phone}&type=login_register`)
  const code = await latestCode(backend, phone, 'login_register')
  const answer = (await (
    await fetch(`${api}/sms/login_register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, code, registration_id: null, appType: 0 }),
    })
  ).json()) as { data?: { ticket?: string } }
  const ticket = answer.data?.ticket ?? ''
  const reset = (await (await fetch(`${api}/reset/pass?phone=${phone}&pass=${encodeURIComponent(password)}&ticket=${encodeURIComponent(ticket)}`)).json()) as {
    success?: boolean
  }
  if (reset.success !== true) throw new Error(`could not register ${phone}`)
}

/** Route of the page on top of the stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page:not(.nav-covered)')]
    return pages.at(-1)?.getAttribute('data-route') ?? null
  })
}

/** Waits until `route` is the page on top; the first time a page shows it, it is audited for accessibility. */
export async function waitForTop(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pages = [...document.querySelectorAll('.nav-page:not(.nav-covered)')]
      return pages.at(-1)?.getAttribute('data-route') === wanted
    },
    route,
    { timeout },
  )
  await auditOnce(page, route)
}

/** The top page, for locating inside it only (covered pages stay in the document). */
export function topPage(page: Page) {
  return page.locator('.nav-page:not(.nav-covered)').last()
}

/** A fresh mobile number for one journey. */
export function freshNumber(seed: number): string {
  return `139${String(seed % 100_000_000).padStart(8, '0')}`
}
