import { CLOUD_BASE, NETWORK_TIMEOUT_MS } from '@/platform/settings'

/** The outcome of one cloud-object call; a failure carries no detail on purpose (callers only branch on it). */
export type CloudResult = { ok: true; result: unknown } | { ok: false }

/** A cloud object's method, called with its arguments. */
export type CloudCall = (object: string, method: string, ...args: unknown[]) => Promise<CloudResult>

export interface CloudOptions {
  /** Base address; CLOUD_BASE by default. */
  base?: string
  /** The fetch to use; the global one by default. */
  fetch?: typeof fetch
  /** Time-out of one call in milliseconds. @default 60000 */
  timeoutMs?: number
}

/**
 * Cloud objects over HTTP: POST <base>/<object>/<method> with {"args": [...]};
 * only a 200 answer {"result": ...} is a success. Never rejects.
 */
export function createCloud(options: CloudOptions = {}): CloudCall {
  const base = (options.base ?? CLOUD_BASE).replace(/\/+$/, '')
  const timeoutMs = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  return async (object, method, ...args) => {
    const doFetch = options.fetch ?? globalThis.fetch
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const response = await doFetch(`${base}/${encodeURIComponent(object)}/${encodeURIComponent(method)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ args }),
        signal: controller.signal,
      })
      if (response.status !== 200) return { ok: false }
      const body = (await response.json()) as unknown
      if (typeof body !== 'object' || body === null || !('result' in body)) return { ok: false }
      return { ok: true, result: (body as { result: unknown }).result }
    } catch {
      return { ok: false }
    } finally {
      clearTimeout(timer)
    }
  }
}
