// The one request wrapper: every backend exchange goes through `apiRequest`,
// which never fails. It also owns the app-wide reactions to a reply: the login
// screen on 401, the backend's own message on a refusal, a network hint when
// nothing came back.

import { t } from '@/core/i18n'
import { API_BASE } from '@/platform/settings'
import type { HttpMethod } from '@/platform/http'
import { encodeText } from './encodeText'
import { createOutageNotice } from './outage-notice'
import { servicePage } from './servicePages'
import { servicePlatform } from './servicePlatform'
import type { Envelope } from './types'

/** Shown when a request got no reply body. */
/** Catalogue key of the no-reply toast. */
export const NETWORK_HINT = 'common.networkHint'
/** How long the network hint stays, in milliseconds. */
export const NETWORK_HINT_MS = 1500
/** Envelope code of a missing, expired or refused token. */
export const CODE_UNAUTHORIZED = 401
/** Common prefix of the operation paths. */
const OPERATIONS_PREFIX = '/api/manage'

/** The one argument of `apiRequest`. */
export interface RequestDescriptor {
  /** Path of the operation ("/api/manage/..."), may carry its own query. */
  url: string
  /** @default "GET" */
  method?: HttpMethod
  /** GET: query members; POST and PUT: the JSON body (an object, or the room-order list). */
  data?: object
  /** @default { "content-type": "application/json" } */
  header?: Record<string, string>
  /** "file" selects the upload form. */
  type?: '' | 'file'
  /** Upload form: local address of the image file. */
  imgurl?: string
  /** Upload form: extra form fields. */
  formData?: Record<string, string | number | boolean>
  /** Background work the user did not ask for: no refusal toast and no network hint. */
  quiet?: boolean
}

/**
 * The backend address from the build setting: scheme, host and port, or empty
 * for the page's own origin. The setting may name the operations' own prefix,
 * which the catalogue paths carry already.
 */
export function baseFromSetting(setting: string): string {
  const trimmed = setting.replace(/\/+$/, '')
  return trimmed.endsWith(OPERATIONS_PREFIX) ? trimmed.slice(0, -OPERATIONS_PREFIX.length) : trimmed
}

let base = baseFromSetting(API_BASE)
let outage = createOutageNotice()

/** Forgets any outage under way (tests, a new backend address). */
export function resetOutage(): void {
  outage = createOutageNotice()
}

/** Points the wrapper at another backend (tests, a phone build's setting). */
export function setApiBase(address: string): void {
  base = address.replace(/\/+$/, '')
  resetOutage()
}

/** The query text of a GET: name=value pairs joined by "&", values URL-encoded. */
export function encodeQuery(data: object): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeText(name)}=${encodeText(value)}`)
    .join('&')
}

function withQuery(url: string, data: RequestDescriptor['data']): string {
  if (!data || Array.isArray(data)) return url
  const query = encodeQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

// The login token belongs to localStore, which imports the catalogue that
// imports this wrapper: it installs its reader as it loads.
let tokenSource: () => unknown = () => ''

/** Installs the reader of the login token (localStore `uni_id_token`). */
export function installTokenSource(read: () => unknown): void {
  tokenSource = read
}

function loginToken(): string {
  const token = tokenSource()
  return typeof token === 'string' ? token : ''
}

function isRecord(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function upload(descriptor: RequestDescriptor): Promise<Envelope> {
  const result = await servicePlatform.upload({
    url: base + descriptor.url,
    name: 'file',
    filePath: descriptor.imgurl ?? '',
    formData: descriptor.formData ?? {},
    headers: { Authorization: loginToken() },
  })
  return result.ok && isRecord(result.data) ? result.data : {}
}

/** Sends one request; always completes with a reply object (empty when no reply body arrived). */
export async function apiRequest<T = unknown>(descriptor: RequestDescriptor): Promise<Envelope<T>> {
  if (descriptor.type === 'file') return (await upload(descriptor)) as Envelope<T>

  const method = descriptor.method ?? 'GET'
  const headers: Record<string, string> = { ...(descriptor.header ?? { 'content-type': 'application/json' }) }
  const token = loginToken()
  if (token) headers.Authorization = token

  const result = await servicePlatform.http({
    url: base + (method === 'GET' ? withQuery(descriptor.url, descriptor.data) : descriptor.url),
    method,
    headers,
    body: method === 'POST' || method === 'PUT' ? descriptor.data : undefined,
  })

  // No body, or one that is not an envelope (it carries no message of its own): the caller gets the empty object.
  if (!result.ok || !isRecord(result.data)) {
    if (!descriptor.quiet && outage.failed()) servicePlatform.toast(t(NETWORK_HINT), { duration: NETWORK_HINT_MS, position: 'center' })
    return {}
  }
  outage.answered()
  const reply = result.data
  if (reply.code === CODE_UNAUTHORIZED) {
    servicePlatform.reLaunch(servicePage('login'))
    return reply as Envelope<T>
  }
  if (reply.success !== true && typeof reply.info === 'string' && reply.info !== '' && !descriptor.quiet) servicePlatform.toast(reply.info)
  return reply as Envelope<T>
}
