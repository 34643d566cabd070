// Test support for the account and personal-centre screens: the real page
// stack over a route table of the screens under test, and a scripted backend
// at the HTTP client's edge that records every exchange.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant/es/toast'
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { installNavigator, PageStack, getCurrentPages, type Navigator } from '@/platform/nav'
import type { HttpRequest, HttpResult } from '@/platform/http'
import { dismissModals } from '@/platform/ui/modal'
import { resetOutage } from '@/service/apiRequest'
import { localStore } from '@/service/localStore'
import { installServicePages } from '@/service/servicePages'
import { servicePlatform } from '@/service/servicePlatform'
import { SERVICE_PAGES } from '@/pages/page-addresses'
import { showStore } from '@/service/showStore'

/** One recorded exchange. */
export interface Exchange {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** Answers one request; undefined: no reply at all. */
export type Responder = (exchange: Exchange) => unknown | Promise<unknown>

/** A stand-in page that only names itself. */
export function namedPage(name: string): Component {
  return defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })
}

/** The scripted backend: `on("POST /api/...")` sets an answer; `calls` lists what the screens sent. */
export function scriptedBackend() {
  const answers = new Map<string, Responder>()
  const calls: Exchange[] = []
  vi.spyOn(servicePlatform, 'http').mockImplementation(async (request: HttpRequest): Promise<HttpResult> => {
    const url = new URL(request.url, 'http://app.test')
    const exchange: Exchange = { method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: request.body }
    calls.push(exchange)
    const answer = answers.get(`${request.method} ${url.pathname}`)
    const data = answer ? await answer(exchange) : { success: false, code: 404, info: '未知接口' }
    return data === undefined ? { ok: false, reason: 'network' } : { ok: true, status: 200, data }
  })
  return {
    calls,
    on(route: string, responder: Responder) {
      answers.set(route, responder)
    },
    /** The exchanges with one path. */
    to(path: string): Exchange[] {
      return calls.filter((call) => call.path === path)
    },
  }
}

export const ok = (data: unknown = null, info = '成功') => ({ success: true, code: 200, info, data })
export const refused = (info: string, code = 400) => ({ success: false, code, info })

/** Puts the stores back to a logged-out first start. */
export function resetStores(): void {
  localStorage.clear()
  // Each test starts without an outage, so its own first failed request shows the hint.
  resetOutage()
  for (const [key, value] of Object.entries({ loginF: false, agreement: false, uni_id_token: '', userInfo: {}, logoUrl: null })) {
    localStore.actions.setKey({ key, value })
  }
  showStore.actions.setKey({ key: 'phone', value: '' })
}

const mounted: VueWrapper[] = []

/** The page stack over `routes`, opened at `url`. */
export async function openApp(routes: Array<{ path: string; component: Component }>, url: string): Promise<{ nav: Navigator; app: VueWrapper }> {
  installServicePages(SERVICE_PAGES)
  const nav = installNavigator(routes, { history: null })
  nav.reLaunch(url)
  const app = mount(PageStack, { props: { nav }, attachTo: document.body })
  mounted.push(app)
  await flushPromises()
  return { nav, app }
}

/** Route of the page on top. */
export function topRoute(): string | undefined {
  return getCurrentPages().at(-1)?.route
}

/** The element of the page on top (covered pages stay in the document). */
export function top(app: VueWrapper) {
  return app.findAll('.nav-page').at(-1)!
}

/** Texts of the toasts on screen. */
export function toasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim() ?? '')
}

/** Unmounts the screens and takes every toast away. */
export function cleanup(): void {
  for (const app of mounted.splice(0)) app.unmount()
  closeToast(true)
  // A dialog left open would hold back the next test's dialogs: modules outlive a test.
  dismissModals()
}

/** Lets pending replies, timers of 0 ms and renders run. */
export async function settle(): Promise<void> {
  await flushPromises()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
