import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot, settingsFromEnv } from './settings'

describe('settingsFromEnv', () => {
  it('falls back to the defaults, the data folder under the repository', () => {
    const settings = settingsFromEnv({})
    expect(settings).toMatchObject({
      port: 8787,
      dataDir: join(repoRoot, 'data'),
      dbFile: join(repoRoot, 'data', 'norvessa.db'),
      mode: 'production',
      smsGateway: '',
      scryptN: 2 ** 17,
      workers: 1,
      smsAddressHourly: 30,
      appDir: '',
      roomListCache: 1000,
      databaseUrl: '',
    })
  })

  it('reads every variable, the data folder moving the database with it', () => {
    const settings = settingsFromEnv({
      SERVER_PORT: '9000',
      SERVER_DATA_DIR: '/tmp/nv',
      NODE_ENV: 'production',
      SERVER_SMS_GATEWAY: 'http://127.0.0.1:9999/sms',
      SERVER_TOKEN_DAYS: '2',
      SERVER_CHECK_VERSION: '1.3.0',
      SERVER_UPGRADE_VERSION: '1.3.1',
      SERVER_UPGRADE_URL: 'http://127.0.0.1/app.apk',
      SERVER_WORKERS: '4',
      SERVER_APP_DIR: '/tmp/nv-app',
      SERVER_ROOM_LIST_CACHE: '0',
      SERVER_DATABASE_URL: 'postgres://norvessa:secret@10.0.0.5:5432/norvessa',
    })
    expect(settings).toMatchObject({
      port: 9000,
      dbFile: '/tmp/nv/norvessa.db',
      musicDir: join(repoRoot, 'server', 'assets', 'music'),
      smsGateway: 'http://127.0.0.1:9999/sms',
      tokenTtlMs: 2 * 86_400_000,
      checkVersion: '1.3.0',
      upgradeVersion: '1.3.1',
      upgradeUrl: 'http://127.0.0.1/app.apk',
      workers: 4,
      appDir: '/tmp/nv-app',
      roomListCache: 0,
      databaseUrl: 'postgres://norvessa:secret@10.0.0.5:5432/norvessa',
    })
  })

  it.each([
    { value: 'true', message: 'SERVER_TRUST_PROXY=true would let any client choose the address its limits count' },
    { value: '1', message: 'not: 1' },
    { value: '10.0.0.0/33', message: 'not: 10.0.0.0/33' },
    { value: '127.0.0.1, proxy.example', message: 'not: proxy.example' },
  ])('refuses SERVER_TRUST_PROXY=$value', ({ value, message }) => {
    expect(() => settingsFromEnv({ SERVER_TRUST_PROXY: value })).toThrow(message)
  })

  it.each([
    { value: '', trust: false },
    { value: 'false', trust: false },
    { value: ' 127.0.0.1 , 10.0.0.0/8,loopback,::1,fd00::/8 ', trust: '127.0.0.1,10.0.0.0/8,loopback,::1,fd00::/8' },
  ])('takes SERVER_TRUST_PROXY=$value', ({ value, trust }) => {
    expect(settingsFromEnv({ SERVER_TRUST_PROXY: value }).trustProxy).toBe(trust)
  })

  it.each(['mysql://db/norvessa', '/var/lib/norvessa.db', 'http://db:5432/x'])('refuses %s as SERVER_DATABASE_URL', (url) => {
    expect(() => settingsFromEnv({ SERVER_DATABASE_URL: url })).toThrow('SERVER_DATABASE_URL must be a postgres:// address')
  })

  it.each([
    { name: 'a port that is no number', env: { SERVER_PORT: 'abc' }, key: 'port', value: 8787 },
    { name: 'a negative token lifetime', env: { SERVER_TOKEN_DAYS: '-1' }, key: 'tokenTtlMs', value: 30 * 86_400_000 },
    { name: 'workers in development', env: { NODE_ENV: 'development', SERVER_WORKERS: '4' }, key: 'workers', value: 1 },
    { name: 'a negative room list cache', env: { SERVER_ROOM_LIST_CACHE: '-3' }, key: 'roomListCache', value: 1000 },
    { name: 'an empty room list cache', env: { SERVER_ROOM_LIST_CACHE: ' ' }, key: 'roomListCache', value: 1000 },
    { name: 'the address limit in development', env: { NODE_ENV: 'development' }, key: 'smsAddressHourly', value: 1000 },
  ])('takes the default for $name', ({ env, key, value }) => {
    expect(settingsFromEnv(env)[key as keyof ReturnType<typeof settingsFromEnv>]).toBe(value)
  })
})
