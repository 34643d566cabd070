// The names of a bed's memory buttons and its night records, kept per bed for
// the members of its family: main paths, who may read and write them, and bad input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { InjectOptions } from 'fastify'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'
import { household, type Household } from './households'
import { canonicalMac } from '../lib/mac'

/**
 * One server and two households serve the whole file, and what a test stores stays. The tests keep
 * apart by using their own button ids (22 and 49, 23, 24, 25) and their own nights; a new test
 * should pick unused ones.
 */
let server: TestServer
let h: Household
let other: Household
let stranger: TestUser
// The stranger is registered apart from both households, so no family links that user to either
// bed.
beforeAll(async () => {
  server = await startTestServer()
  h = await household(server.app, 71)
  other = await household(server.app, 72)
  stranger = await register(server.app, '13600000071')
})
afterAll(async () => server.close())

/** The form the backend stores and answers a MAC in. */
const stored = (mac: string): string => canonicalMac(mac) ?? mac

const HOUR = 3_600_000
/** 23:00 UTC on 1 December 2026: the night of that date everywhere from UTC-11 to UTC+11. */
const START = Date.UTC(2026, 11, 1, 23)
/**
 * The defaults are a night the server accepts and answers back unchanged, which lets tests compare
 * with night() directly. Passing undefined for a member removes it from the request, because JSON
 * leaves such members out.
 */
const night = (over: Record<string, unknown> = {}) => ({ side: 'left', night: '2026-12-01', start: START, entries: '1122331', heart: 58.5, breathe: 14.2, ...over })

/**
 * start is in milliseconds since 1970, and entries holds one digit per stage, in order. heart and
 * breathe may be null, and a night without them is still stored.
 */
interface NightRow { side: string; night: string; start: number; entries: string; heart: number | null; breathe: number | null }
/**
 * One type for the answers of several routes, none of which fills it whole: reading names gives
 * mac and names, reading nights gives mac and nights, an upload gives stored. The compiler will
 * not notice a member read from the wrong route.
 */
type Answer = { mac: string; names: { id: number; txt: string }[]; nights: NightRow[]; stored: boolean }
/**
 * The user's headers come last and replace any given in options, so a request with other headers
 * has to use call directly.
 */
const as = (user: TestUser, options: InjectOptions) => call<Answer>(server.app, { ...options, headers: user.headers })
/**
 * The default h.mac is evaluated at each call, so defining this before beforeAll has run does no
 * harm.
 */
const names = (user: TestUser, mac = h.mac) => as(user, { url: `/api/manage/equipmentMemory/${mac}` })
const rename = (user: TestUser, payload: object) => as(user, { method: 'PUT', url: '/api/manage/equipmentMemory', payload })
const upload = (user: TestUser, payload: object) => as(user, { method: 'PUT', url: '/api/manage/equipmentNight', payload })
/**
 * query brings its own question mark, and it stands before mac, so reading another bed needs an
 * empty text in between.
 */
const nights = (user: TestUser, query = '', mac = h.mac) => as(user, { url: `/api/manage/equipmentNight/${mac}${query}` })

describe('memory names shared by a family', () => {
  it('a name one member gives is the name every member reads', async () => {
    // Expects a bed without names, so this test has to stay ahead of those that rename a button on
    // the same bed.
    expect((await names(h.member)).body.data).toEqual({ mac: stored(h.mac), names: [] })
    expect((await rename(h.member, { mac: h.mac, id: 49, txt: '看书' })).body).toMatchObject({ success: true })
    expect((await rename(h.owner, { mac: h.mac, id: 22, txt: '午休' })).body).toMatchObject({ success: true })
    // A second rename of the same button replaces the first, it does not add a row.
    expect((await rename(h.owner, { mac: h.mac, id: 49, txt: '追剧' })).body).toMatchObject({ success: true })
    // Both members must read the same list. Button 49 was named first yet comes after 22, so the
    // list is ordered by id and not by time; it shows the owner's 追剧 in place of the member's 看书.
    for (const user of [h.owner, h.member]) {
      expect((await names(user)).body.data.names).toEqual([
        { id: 22, txt: '午休' },
        { id: 49, txt: '追剧' },
      ])
    }
    // Another family's bed keeps its own names.
    expect((await names(other.owner, other.mac)).body.data.names).toEqual([])
  })

  // Answers name the bed by the one form it is stored in.
  it.each([
    ['lower case', (mac: string) => mac.toLowerCase()],
    ['no separators', (mac: string) => mac.replace(/:/g, '')],
    ['dashes', (mac: string) => mac.replace(/:/g, '-')],
  ])('looks the bed up by its MAC in %s', async (_name, spell) => {
    expect((await names(h.member, spell(h.mac))).body).toMatchObject({ success: true, data: { mac: stored(h.mac) } })
  })

  // The limit is ten characters as a reader sees them: 'Deep sleep' is exactly ten, 'Reading now'
  // eleven. One family emoji is three emoji and two joiners, 8 units of a JavaScript string, so
  // ten of them have a length of 80 and a check on length would refuse them.
  it.each([
    ['one character', 'A', true],
    ['three characters', '小燕飞', true],
    ['the longest English default', 'Deep sleep', true],
    ['ten emoji, one character each', '👨‍👩‍👧'.repeat(10), true],
    ['eleven characters', 'Reading now', false],
    ['empty', '', false],
    ['blanks only', '   ', false],
    ['a line break', '午\n', false],
  ])('length rule: %s', async (_name, txt, accepted) => {
    const answer = await rename(h.owner, { mac: h.mac, id: 23, txt })
    expect(answer.body.success).toBe(accepted)
    expect(answer.status).toBe(accepted ? 200 : 400)
  })

  // Each entry overrides part of a valid request, so the refusal comes from that part. Ids 21 and
  // 16 are refused although 22, 23 and 49 are accepted: a number alone is not enough, it must be a
  // button that can be renamed.
  it.each([
    ['a fixed key (flat)', { id: 21 }],
    ['a store command', { id: 16 }],
    ['no id', { id: undefined }],
    ['no name', { txt: undefined }],
    ['a number as name', { txt: 12 }],
    ['a bad MAC', { mac: '../x' }],
  ])('refuses %s', async (_name, over) => {
    const answer = await rename(h.owner, { mac: h.mac, id: 24, txt: '好', ...over })
    expect(answer).toMatchObject({ status: 400, body: { success: false, code: 400 } })
    // No other test uses button 24, so finding it here would mean a refused request was stored
    // after all.
    expect((await names(h.owner)).body.data.names.some((n) => n.id === 24)).toBe(false)
  })
})

describe('night records shared by a family', () => {
  it('a night uploaded by one phone is read back by another member, once', async () => {
    expect((await upload(h.owner, { mac: h.mac, ...night() })).body).toMatchObject({ success: true, data: { stored: true } })
    // The same night again (an answer lost on the way): no second copy.
    expect((await upload(h.owner, { mac: h.mac, ...night() })).body).toMatchObject({ success: true, data: { stored: false } })
    // A shorter copy from another phone does not replace it; the other side is its own record.
    expect((await upload(h.member, { mac: h.mac, ...night({ entries: '11' }) })).body.data).toEqual({ stored: false })
    // Null heart and breathe values are accepted. The side is part of what identifies a night, so
    // this is a new record and not another copy.
    expect((await upload(h.member, { mac: h.mac, ...night({ side: 'right', heart: null, breathe: null }) })).body.data).toEqual({ stored: true })
    const read = await nights(h.member)
    expect(read.body.data).toEqual({ mac: stored(h.mac), nights: [night(), night({ side: 'right', heart: null, breathe: null })] })
    // Counts the whole table, not this bed's rows, so it holds only while no earlier test has
    // stored a night. The 2 are the left and the right side; Number() evens out whatever form the
    // driver returns a count in.
    const rows = await server.app.db.query.selectFrom('equipment_nights').select((eb) => eb.fn.countAll<number>().as('n')).execute()
    expect(Number(rows[0].n)).toBe(2)
  })

  it('a longer copy of a night replaces a shorter one', async () => {
    // A day later than the test above, so the two do not meet. Three entries are then followed by
    // four for the same night and side, and the longer copy wins although another member sent it.
    const first = night({ night: '2026-12-02', start: START + 24 * HOUR, entries: '111' })
    await upload(h.owner, { mac: h.mac, ...first })
    expect((await upload(h.member, { mac: h.mac, ...first, entries: '1112' })).body.data).toEqual({ stored: true })
    // since includes its own date: the night of 2 December comes back, while those of 1 December,
    // stored earlier, are left out.
    const read = await nights(h.owner, '?since=2026-12-02')
    expect(read.body.data.nights).toEqual([{ ...first, entries: '1112' }])
  })

  it('answers the newest 60 nights, oldest first', async () => {
    // Counts days from 1 January 2025 and keeps the date part of the ISO text: day(0) is
    // 2025-01-01, day(61) is 2025-03-03.
    const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 24 * HOUR).toISOString().slice(0, 10)
    // 62 nights are two more than the answer holds, so day(0) and day(1) must drop out and day(2)
    // comes first. They go to the other household's bed, which leaves the nights of the first bed
    // alone.
    for (let i = 0; i < 62; i++) {
      const answer = await upload(other.owner, { mac: other.mac, ...night({ night: day(i), start: Date.UTC(2025, 0, 1, 23) + i * 24 * HOUR }) })
      expect(answer.body.success).toBe(true)
    }
    const read = (await nights(other.member, '', other.mac)).body.data.nights
    expect(read).toHaveLength(60)
    expect([read[0].night, read[59].night]).toEqual([day(2), day(61)])
  })

  it.each([
    ['a stage outside 1 to 3', { entries: '1240' }],
    ['no entries', { entries: '' }],
    ['more than a day of entries', { entries: '1'.repeat(289) }],
    ['a date that does not exist', { night: '2026-02-30' }],
    ['a date far from its start', { night: '2026-11-20' }],
    ['a start in the future', { night: '2099-01-01', start: Date.UTC(2099, 0, 1, 23) }],
    ['a third side', { side: 'middle' }],
    ['a heart rate out of range', { heart: 900 }],
    ['no side', { side: undefined }],
  ])('refuses %s', async (_name, over) => {
    // The base night is valid, 1 December plus four days for both date and start, so a refusal can
    // be put down to the override.
    const answer = await upload(h.owner, { mac: h.mac, ...night({ night: '2026-12-05', start: START + 4 * 24 * HOUR, ...over }) })
    expect(answer).toMatchObject({ status: 400, body: { success: false } })
    // Relies on no other test having stored a night of this bed from 5 December on.
    expect((await nights(h.owner, '?since=2026-12-05')).body.data.nights).toEqual([])
  })

  it.each(['?since=yesterday', '?since=2026-13-01'])('refuses the query %s', async (query) => {
    expect((await nights(h.owner, query)).status).toBe(400)
  })
})

describe('only members of the bed\'s family', () => {
  // Each request is valid in itself, with an allowed button and a date matching its start. The 403
  // therefore comes from who is asking, not from the content.
  const requests: [string, (u: TestUser) => Promise<{ status: number; body: { success: boolean; code: number } }>][] = [
    ['read names', (u) => names(u)],
    ['rename', (u) => rename(u, { mac: h.mac, id: 25, txt: '偷改' })],
    ['upload a night', (u) => upload(u, { mac: h.mac, ...night({ night: '2026-12-09', start: START + 8 * 24 * HOUR }) })],
    ['read nights', (u) => nights(u)],
  ]
  // Functions, because the users do not exist until beforeAll has run. The last two have dealings
  // with the family, which must not count as membership.
  const outsiders: [string, () => TestUser][] = [
    ['a stranger', () => stranger],
    ['the owner of another family', () => other.owner],
    ['an invitee who has not answered', () => h.invitee],
    ['an applicant not yet accepted', () => h.applicant],
  ]

  it.each(requests)('%s: refused to every outsider, and nothing changes', async (_name, request) => {
    // These two hide the helpers of the same name inside this test and read the tables directly,
    // for all beds. The fixed order makes the before and after lists comparable.
    const names = () => server.app.db.query.selectFrom('equipment_memory_names').selectAll().orderBy('equipment_id').orderBy('memory_id').execute()
    const nights = () => server.app.db.query.selectFrom('equipment_nights').selectAll().orderBy('id').execute()
    const before = await names()
    const nightsBefore = await nights()
    for (const [, who] of outsiders) expect(await request(who())).toMatchObject({ status: 403, body: { success: false, code: 403 } })
    expect(await names()).toEqual(before)
    expect(await nights()).toEqual(nightsBefore)
  })

  it('an unknown bed gets the same refusal as a stranger\'s', async () => {
    // The same 403 for a bed that does not exist and for one of another family, so the answer does
    // not reveal which MACs are registered.
    expect((await names(h.owner, 'FFFFFFFFFF99')).body).toMatchObject({ success: false, code: 403 })
    expect((await names(h.owner, other.mac)).body).toMatchObject({ success: false, code: 403 })
  })

  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: 'Bearer made-up' }],
  ])('%s: every route answers 401', async (_name, headers) => {
    for (const options of [
      { url: `/api/manage/equipmentMemory/${h.mac}` },
      { method: 'PUT', url: '/api/manage/equipmentMemory', payload: { mac: h.mac, id: 22, txt: 'x' } },
      { method: 'PUT', url: '/api/manage/equipmentNight', payload: { mac: h.mac, ...night() } },
      { url: `/api/manage/equipmentNight/${h.mac}` },
    ] as InjectOptions[]) {
      // Goes through call, since as would put a user's valid headers in place of the ones under
      // test.
      expect(await call(server.app, { ...options, headers })).toMatchObject({ status: 401, body: { success: false, code: 401 } })
    }
  })

  // Uses a household of its own, because the membership ends here and later tests still need the
  // first one. The read before leaving shows that the 403 afterwards comes from the departure.
  it('a member who leaves the family loses the bed\'s names and nights', async () => {
    const leaving = await household(server.app, 73)
    expect((await names(leaving.member, leaving.mac)).body.success).toBe(true)
    await as(leaving.member, { method: 'DELETE', url: `/api/manage/family/${leaving.familyId}/member/${leaving.member.id}` })
    expect((await names(leaving.member, leaving.mac)).status).toBe(403)
    expect((await nights(leaving.member, '', leaving.mac)).status).toBe(403)
  })
})

describe('generated bad input', () => {
  // Valid samples such as 22, 'left' and '1123' are mixed in, so that some bodies pass the first
  // checks and reach the later ones.
  const value = fc.oneof(fc.jsonValue(), fc.constantFrom(-1, 0, 22, 2 ** 53, '', null, 'left', '2026-12-01', '1123'))
  const body = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('mac', 'id', 'txt', 'side', 'night', 'start', 'entries', 'heart', 'breathe', '__proto__'), value))
  it.each(['/api/manage/equipmentMemory', '/api/manage/equipmentNight'])('PUT %s answers any JSON with an envelope, never a 5xx', async (url) => {
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        const answer = await call(server.app, { method: 'PUT', url, headers: { ...h.owner.headers, 'content-type': 'application/json' }, payload: JSON.stringify(payload) })
        expect(answer.status).toBeLessThan(500)
        expect(typeof answer.body.success).toBe('boolean')
      }),
      { numRuns: 40 },
    )
  })
  it.each(['/api/manage/equipmentMemory/', '/api/manage/equipmentNight/'])('GET %s{x} answers any path value with an envelope', async (prefix) => {
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 1 }), fc.string(), async (x, since) => {
        // Both parts are random and encoded, so a # or & in since stays part of its value. The
        // names route is sent the parameter as well.
        const answer = await call(server.app, { url: `${prefix}${encodeURIComponent(x)}?since=${encodeURIComponent(since)}`, headers: h.owner.headers })
        expect(answer.status).toBeLessThan(500)
        expect(typeof answer.body.success).toBe('boolean')
      }),
      { numRuns: 40 },
    )
  })
})
