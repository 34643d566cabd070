// Every setting of the stand-in backend, read from the environment with its
// default. `buildApp` takes the resolved record, so tests pass their own.
import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Root of the repository (the folder above server/). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const DAY_MS = 86_400_000
const DEFAULT_PORT = 8787
const DEFAULT_TOKEN_DAYS = 30
/** scrypt cost N = 2^17 (with r = 8, p = 1: 128 MiB per hash). */
const DEFAULT_SCRYPT_N = 2 ** 17
const DEFAULT_SMS_ADDRESS_HOURLY = 30
/** In development every client (the browser, tests, the Vite proxy) is the one loopback address. */
const DEVELOPMENT_SMS_ADDRESS_HOURLY = 1000
const DEFAULT_SMS_NUMBER_HOURLY = 10
const DEFAULT_SMS_RESEND_MS = 60_000
const DEFAULT_SMS_NUMBER_DAILY = 20
const DEFAULT_CODE_NUMBER_FAILURES = 10
const DEFAULT_CODE_LOCK_HOURS = 6
const DEFAULT_ADDRESS_FAILURES = 30
/** Wrong entries from the one loopback address in development (every client shares it). */
const DEVELOPMENT_ADDRESS_FAILURES = 1000
/** Wrong codes per hour from all clients together after which code checks pause (a 4-digit code falls to 1 guess in 10000). */
const DEFAULT_CODE_GLOBAL_FAILURES = 100
const DEVELOPMENT_CODE_GLOBAL_FAILURES = 10_000
const DEFAULT_PASSWORD_LOCK_MINUTES = 15
const DEFAULT_DIGESTS_RUNNING = 2
const DEFAULT_DIGESTS_WAITING = 16
const DEFAULT_INVITATIONS_HOURLY = 20
/** Device lookups and registrations one user may make per hour (a household adds a few beds). */
const DEFAULT_DEVICE_LOOKUPS_HOURLY = 30
const DEVELOPMENT_DEVICE_LOOKUPS_HOURLY = 1000
const DEFAULT_DEVICE_LOOKUPS_ADDRESS_HOURLY = 120
const DEVELOPMENT_DEVICE_LOOKUPS_ADDRESS_HOURLY = 10_000
const DEFAULT_RECORD_ROWS_HOURLY = 5000
const DEVELOPMENT_RECORD_ROWS_HOURLY = 100_000
const DEFAULT_UPLOAD_QUOTA_MB = 20
const DEFAULT_FAMILIES_MAX = 20
const DEFAULT_ROOMS_MAX = 50
const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30
/** Families whose room list reply each server process keeps ready. */
export const DEFAULT_ROOM_LIST_CACHE = 1000

export type RunMode = 'development' | 'production' | 'test'

export interface Settings {
  /** Port the server listens on (`SERVER_PORT`). */
  port: number
  /** Address the server listens on (`SERVER_HOST`); loopback unless a proxy in front needs another. */
  host: string
  /**
   * Which proxies in front may name the client in X-Forwarded-For (`SERVER_TRUST_PROXY`):
   * false (none) or a comma-separated list of addresses and CIDR ranges. Trusting any
   * sender would let every client choose the address its limits count.
   */
  trustProxy: false | string
  /** Folder of the database file and the uploads (`SERVER_DATA_DIR`). */
  dataDir: string
  /** SQLite database file, or ':memory:' (`SERVER_DB`); unused when `databaseUrl` is set. */
  dbFile: string
  /** PostgreSQL address, postgres://user:password@host:port/database (`SERVER_DATABASE_URL`); empty: SQLite. */
  databaseUrl: string
  /** `NODE_ENV`; "development" enables the development SMS inbox. */
  mode: RunMode
  /** Address of the production SMS gateway (`SERVER_SMS_GATEWAY`); empty: the development inbox provider. */
  smsGateway: string
  /** Lifetime of a login token in milliseconds (`SERVER_TOKEN_DAYS`, in days). */
  tokenTtlMs: number
  /** Version answered by the cloud object "checkVersion" (`SERVER_CHECK_VERSION`). */
  checkVersion: string
  /** Newest published app version for the upgrade check (`SERVER_UPGRADE_VERSION`). */
  upgradeVersion: string
  /** Download address of that version (`SERVER_UPGRADE_URL`). */
  upgradeUrl: string
  /** Folder served under /api/music/ (`SERVER_MUSIC_DIR`); the committed sleep-music tracks by default. */
  musicDir: string
  /** scrypt cost parameter N for new password hashes (`SERVER_SCRYPT_N`). */
  scryptN: number
  /** SMS code requests allowed per client address per hour (`SERVER_SMS_ADDRESS_HOURLY`). */
  smsAddressHourly: number
  /** SMS code requests allowed per mobile number per hour (`SERVER_SMS_NUMBER_HOURLY`). */
  smsNumberHourly: number
  /** Shortest gap between two codes for one number, in milliseconds (`SERVER_SMS_RESEND_SECONDS`, in seconds). */
  smsResendMs: number
  /** Codes per mobile number per day (`SERVER_SMS_NUMBER_DAILY`). */
  smsNumberDaily: number
  /**
   * Wrong codes within 24 hours after which code login and recovery of a number stop for the
   * address that entered them; past as many from all addresses together, each further wrong
   * code stops them for its address (`SERVER_CODE_NUMBER_FAILURES`).
   */
  codeNumberFailures: number
  /** How long such a stop lasts, in milliseconds (`SERVER_CODE_LOCK_HOURS`, in hours). */
  codeLockMs: number
  /** Wrong codes per client address per hour (`SERVER_CODE_ADDRESS_FAILURES`). */
  codeAddressFailures: number
  /** Wrong codes per hour from all clients together after which code checks pause (`SERVER_CODE_GLOBAL_FAILURES`). */
  codeGlobalFailures: number
  /** Wrong passwords per client address per hour (`SERVER_PASSWORD_ADDRESS_FAILURES`). */
  passwordAddressFailures: number
  /** How long password login of a number stops for an address after its ten wrong passwords, in milliseconds (`SERVER_PASSWORD_LOCK_MINUTES`). */
  passwordLockMs: number
  /** Password digests computed at once (`SERVER_DIGESTS_RUNNING`). */
  digestsRunning: number
  /** Password digests waiting for a turn; past it a login is refused at once (`SERVER_DIGESTS_WAITING`). */
  digestsWaiting: number
  /** Invitations one user may send per hour (`SERVER_INVITATIONS_HOURLY`). */
  invitationsHourly: number
  /** Device lookups and registrations (operations 29 and 30) one user may make per hour (`SERVER_DEVICE_LOOKUPS_HOURLY`). */
  deviceLookupsHourly: number
  /** The same per client address (`SERVER_DEVICE_LOOKUPS_ADDRESS_HOURLY`). */
  deviceLookupsAddressHourly: number
  /** Operation-log rows one client address may upload per hour (`SERVER_RECORD_ROWS_HOURLY`). */
  recordRowsHourly: number
  /** Bytes of pictures one user may keep uploaded (`SERVER_UPLOAD_QUOTA_MB`, in MiB). */
  uploadQuotaBytes: number
  /** Families one user may create (`SERVER_FAMILIES_MAX`). */
  familiesMax: number
  /** Rooms one family may have (`SERVER_ROOMS_MAX`). */
  roomsMax: number
  /** Longest time to receive a whole request, in milliseconds (`SERVER_REQUEST_TIMEOUT_SECONDS`). */
  requestTimeoutMs: number
  /** Log level of the request log (`SERVER_LOG_LEVEL`); "silent" turns it off. */
  logLevel: string
  /** Server processes sharing the port and the database (`SERVER_WORKERS`); always 1 in development, whose SMS inbox lives in memory. */
  workers: number
  /** Families whose room list reply each process keeps ready (`SERVER_ROOM_LIST_CACHE`); 0 builds every reply anew. */
  roomListCache: number
  /** Folder of the app's production build served at / (`SERVER_APP_DIR`); empty: the app is served elsewhere. */
  appDir: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function positive(env: Env, name: string, fallback: number): number {
  const value = Number(env[name])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

function nonNegative(env: Env, name: string, fallback: number): number {
  const value = Number(env[name])
  return env[name]?.trim() && Number.isFinite(value) && value >= 0 ? value : fallback
}

/** Names of address ranges the proxy list may use besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** An address, an address/prefix range, or a range name. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true
  const [address, prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/** The list of trusted proxies; empty or "false": none. Anything else is refused, "true" with the reason. */
export function trustProxy(value: string | undefined): false | string {
  const text = value?.trim() ?? ''
  if (text === '' || text === 'false') return false
  if (text === 'true') {
    throw new Error(
      'SERVER_TRUST_PROXY=true would let any client choose the address its limits count: list the addresses of your proxies instead, for example SERVER_TRUST_PROXY=127.0.0.1,10.0.0.0/8',
    )
  }
  const entries = text.split(',').map((entry) => entry.trim())
  const wrong = entries.filter((entry) => !isProxyEntry(entry))
  if (wrong.length > 0) throw new Error(`SERVER_TRUST_PROXY takes addresses and CIDR ranges of your proxies, separated by commas; not: ${wrong.join(', ')}`)
  return entries.join(',')
}

function databaseUrl(value: string | undefined): string {
  const url = (value ?? '').trim()
  if (url && !/^postgres(ql)?:\/\//i.test(url)) throw new Error('SERVER_DATABASE_URL must be a postgres:// address')
  return url
}

function mode(value: string | undefined): RunMode {
  return value === 'development' || value === 'test' ? value : 'production'
}

/** Settings from the environment, every missing one at its default. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'SERVER_DATA_DIR', join(repoRoot, 'data')))
  const development = env.NODE_ENV === 'development'
  return {
    port: Math.trunc(positive(env, 'SERVER_PORT', DEFAULT_PORT)),
    host: text(env, 'SERVER_HOST', '127.0.0.1'),
    trustProxy: trustProxy(env.SERVER_TRUST_PROXY),
    dataDir,
    dbFile: text(env, 'SERVER_DB', join(dataDir, 'norvessa.db')),
    databaseUrl: databaseUrl(env.SERVER_DATABASE_URL),
    mode: mode(env.NODE_ENV),
    smsGateway: text(env, 'SERVER_SMS_GATEWAY', ''),
    tokenTtlMs: positive(env, 'SERVER_TOKEN_DAYS', DEFAULT_TOKEN_DAYS) * DAY_MS,
    checkVersion: text(env, 'SERVER_CHECK_VERSION', '1.2.9'),
    upgradeVersion: text(env, 'SERVER_UPGRADE_VERSION', '1.2.9'),
    upgradeUrl: text(env, 'SERVER_UPGRADE_URL', ''),
    musicDir: resolve(text(env, 'SERVER_MUSIC_DIR', join(repoRoot, 'server', 'assets', 'music'))),
    scryptN: Math.trunc(positive(env, 'SERVER_SCRYPT_N', DEFAULT_SCRYPT_N)),
    smsAddressHourly: Math.trunc(
      positive(env, 'SERVER_SMS_ADDRESS_HOURLY', env.NODE_ENV === 'development' ? DEVELOPMENT_SMS_ADDRESS_HOURLY : DEFAULT_SMS_ADDRESS_HOURLY),
    ),
    smsNumberHourly: Math.trunc(positive(env, 'SERVER_SMS_NUMBER_HOURLY', DEFAULT_SMS_NUMBER_HOURLY)),
    smsResendMs: positive(env, 'SERVER_SMS_RESEND_SECONDS', DEFAULT_SMS_RESEND_MS / 1000) * 1000,
    smsNumberDaily: Math.trunc(positive(env, 'SERVER_SMS_NUMBER_DAILY', DEFAULT_SMS_NUMBER_DAILY)),
    codeNumberFailures: Math.trunc(positive(env, 'SERVER_CODE_NUMBER_FAILURES', DEFAULT_CODE_NUMBER_FAILURES)),
    codeLockMs: positive(env, 'SERVER_CODE_LOCK_HOURS', DEFAULT_CODE_LOCK_HOURS) * 3_600_000,
    codeAddressFailures: Math.trunc(positive(env, 'SERVER_CODE_ADDRESS_FAILURES', development ? DEVELOPMENT_ADDRESS_FAILURES : DEFAULT_ADDRESS_FAILURES)),
    codeGlobalFailures: Math.trunc(positive(env, 'SERVER_CODE_GLOBAL_FAILURES', development ? DEVELOPMENT_CODE_GLOBAL_FAILURES : DEFAULT_CODE_GLOBAL_FAILURES)),
    passwordAddressFailures: Math.trunc(
      positive(env, 'SERVER_PASSWORD_ADDRESS_FAILURES', development ? DEVELOPMENT_ADDRESS_FAILURES : DEFAULT_ADDRESS_FAILURES),
    ),
    passwordLockMs: positive(env, 'SERVER_PASSWORD_LOCK_MINUTES', DEFAULT_PASSWORD_LOCK_MINUTES) * 60_000,
    digestsRunning: Math.trunc(positive(env, 'SERVER_DIGESTS_RUNNING', DEFAULT_DIGESTS_RUNNING)),
    digestsWaiting: Math.trunc(positive(env, 'SERVER_DIGESTS_WAITING', DEFAULT_DIGESTS_WAITING)),
    invitationsHourly: Math.trunc(positive(env, 'SERVER_INVITATIONS_HOURLY', DEFAULT_INVITATIONS_HOURLY)),
    deviceLookupsHourly: Math.trunc(positive(env, 'SERVER_DEVICE_LOOKUPS_HOURLY', development ? DEVELOPMENT_DEVICE_LOOKUPS_HOURLY : DEFAULT_DEVICE_LOOKUPS_HOURLY)),
    deviceLookupsAddressHourly: Math.trunc(
      positive(env, 'SERVER_DEVICE_LOOKUPS_ADDRESS_HOURLY', development ? DEVELOPMENT_DEVICE_LOOKUPS_ADDRESS_HOURLY : DEFAULT_DEVICE_LOOKUPS_ADDRESS_HOURLY),
    ),
    recordRowsHourly: Math.trunc(positive(env, 'SERVER_RECORD_ROWS_HOURLY', development ? DEVELOPMENT_RECORD_ROWS_HOURLY : DEFAULT_RECORD_ROWS_HOURLY)),
    uploadQuotaBytes: positive(env, 'SERVER_UPLOAD_QUOTA_MB', DEFAULT_UPLOAD_QUOTA_MB) * 1024 * 1024,
    familiesMax: Math.trunc(positive(env, 'SERVER_FAMILIES_MAX', DEFAULT_FAMILIES_MAX)),
    roomsMax: Math.trunc(positive(env, 'SERVER_ROOMS_MAX', DEFAULT_ROOMS_MAX)),
    requestTimeoutMs: positive(env, 'SERVER_REQUEST_TIMEOUT_SECONDS', DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000,
    logLevel: text(env, 'SERVER_LOG_LEVEL', 'info'),
    workers: env.NODE_ENV === 'development' ? 1 : Math.trunc(positive(env, 'SERVER_WORKERS', 1)),
    roomListCache: Math.trunc(nonNegative(env, 'SERVER_ROOM_LIST_CACHE', DEFAULT_ROOM_LIST_CACHE)),
    appDir: env.SERVER_APP_DIR?.trim() ? resolve(env.SERVER_APP_DIR.trim()) : '',
  }
}
