// The executor's promises on either database: a transaction is all or
// nothing, a nested one joins it, and transactions of one lock name take turns
// (on PostgreSQL across two pools standing for two hosts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database, type Executor } from '../db'
import { compiledOnce } from '../db/compiled-once'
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

const count = async (db: Executor, subject: string) =>
  (await db.query.selectFrom('rate_events').select((eb) => eb.fn.countAll<number>().as('n')).where('subject', '=', subject).executeTakeFirst())?.n ?? -1
const record = (db: Executor, subject: string) => db.query.insertInto('rate_events').values({ subject, weight: 1, at: Date.now() }).execute()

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
    const [{ query }] = hosts
    const insert = () => query.insertInto('rate_events').values({ subject: 'ids', weight: 1, at: 0 }).returning('id').executeTakeFirstOrThrow()
    const first = await insert()
    const second = await insert()
    expect(second.id).toBeGreaterThan(first.id)
    const update = (subject: string) => query.updateTable('rate_events').set({ weight: 2 }).where('subject', '=', subject).executeTakeFirst()
    expect((await update('ids')).numUpdatedRows).toBe(2n)
    expect((await update('none')).numUpdatedRows).toBe(0n)
    expect(await query.selectFrom('rate_events').select('id').where('subject', '=', 'none').executeTakeFirst()).toBeUndefined()
  })

  it('lets count-then-write transactions of one lock take turns, across hosts on PostgreSQL', async () => {
    const LIMIT = 10
    // SQLite's hosts are processes (one connection each; workers.test.ts races them): a second
    // connection in this process would wait for the first one's lock without letting it finish.
    const racing = onPostgres() ? hosts : [hosts[0]]
    const attempts = Array.from({ length: 40 }, (_, i) =>
      racing[i % racing.length].transaction(async (tx) => {
        if ((await count(tx, 'capped')) >= LIMIT) return false
        await record(tx, 'capped')
        return true
      }, 'capped'),
    )
    const results = await Promise.all(attempts)
    expect(results.filter(Boolean)).toHaveLength(LIMIT)
    expect(await count(hosts[0], 'capped')).toBe(LIMIT)
  })
})

describe('a query compiled once', () => {
  const eventsOf = compiledOnce((query, subject: string, since: number) =>
    query.selectFrom('rate_events').select(['subject', 'at']).where('subject', '=', subject).where('at', '>', since).where('weight', '=', 1).orderBy('at'),
  )

  it('takes each call its own values, on the database and inside a transaction', async () => {
    const [db] = hosts
    await db.query
      .insertInto('rate_events')
      .values([1, 2, 3].map((at) => ({ subject: 'once', weight: 1, at })))
      .execute()
    expect(await eventsOf(db.query, 'once', 1)).toEqual([
      { subject: 'once', at: 2 },
      { subject: 'once', at: 3 },
    ])
    expect(await eventsOf(db.query, 'other', 0)).toEqual([])
    const inside = await db.transaction(async (tx) => {
      await tx.query.insertInto('rate_events').values({ subject: 'once', weight: 1, at: 4 }).execute()
      return eventsOf(tx.query, 'once', 3)
    })
    expect(inside).toEqual([{ subject: 'once', at: 4 }])
  })

  it('refuses an argument that does not reach the query as a value', async () => {
    const limited = compiledOnce((query, n: number) => query.selectFrom('rate_events').select('id').limit(n > 0 ? 1 : 2))
    await expect(limited(hosts[0].query, 1)).rejects.toThrow('did not reach the query')
  })
})
