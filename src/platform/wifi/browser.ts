// A browser has no Wi-Fi information service: the local stack's furniture
// simulator plays the phone's surroundings and tells which network "the phone"
// is on, so the whole provisioning path runs in a browser build.
import type { ConnectedWifi, WifiAdapter } from './wifi'

/** Options of the browser Wi-Fi adapter. */
export interface BrowserWifiOptions {
  /** Address answering `{ ssid, frequency }` or null. */
  url: string
  /** @default globalThis.fetch */
  fetch?: typeof fetch
  /** Longest wait for the answer. @default 5000 */
  timeoutMs?: number
}

const DEFAULT_TIMEOUT_MS = 5000

function asNetwork(value: unknown): ConnectedWifi | null {
  const answer = value as { ssid?: unknown; frequency?: unknown } | null
  if (!answer || typeof answer.ssid !== 'string') return null
  const frequency = typeof answer.frequency === 'number' && Number.isFinite(answer.frequency) ? answer.frequency : null
  return { SSID: answer.ssid, frequency }
}

export function createBrowserWifi(options: BrowserWifiOptions): WifiAdapter {
  const request = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  return {
    async connectedWifi() {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      try {
        const response = await request(options.url, { signal: abort.signal, headers: { accept: 'application/json' } })
        if (!response.ok) return null
        return asNetwork(await response.json())
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
