// The executor's promises on either database: a transaction is all or
// nothing, a nested one joins it, and transactions of one lock name take turns
// (on PostgreSQL across two pools standing for two hosts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db'
import { numbered } from '../db/postgres'
import { databaseUrlFor, onPostgres } from './database'

let dir = ''
let hosts: Database[] = []

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvessa-executor-'))
  const file = join(dir, 'shared.db')
  const target = (await databaseUrlFor(file)) || file
  hosts = [await openDatabase(target), await openDatabase(target)]
})

afterEach(async () => {
  for (const host of hosts) await host.close()
  rmSync(dir, { recursive: true, force: true })
})

const count = async (db: Database, subject: string) =>
  (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE subject = ?', [subject]))?.n ?? -1
const record = (db: Database | Parameters<Parameters<Database['transaction']>[0]>[0], subject: string) =>
  db.run('INSERT INTO rate_events (subject, weight, at) VALUES (?, 1, ?)', [subject, Date.now()])

describe('the database executor', () => {
  it('rolls a transaction back when its work throws, nested work included, and passes the error on', async () => {
    const [db] = hosts
    const failing = db.transaction(async (tx) => {
      await record(tx, 'rollback')
      await tx.transaction(async (inner) => record(inner, 'rollback'))
      throw new Error('stop')
    })
    await expect(failing).rejects.toThrow('stop')
    expect(await count(db, 'rollback')).toBe(0)
    // The connection is usable afterwards, and a committed transaction keeps both rows.
    await db.transaction(async (tx) => {
      await record(tx, 'commit')
      await tx.transaction(async (inner) => record(inner, 'commit'))
    })
    expect(await count(hosts[1], 'commit')).toBe(2)
  })

  it('gives the new row id of an insert and the changed row count of a statement', async () => {
    const [db] = hosts
    const first = await db.insert('INSERT INTO rate_events (subject, weight, at) VALUES (?, 1, 0)', ['ids'])
    const second = await db.insert('INSERT INTO rate_events (subject, weight, at) VALUES (?, 1, 0)', ['ids'])
    expect(second).toBeGreaterThan(first)
    expect(await db.run('UPDATE rate_events SET weight = 2 WHERE subject = ?', ['ids'])).toBe(2)
    expect(await db.run('UPDATE rate_events SET weight = 2 WHERE subject = ?', ['none'])).toBe(0)
    expect(await db.get('SELECT id FROM rate_events WHERE subject = ?', ['none'])).toBeUndefined()
  })

  it('lets count-then-write transactions of one lock take turns, across hosts on PostgreSQL', async () => {
    const LIMIT = 10
    // SQLite's hosts are processes (one connection each; workers.test.ts races them): a second
    // connection in this process would wait for the first one's lock without letting it finish.
    const racing = onPostgres() ? hosts : [hosts[0]]
    const attempts = Array.from({ length: 40 }, (_, i) =>
      racing[i % racing.length].transaction(async (tx) => {
        if (((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_events WHERE subject = ?', ['capped']))?.n ?? 0) >= LIMIT) return false
        await record(tx, 'capped')
        return true
      }, 'capped'),
    )
    const results = await Promise.all(attempts)
    expect(results.filter(Boolean)).toHaveLength(LIMIT)
    expect(await count(hosts[0], 'capped')).toBe(LIMIT)
  })
})

describe('numbered placeholders', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b > ?', 'SELECT * FROM t WHERE a = $1 AND b > $2'],
    ['INSERT INTO t (a, b, c) VALUES (?, ?, ?)', 'INSERT INTO t (a, b, c) VALUES ($1, $2, $3)'],
  ])('%s', (sql, expected) => {
    expect(numbered(sql)).toBe(expected)
  })
})
