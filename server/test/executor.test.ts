// The executor's promises on either database: a transaction is all or
// nothing, a nested one joins it, and transactions of one lock name take turns
// (on PostgreSQL across two pools standing for two hosts); lookups batched over
// one turn of the event loop.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database, type Executor } from '../db'
import { batched, listParameter, oneOf } from '../db/batched'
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
  const eventsOf = compiledOnce((query, _dialect, subject: string, since: number) =>
    query.selectFrom('rate_events').select(['subject', 'at']).where('subject', '=', subject).where('at', '>', since).where('weight', '=', 1).orderBy('at'),
  )

  it('takes each call its own values, on the database and inside a transaction', async () => {
    const [db] = hosts
    await db.query
      .insertInto('rate_events')
      .values([1, 2, 3].map((at) => ({ subject: 'once', weight: 1, at })))
      .execute()
    expect(await eventsOf(db, 'once', 1)).toEqual([
      { subject: 'once', at: 2 },
      { subject: 'once', at: 3 },
    ])
    expect(await eventsOf(db, 'other', 0)).toEqual([])
    const inside = await db.transaction(async (tx) => {
      await tx.query.insertInto('rate_events').values({ subject: 'once', weight: 1, at: 4 }).execute()
      return eventsOf(tx, 'once', 3)
    })
    expect(inside).toEqual([{ subject: 'once', at: 4 }])
  })

  it('takes a list as one value, whatever its length', async () => {
    const [db] = hosts
    await record(db, 'listed-a')
    await record(db, 'listed-b')
    const subjectsIn = compiledOnce((query, dialect, subjects: string | readonly string[]) =>
      query.selectFrom('rate_events').select('subject').where(oneOf(dialect, 'subject', subjects)).orderBy('subject'),
    )
    expect(await subjectsIn(db, listParameter(db.dialect, ['listed-a']))).toEqual([{ subject: 'listed-a' }])
    expect(await subjectsIn(db, listParameter(db.dialect, ['listed-b', 'listed-a', 'none']))).toEqual([{ subject: 'listed-a' }, { subject: 'listed-b' }])
  })

  it('refuses an argument that does not reach the query as a value', async () => {
    const limited = compiledOnce((query, _dialect, n: number) => query.selectFrom('rate_events').select('id').limit(n > 0 ? 1 : 2))
    await expect(limited(hosts[0], 1)).rejects.toThrow('did not reach the query')
  })
})

/** A lookup of rate-event weights by subject, counting the queries it makes. */
function weightsLookup(db: Executor) {
  const batches: string[][] = []
  const load = async (subjects: string[]) => {
    batches.push(subjects)
    const rows = await db.query.selectFrom('rate_events').select(['subject', 'weight']).where(oneOf(db.dialect, 'subject', listParameter(db.dialect, subjects))).execute()
    return new Map(rows.map((row) => [row.subject, row.weight]))
  }
  return { batches, weightOf: batched(load, -1) }
}

describe.runIf(onPostgres())('the PostgreSQL pool', () => {
  it('plans each prepared statement once on every connection it opens', async () => {
    const [db] = hosts
    // Transactions held open together take connections of their own, the pool's first and later ones.
    const held = Array.from({ length: 4 }, () =>
      db.transaction(async (tx) => {
        const { rows } = await sql<{ plan_cache_mode: string }>`SHOW plan_cache_mode`.execute(tx.query)
        await new Promise((resolve) => setTimeout(resolve, 50))
        return rows[0].plan_cache_mode
      }),
    )
    expect(await Promise.all(held)).toEqual(Array(4).fill('force_generic_plan'))
  })
})

describe('a batched lookup', () => {
  // Texts that would break a list written into the SQL, or into an array or JSON literal.
  const awkward = ["it's", 'a,b', '"quoted"', '{x}', 'back\\slash', '中文', '']

  it('asks once for the keys of one turn, each once, and gives every caller its own answer', async () => {
    const [db] = hosts
    await db.query
      .insertInto('rate_events')
      .values(awkward.map((subject, i) => ({ subject, weight: i + 10, at: 0 })))
      .execute()
    const { batches, weightOf } = weightsLookup(db)
    const asked = [...awkward, 'absent', ...awkward]
    expect(await Promise.all(asked.map(weightOf))).toEqual([...awkward.map((_, i) => i + 10), -1, ...awkward.map((_, i) => i + 10)])
    expect(batches).toEqual([[...awkward, 'absent']])
  })

  it('keeps nothing between turns: a later lookup sees a row written meanwhile', async () => {
    const [db, other] = hosts
    const { batches, weightOf } = weightsLookup(db)
    expect(await weightOf('late')).toBe(-1)
    await record(other, 'late')
    expect(await weightOf('late')).toBe(1)
    expect(batches).toHaveLength(2)
  })

  it('while its batches are being answered, gathers the keys of later turns into the next one', async () => {
    const batches: number[][] = []
    const answers: (() => void)[] = []
    const lookup = batched(
      (keys: number[]) => {
        batches.push(keys)
        return new Promise<Map<number, number>>((resolve) => answers.push(() => resolve(new Map(keys.map((k) => [k, k * 2])))))
      },
      0,
      1,
    )
    const turn = () => new Promise((resolve) => setImmediate(resolve))
    const first = lookup(1)
    await turn()
    const later = [lookup(2)]
    await turn()
    later.push(lookup(3), lookup(2))
    await turn()
    expect(batches).toEqual([[1]])
    answers[0]()
    expect(await first).toBe(2)
    await turn()
    expect(batches).toEqual([[1], [2, 3]])
    answers[1]()
    expect(await Promise.all(later)).toEqual([4, 6, 4])
    // Nothing in flight: the next key is asked in the turn after it, alone.
    const alone = lookup(5)
    await turn()
    expect(batches).toHaveLength(3)
    answers[2]()
    expect(await alone).toBe(10)
  })

  it('refuses every caller of a failed batch, and the next batch is asked again', async () => {
    let fail = true
    const lookup = batched(async (keys: number[]) => {
      if (fail) throw new Error('database gone')
      return new Map(keys.map((k) => [k, k * 2]))
    }, 0)
    const failed = [lookup(1), lookup(2)]
    for (const answer of failed) await expect(answer).rejects.toThrow('database gone')
    fail = false
    expect(await Promise.all([lookup(1), lookup(2)])).toEqual([2, 4])
  })
})
