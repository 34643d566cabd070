// A stranger who knows a bed's MAC (it is printed on the label and advertised):
// what a lookup tells, how many lookups get through, and that no spelling of
// the MAC registers the bed a second time.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'
import type { Kysely } from 'kysely'
import { MIGRATIONS } from '../migrations'

/**
 * One bed in five spellings. The first equals CANONICAL; the others vary the separator, the letter
 * case and a trailing _0.
 */
const FORMS = ['C0:FF:EE:00:00:01', 'c0-ff-ee-00-00-01', 'C0_FF_EE_00_00_01', 'c0ffee000001', 'C0FFEE000001_0']
const CANONICAL = 'C0:FF:EE:00:00:01'

/**
 * A list and not a single variable, because the migration test runs two servers one after the
 * other on the same database file.
 */
let servers: TestServer[] = []
afterEach(async () => {
  for (const s of servers) await s.close()
  servers = []
})

/**
 * Starts a server and registers it for closing in afterEach. Passing the same dbFile and dataDir
 * again opens the data an earlier server left behind.
 */
async function serve(settings: Parameters<typeof startTestServer>[0] = {}, dbFile?: string, dataDir?: string): Promise<TestServer> {
  const s = await startTestServer(settings, dbFile, dataDir)
  servers.push(s)
  return s
}

/**
 * Sends a request as the given user. The remote address can be set per call, which the lookup
 * limit test needs to tell the per-user count from the per-address count.
 */
const as = <T = unknown>(s: TestServer, user: TestUser, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, remoteAddress = '127.0.0.1') =>
  call<T>(s.app, { method, url, headers: user.headers, payload: payload as object, remoteAddress })

/** An owner with a family, a room and a bed of the given MAC. */
async function ownerWithBed(s: TestServer, phone: string, mac: string) {
  const owner = await register(s.app, phone)
  const family = await as<{ id: number }>(s, owner, 'POST', '/api/manage/family', { uid: owner.id, name: '阳光之家', roomList: [{ room_name: '主卧' }] })
  // The room's id is read back from the list, because adding the bed needs a room_id and only the
  // family's id is taken from the creation reply.
  const [room] = (await as<{ id: number }[]>(s, owner, 'GET', `/api/manage/room/list/family/${family.body.data.id}`)).body.data
  const added = await as<{ result: string }>(s, owner, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: mac, equipment_name: '爸妈的床', room_id: room.id })
  // A MAC that is already registered answers 'applied' instead, so this stops a test whose setup
  // did not really make this user the first owner.
  expect(added.body.data.result).toBe('added')
  return { owner, familyId: family.body.data.id, roomId: room.id }
}

describe('looking a bed up by its MAC', () => {
  it('is limited per user and per address', async () => {
    // User one gets 5 of 7 lookups through. User two, on the same address, then gets 3 before the
    // address reaches 8. As 5 + 3 = 8, lookups refused by the user limit do not use up the
    // address's allowance.
    const s = await serve({ deviceLookupsHourly: 5, deviceLookupsAddressHourly: 8 })
    const [one, two] = [await register(s.app, '13700000001'), await register(s.app, '13700000002')]
    // Padding to two digits gives each lookup a distinct, well-formed MAC. No such bed is
    // registered, yet the lookup answers 200 and counts.
    const look = (user: TestUser, i: number, ip: string) => as(s, user, 'GET', `/api/manage/equipment/v3?mac=02:4E:56:00:00:${String(i).padStart(2, '0')}`, undefined, ip)
    const statuses: number[] = []
    for (let i = 0; i < 7; i++) statuses.push((await look(one, i, '10.1.0.1')).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429])
    expect((await look(one, 9, '10.1.0.1')).body.info).toBe('查询设备过于频繁，请稍后再试')
    // Another user from the same address meets the address's count.
    const second: number[] = []
    for (let i = 0; i < 4; i++) second.push((await look(two, i, '10.1.0.1')).status)
    expect(second).toEqual([200, 200, 200, 429])
    // From a fresh address the same user gets through again, so the refusal just before came from
    // the address's count and not from the user's own.
    expect((await look(two, 5, '10.1.0.2')).status).toBe(200)
  })

  it('tells a stranger neither family, room nor name, nor the creator\'s number', async () => {
    const s = await serve()
    const { owner } = await ownerWithBed(s, '13700000011', CANONICAL)
    const stranger = await register(s.app, '13700000012')
    const lookup = await as(s, stranger, 'GET', `/api/manage/equipment/v3?mac=${CANONICAL}`)
    // toEqual compares the whole object, so any extra field in the reply would fail the test. Only
    // the type and the MAC carry real values.
    expect(lookup.body.data).toEqual({ familyId: 0, gatewayEquipment: { room_id: 0, equipment_name: '', equipment_type_id: 58, equipment_mac: CANONICAL } })
    const applied = await as(s, stranger, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: CANONICAL, equipment_name: '智能床', room_id: 1 })
    expect(applied.body.data).toEqual({ result: 'applied', familyId: 0, room_id: 0 })
    const lists = await as<{ receive_family: { parent_number: string; family_name: string }[] }>(s, stranger, 'GET', `/api/manage/family/detail/${stranger.id}`)
    expect(lists.body.data.receive_family).toHaveLength(1)
    // The first three and last four digits stay and the middle four are masked: 13700000011
    // becomes 137****0011.
    expect(lists.body.data.receive_family[0].parent_number).toBe('137****0011')
    // Searches the entire serialised reply, so the full number turning up in any other field fails
    // as well.
    expect(JSON.stringify(lists.body.data)).not.toContain(owner.phone)
  })
})

describe('one bed, one registration, whatever the spelling of its MAC', () => {
  // slice(1) leaves out the spelling that equals the stored one, since it would not exercise any
  // conversion.
  it.each(FORMS.slice(1))('%s finds the bed, and a stranger registering it applies to the first owner, who refuses', async (form) => {
    const s = await serve()
    const { owner, familyId } = await ownerWithBed(s, '13700000021', CANONICAL)
    const stranger = await register(s.app, '13700000022')
    // The stranger gets a family and room of their own, so the claim names a valid target and is
    // turned into an application only because the bed is already registered.
    const strangers = await as<{ id: number }>(s, stranger, 'POST', '/api/manage/family', { uid: stranger.id, name: '别人家', roomList: [{ room_name: '书房' }] })
    const [room] = (await as<{ id: number }[]>(s, stranger, 'GET', `/api/manage/room/list/family/${strangers.body.data.id}`)).body.data
    expect((await as(s, stranger, 'GET', `/api/manage/equipment/v3?mac=${form}`)).body.data).toMatchObject({ familyId: 0 })
    const claim = await as<{ result: string }>(s, stranger, 'POST', '/api/manage/equipment/oth_equipment', { equipment_type_id: 58, equipment_mac: form, equipment_name: '我的床', room_id: room.id })
    expect(claim.body.data.result).toBe('applied')
    // Counts rows in the table itself: a second registration under another spelling would make
    // this 2.
    expect(await s.app.db.query.selectFrom('equipment').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()).toEqual({ n: 1 })
    // The first owner sees the application, with the stranger's number, and refuses it.
    const sent = (await as<{ send_family: { id: number; type: number; user_number: string }[] }>(s, owner, 'GET', `/api/manage/family/detail/${owner.id}`)).body.data.send_family
    expect(sent.map((m) => [m.type, m.user_number])).toEqual([[2, stranger.phone]])
    expect((await as(s, owner, 'PUT', '/api/manage/family/resolve_apply', { id: sent[0].id, operation: -1 })).body.success).toBe(true)
    const members = await as<{ id: number }[]>(s, owner, 'GET', `/api/manage/admin/v2/members/${familyId}`)
    // After the refusal the owner is still the sole member, so applying alone has not let the
    // stranger into the family.
    expect(members.body.data.map((m) => m.id)).toEqual([owner.id])
    // The owner's own operations take every spelling too.
    expect((await as(s, owner, 'PUT', '/api/manage/equipment', { equipment_mac: `${form.replace(/_0$/, '')}_0`, equipment_name: '主卧的床' })).body.success).toBe(true)
  })

  it('stores a new bed in the one form', async () => {
    const s = await serve()
    await ownerWithBed(s, '13700000031', 'c0-ff-ee-00-00-01')
    // Reads the table directly, because a reply converted on its way out could hide a different
    // stored spelling.
    expect(await s.app.db.query.selectFrom('equipment').select('equipment_mac').executeTakeFirst()).toEqual({ equipment_mac: CANONICAL })
  })
})

describe('the migration to the one form', () => {
  it('rewrites every stored spelling and moves later registrations of a bed aside, keeping the first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvessa-macs-'))
    const dbFile = join(dir, 'macs.db')
    try {
      const before = await serve({}, dbFile, dir)
      // The three beds need different MACs here: a repeated one would answer 'applied' and fail
      // the check in ownerWithBed. The duplicate is made afterwards, directly in the table.
      const first = await ownerWithBed(before, '13700000041', 'AA:BB:CC:DD:EE:01')
      const second = await ownerWithBed(before, '13700000042', 'AA:BB:CC:DD:EE:02')
      const third = await ownerWithBed(before, '13700000043', 'AA:BB:CC:DD:EE:03')
      // The spellings an older backend stored as they came.
      const spell = (mac: string, as: string) => before.app.db.query.updateTable('equipment').set({ equipment_mac: as }).where('equipment_mac', '=', mac).execute()
      await spell('AA:BB:CC:DD:EE:01', 'aa-bb-cc-dd-ee-01')
      // The second family's row now names the first family's bed in another spelling, while the
      // third stays a bed of its own.
      await spell('AA:BB:CC:DD:EE:02', 'AABBCCDDEE01_0')
      await spell('AA:BB:CC:DD:EE:03', 'aabbccddee03')
      // The rewrite, run again over those rows as on the older database (later migrations stay applied).
      await before.app.db.query.schema.dropTable('equipment_mac_duplicates').execute()
      // The migration is called by name because a database that has already recorded it would not
      // run it again. Inside the transaction its changes are kept or undone together.
      await before.app.db.transaction(async (tx) => MIGRATIONS['005-canonical-mac'].up(tx.query as Kysely<unknown>, tx.dialect))
      await before.app.close()
      // This server is already closed, so it leaves the list and afterEach does not close it
      // again.
      servers = servers.filter((s) => s !== before)

      const after = await serve({}, dbFile, dir)
      const rows = await after.app.db.query.selectFrom('equipment').select(['family_id', 'equipment_mac']).orderBy('id').execute()
      // Rows come in id order, which is registration order. Of the two rows for the bed ending in
      // 01 the first family's stays, and aabbccddee03 is merely rewritten.
      expect(rows).toEqual([
        { family_id: first.familyId, equipment_mac: 'AA:BB:CC:DD:EE:01' },
        { family_id: third.familyId, equipment_mac: 'AA:BB:CC:DD:EE:03' },
      ])
      const moved = await after.app.db.query.selectFrom('equipment_mac_duplicates').select(['family_id', 'equipment_mac', 'canonical_mac']).execute()
      // The row moved aside keeps the spelling it was stored with, next to the canonical form that
      // shows which bed it collided with.
      expect(moved).toEqual([{ family_id: second.familyId, equipment_mac: 'AABBCCDDEE01_0', canonical_mac: 'AA:BB:CC:DD:EE:01' }])
      // The second family now meets the bed as a stranger does.
      const lookup = await as(after, second.owner, 'GET', '/api/manage/equipment/v3?mac=AABBCCDDEE01')
      expect(lookup.body.data).toMatchObject({ familyId: 0 })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
