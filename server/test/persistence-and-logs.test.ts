// A restart keeps the data; the log never holds a password, code, ticket or token.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { hashPassword } from '../lib/password'
import { databaseUrlFor } from './database'
import { call, lastCode, login, register, startTestServer, TEST_SCRYPT_N } from './helpers'
import { sql } from 'kysely'
import { MIGRATIONS } from '../migrations'

const dirs: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'norvessa-keep-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('a restart', () => {
  it('keeps accounts, families and rooms, and does not run the migrations again', async () => {
    const dir = tempDir()
    const dbFile = join(dir, 'nested', 'norvessa.db')
    const first = await startTestServer({}, dbFile, dir)
    const user = await register(first.app, '13100000001', 'keep-me')
    await call(first.app, { method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: '老家', roomList: [{ room_name: '客厅' }] } })
    await first.close()

    const second = await startTestServer({}, dbFile, dir)
    const again = await login(second.app, '13100000001', 'keep-me')
    const lists = await call<{ my_family_list: { name: string }[] }>(second.app, { url: `/api/manage/family/list?uid=${again.id}`, headers: again.headers })
    expect(lists.body.data.my_family_list.map((f) => f.name)).toEqual(['老家'])
    const oldToken = await call(second.app, { url: `/api/manage/family/list?uid=${user.id}`, headers: user.headers })
    expect(oldToken.body.success).toBe(true)
    const ran = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(second.app.db.query)
    expect(ran.rows.map((row) => row.name)).toEqual(Object.keys(MIGRATIONS))
    await second.close()
  })
})

describe('two servers on one database', () => {
  it('each see the room changes the other makes', async () => {
    const dir = tempDir()
    const dbFile = join(dir, 'shared.db')
    const one = await startTestServer({}, dbFile, dir)
    const two = await startTestServer({}, dbFile, dir)
    const user = await register(one.app, '13100000009')
    const created = await call<{ id: number }>(one.app, { method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: '家', roomList: [{ room_name: '客厅' }] } })
    const url = `/api/manage/room/list/family/${created.body.data.id}`
    const names = async () => (await call<{ id: number; room_name: string }[]>(two.app, { url, headers: user.headers })).body.data.map((r) => r.room_name)
    expect(await names()).toEqual(['客厅'])
    const [room] = (await call<{ id: number }[]>(one.app, { url, headers: user.headers })).body.data
    await call(one.app, { method: 'PUT', url: '/api/manage/room', headers: user.headers, payload: { id: room.id, room_name: '大客厅' } })
    expect(await names()).toEqual(['大客厅'])
    await one.close()
    await two.close()
  })
})

describe('passwords', () => {
  it('are stored as scrypt digests with N = 2^17, r = 8, p = 1 by default', async () => {
    const server = await startTestServer({ scryptN: 2 ** 17 })
    await register(server.app, '13100000002', 'plain-text')
    const stored = (await server.app.db.query.selectFrom('users').select('password_hash').executeTakeFirst())?.password_hash ?? ''
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1'])
    expect(stored).not.toContain('plain-text')
    await server.close()
  })

  it('keep working after the cost setting changes', async () => {
    const server = await startTestServer()
    const user = await register(server.app, '13100000003', 'old-cost')
    await server.app.repos.users.setPasswordHash(user.id, await hashPassword('old-cost', TEST_SCRYPT_N * 2))
    await expect(login(server.app, '13100000003', 'old-cost')).resolves.toMatchObject({ id: user.id })
    await server.close()
  })
})

describe('the request log', () => {
  it('holds no password, code, ticket or token', async () => {
    let log = ''
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const dir = tempDir()
    const databaseUrl = await databaseUrlFor(':memory:')
    const app = await buildApp({ dbFile: ':memory:', dataDir: dir, logStream, settings: { mode: 'development', scryptN: TEST_SCRYPT_N, logLevel: 'debug', databaseUrl } })
    const phone = '13100000004'
    const password = 'Pa55-word-xyz'
    await call(app, { url: `/api/manage/admin/sms?phone=${phone}&type=login_register` })
    const code = await lastCode(app, phone)
    const verified = await call<{ ticket: string }>(app, { method: 'POST', url: '/api/manage/admin/sms/login_register', payload: { phone, code } })
    const ticket = verified.body.data.ticket
    await call(app, { url: `/api/manage/admin/reset/pass?${new URLSearchParams({ phone, pass: password, ticket })}` })
    const user = await login(app, phone, password)
    await call(app, { method: 'POST', url: '/api/manage/admin/login', payload: { phone, password: `${password}!` } })
    await call(app, { method: 'POST', url: '/api/manage/admin/unsubscribe', headers: { ...user.headers, 'content-type': 'application/json' }, payload: `{"password":"${password}",` })
    await call(app, { url: '/api/manage/admin/token/refresh', headers: user.headers })
    await app.close()

    expect(log).toContain('/api/manage/admin/reset/pass')
    for (const secret of [password, ticket, user.auth.split(' ')[1]]) expect(log).not.toContain(secret)
    // Digits of times and durations may hold the four digits; the code itself stands alone.
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`))
  })
})

describe('a body that trickles in', () => {
  it.each([
    { name: 'the record upload', path: '/api/cloud/record/add', framing: 'Content-Length: 1000', start: '{"args":', body: { error: 'request timeout' } },
    { name: 'a backend operation', path: '/api/manage/admin/login', framing: 'Content-Length: 1000', start: '{"args":', body: { success: false, code: 408, info: '请求超时，请重试' } },
    // A chunked body names no length: the deadline must hold for it too.
    { name: 'a chunked backend operation', path: '/api/manage/admin/login', framing: 'Transfer-Encoding: chunked', start: '400\r\n{"args":', body: { success: false, code: 408, info: '请求超时，请重试' } },
  ])('is answered 408 in the shape of $name, logged as the client\'s fault', async ({ path, framing, start, body }) => {
    let log = ''
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    const databaseUrl = await databaseUrlFor(':memory:')
    const app = await buildApp({ dbFile: ':memory:', dataDir: tempDir(), logStream, settings: { mode: 'development', scryptN: TEST_SCRYPT_N, logLevel: 'info', requestTimeoutMs: 300, databaseUrl } })
    const { port } = new URL(await app.listen({ host: '127.0.0.1', port: 0 }))
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n\r\n${start}`)
      })
      // A byte now and then, never the whole body.
      const drip = setInterval(() => socket.writable && socket.write(' '), 50)
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => {
        clearInterval(drip)
        resolve(text)
      })
      socket.on('error', reject)
    })
    await app.close()
    expect(answer.startsWith('HTTP/1.1 408')).toBe(true)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(body)
    const entries = log.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string })
    expect(entries.filter((entry) => entry.level >= 40)).toEqual([])
    expect(entries.map((entry) => entry.msg)).toContain('request body too slow')
  })
})
