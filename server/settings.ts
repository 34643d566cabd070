// Every setting of the stand-in backend, read from the environment with its
// default. `buildApp` takes the resolved record, so tests pass their own.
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

export type RunMode = 'development' | 'production' | 'test'

export interface Settings {
  /** Loopback port the server listens on (`SERVER_PORT`). */
  port: number
  /** Folder of the database file and the uploads (`SERVER_DATA_DIR`). */
  dataDir: string
  /** SQLite database file, or ':memory:' (`SERVER_DB`). */
  dbFile: string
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
  /** Log level of the request log (`SERVER_LOG_LEVEL`); "silent" turns it off. */
  logLevel: string
  /** Server processes sharing the port and the database (`SERVER_WORKERS`); always 1 in development, whose SMS inbox lives in memory. */
  workers: number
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

function mode(value: string | undefined): RunMode {
  return value === 'development' || value === 'test' ? value : 'production'
}

/** Settings from the environment, every missing one at its default. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'SERVER_DATA_DIR', join(repoRoot, 'data')))
  return {
    port: Math.trunc(positive(env, 'SERVER_PORT', DEFAULT_PORT)),
    dataDir,
    dbFile: text(env, 'SERVER_DB', join(dataDir, 'norvessa.db')),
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
    logLevel: text(env, 'SERVER_LOG_LEVEL', 'info'),
    workers: env.NODE_ENV === 'development' ? 1 : Math.trunc(positive(env, 'SERVER_WORKERS', 1)),
  }
}
