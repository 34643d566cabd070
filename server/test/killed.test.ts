// A server killed with SIGKILL while it deletes families: every deletion is
// all or nothing, so the restarted server finds no half-deleted family.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db'
import { freePort, root, waitForPort } from '../../scripts/stack'
import { databaseEnv, registerOver, send, startGateway, type Gateway } from './hosts'
import { sql } from 'kysely'

/**
 * Well above KILL_AFTER plus AT_ONCE, so that families are still waiting when the kill comes. The
 * limits passed to the server in startServer are derived from it, so raising it raises them too.
 */
const FAMILIES = 40
/** Deletions in flight at once. */
const AT_ONCE = 6
/** Answered deletions after which the server is killed. */
const KILL_AFTER = 8

let gateway: Gateway
let dataDir = ''
/**
 * Database settings shared by both server starts, so the second server opens what the first one
 * left behind.
 */
let env: Record<string, string> = {}
const children: ChildProcess[] = []

/** main.ts in this very process (tsx as a loader, not its CLI), so that SIGKILL reaches the server itself. */
async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // A new port for each start, so the restarted server does not depend on the killed one's port
  // being released.
  const port = await freePort()
  // Later entries win: the database settings override the inherited environment, and the fixed
  // SERVER_ values below override both.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...env,
      NODE_ENV: 'production',
      SERVER_PORT: String(port),
      SERVER_DATA_DIR: dataDir,
      SERVER_SMS_GATEWAY: gateway.url,
      SERVER_SCRYPT_N: '1024',
      SERVER_LOG_LEVEL: 'silent',
      SERVER_FAMILIES_MAX: String(FAMILIES),
      SERVER_INVITATIONS_HOURLY: String(FAMILIES),
      SERVER_DEVICE_LOOKUPS_HOURLY: String(2 * FAMILIES),
      SERVER_DEVICE_LOOKUPS_ADDRESS_HOURLY: String(2 * FAMILIES),
    },
  })
  // Recorded before waiting for the port, so that afterAll also ends a server that never came up.
  children.push(child)
  await waitForPort(port, child)
  return { child, base: `http://127.0.0.1:${port}/api/manage` }
}

beforeAll(async () => {
  gateway = await startGateway()
  dataDir = mkdtempSync(join(tmpdir(), 'norvessa-killed-'))
  // The database file lies inside dataDir, so the directory must exist first.
  env = await databaseEnv(join(dataDir, 'norvessa.db'))
})

afterAll(async () => {
  // Both codes are null only while the process has not been seen to end. This also catches the
  // second server if it is still closing down after SIGTERM, before the directory is removed under
  // it.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  await gateway.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** Rows that a half-done deletion would leave behind. */
async function leftovers(db: Database): Promise<Record<string, number>> {
  // Answers -1 when no row comes back, so a missing result cannot pass for the expected 0.
  const count = async (text: string) => (await sql.raw<{ n: number }>(text).execute(db.query)).rows[0]?.n ?? -1
  // A deleted family keeps its row with deleted_at set, while its rooms, devices and memberships
  // must be gone. The queries therefore look for rows pointing at a missing or retired family, and
  // the last one for the reverse: a live family that has lost its rooms.
  return {
    roomsWithoutFamily: await count('SELECT COUNT(*) AS n FROM rooms r LEFT JOIN families f ON f.id = r.family_id WHERE f.id IS NULL OR f.deleted_at IS NOT NULL'),
    devicesWithoutRoom: await count('SELECT COUNT(*) AS n FROM equipment e LEFT JOIN rooms r ON r.id = e.room_id WHERE r.id IS NULL'),
    devicesOfRetired: await count('SELECT COUNT(*) AS n FROM equipment e JOIN families f ON f.id = e.family_id WHERE f.deleted_at IS NOT NULL'),
    membersOfRetired: await count('SELECT COUNT(*) AS n FROM family_members m JOIN families f ON f.id = m.family_id WHERE f.deleted_at IS NOT NULL'),
    liveWithoutRooms: await count('SELECT COUNT(*) AS n FROM families f WHERE f.deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM rooms r WHERE r.family_id = f.id)'),
  }
}

describe('a server killed in the middle of family deletions', () => {
  it('leaves after its restart only whole families and wholly deleted ones', async () => {
    const first = await startServer()
    const owner = await registerOver(first.base, gateway, '13900000001')
    const member = await registerOver(first.base, gateway, '13900000002')
    const ids: number[] = []
    // Each family gets two rooms with a bed in each, 80 devices in all, so that one deletion has
    // to touch several tables.
    for (let i = 0; i < FAMILIES; i++) {
      const made = await send<{ id: number }>(first.base, 'POST', '/family', { uid: owner.id, name: `家${i}`, roomList: [{ room_name: '主卧' }, { room_name: '客厅' }] }, owner.auth)
      const rooms = await send<{ id: number }[]>(first.base, 'GET', `/room/list/family/${made.data.id}`, undefined, owner.auth)
      for (const [k, room] of rooms.data.entries()) {
        // Unique for each room: family 7, second room gives C0FFEE000710.
        const mac = `C0FFEE${String(i).padStart(4, '0')}${k}0`
        const added = await send(first.base, 'POST', '/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '智能床', room_id: room.id }, owner.auth)
        expect(added.success).toBe(true)
      }
      // A member makes each deletion write a removal notice as well.
      await send(first.base, 'POST', '/family/member/invitation', { family_id: made.data.id, number: '13900000002', is_admin: '0', parent_name: '家人' }, owner.auth)
      ids.push(made.data.id)
    }
    const invitations = await send<{ receive_family: { id: number }[] }>(first.base, 'GET', `/family/detail/${member.id}`, undefined, member.auth)
    // All invitations are accepted before the first deletion starts, so each family has a second
    // member by then.
    for (const { id } of invitations.data.receive_family) await send(first.base, 'PUT', '/family/member/intention', { id, status: 1 }, member.auth)

    // The deletion loop, killed once KILL_AFTER deletions have been answered; the rest are in flight or waiting.
    let answered = 0
    // Shared by all workers. shift() runs without an await in between, so no id is handed out
    // twice.
    const queue = [...ids]
    const worker = async (): Promise<void> => {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        try {
          // Counts only confirmed deletions. Once the server is dead the request throws, and the
          // worker ends instead of running through the rest of the queue.
          if ((await send(first.base, 'DELETE', `/family/${id}`, undefined, owner.auth)).success) answered++
        } catch {
          return
        }
        // signalCode stays null until the exit has been noticed, so several workers may send the
        // signal; a repeated SIGKILL changes nothing.
        if (answered >= KILL_AFTER && first.child.signalCode === null) first.child.kill('SIGKILL')
      }
    }
    await Promise.all(Array.from({ length: AT_ONCE }, worker))
    // The exit event may have fired already, and a listener added afterwards would wait forever;
    // hence the look at both codes first.
    await new Promise((resolve) => (first.child.exitCode !== null || first.child.signalCode !== null ? resolve(null) : first.child.once('exit', resolve)))
    // Shows that the server died from the kill and did not crash or exit by itself earlier.
    expect(first.child.signalCode).toBe('SIGKILL')

    const second = await startServer()
    // Opens the database directly, by its URL if databaseEnv gave one and by its file otherwise,
    // to see rows the API would not show.
    const db = await openDatabase(env.SERVER_DATABASE_URL ?? env.SERVER_DB)
    try {
      expect(await leftovers(db)).toEqual({ roomsWithoutFamily: 0, devicesWithoutRoom: 0, devicesOfRetired: 0, membersOfRetired: 0, liveWithoutRooms: 0 })
      // May be higher than the answered count: a deletion can be committed while its answer is
      // lost in the kill. It cannot be lower, since an answered deletion has to survive.
      const retired =
        (await db.query.selectFrom('families').select((eb) => eb.fn.countAll<number>().as('n')).where('deleted_at', 'is not', null).executeTakeFirst())?.n ?? 0
      // Killed in the middle: some deletions done, not all.
      expect(retired).toBeGreaterThanOrEqual(KILL_AFTER)
      expect(retired).toBeLessThan(FAMILIES)
      // The restarted server lists exactly the families that stayed, each with its two rooms.
      const lists = await send<{ my_family_list: { id: number }[] }>(second.base, 'GET', `/family/list?uid=${owner.id}`, undefined, owner.auth)
      // The token issued by the first server is used here, so the login must outlive the kill too.
      // With 10 families retired, 30 must be listed.
      expect(lists.data.my_family_list).toHaveLength(FAMILIES - retired)
      // One family is checked through the API; liveWithoutRooms above has already covered the
      // others for having lost all their rooms.
      const kept = lists.data.my_family_list[0].id
      const rooms = await send<unknown[]>(second.base, 'GET', `/room/list/family/${kept}`, undefined, owner.auth)
      expect(rooms.data).toHaveLength(2)
    } finally {
      await db.close()
      // Runs even when an expectation fails, so that neither the connection nor the server is left
      // open.
      second.child.kill('SIGTERM')
    }
  }, 60_000)
})
