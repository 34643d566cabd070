// The HTTP client of the app: fetch with a time-out, JSON bodies, and the
// multipart upload of one file. Never throws: every call resolves with the
// reply's status and body, or with a failure value when no reply arrived.

import { NETWORK_TIMEOUT_MS } from '@/platform/settings'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One exchange with a JSON body. */
export interface HttpRequest {
  /** Full address, query included. */
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Serialised as JSON when present. */
  body?: unknown
}

/** Multipart upload of one file. */
export interface HttpUpload {
  url: string
  /** Name of the file part. */
  name: string
  /** Local address of the file (a blob: or file address the fetch API can read). */
  filePath: string
  /** Extra form fields. */
  formData?: Record<string, string | number | boolean>
  headers?: Record<string, string>
}

/** What came back. `data` is the parsed JSON body, the raw text when it is not JSON, or undefined when the body was empty. */
export type HttpResult = { ok: true; status: number; data: unknown } | { ok: false; reason: 'timeout' | 'network' | 'file' }

export interface HttpOptions {
  /** @default globalThis.fetch */
  fetch?: typeof fetch
  /** @default NETWORK_TIMEOUT_MS */
  timeoutMs?: number
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function exchange(url: string, init: RequestInit, options: HttpOptions): Promise<HttpResult> {
  const doFetch = options.fetch ?? globalThis.fetch
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs ?? NETWORK_TIMEOUT_MS)
  try {
    const response = await doFetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { ok: true, status: response.status, data: parseBody(text) }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one request; a JSON body gets its content type unless the caller set one. */
export function httpRequest(request: HttpRequest, options: HttpOptions = {}): Promise<HttpResult> {
  const headers: Record<string, string> = { ...request.headers }
  const init: RequestInit = { method: request.method, headers }
  if (request.body !== undefined && request.method !== 'GET') {
    init.body = JSON.stringify(request.body)
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
  }
  return exchange(request.url, init, options)
}

/** Extensions of the file kinds an upload names by their type when the path has none (blob: addresses). */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

function fileNameOf(path: string, type: string): string {
  const last = path.split(/[/\\]/).pop() ?? ''
  if (/\.[a-z0-9]+$/i.test(last)) return last
  return `image.${EXTENSIONS[type] ?? 'bin'}`
}

/** Uploads one file as multipart form data, with the extra fields before it. */
export async function httpUpload(upload: HttpUpload, options: HttpOptions = {}): Promise<HttpResult> {
  const doFetch = options.fetch ?? globalThis.fetch
  let file: Blob
  try {
    file = await (await doFetch(upload.filePath)).blob()
  } catch {
    return { ok: false, reason: 'file' }
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(upload.formData ?? {})) form.append(name, String(value))
  form.append(upload.name, file, fileNameOf(upload.filePath, file.type))
  // The multipart boundary is set by fetch itself; a content type given here would break it.
  const headers = Object.fromEntries(Object.entries(upload.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
  return exchange(upload.url, { method: 'POST', headers, body: form }, options)
}
