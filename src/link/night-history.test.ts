// The nights a phone keeps per bed: 60 of them, a bounded number of beds, and
// the merge of nights read from the family's backend.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Storage is emptied before the import, so the newly loaded module can't pick up nights saved by
 * an earlier test.
 */
async function freshStore() {
  vi.resetModules()
  localStorage.clear()
  return import('./nightStore')
}

const DAY = 86_400_000
/** 23:00 local time on 1 March 2026, and the nights after it. */
const FIRST = new Date(2026, 2, 1, 23).getTime()

let store: Awaited<ReturnType<typeof freshStore>>
beforeEach(async () => {
  store = await freshStore()
})

/**
 * Entries are 5 minutes apart and nights 24 hours apart, with stages cycling 1, 2, 3. Beds filled
 * one after another are also recorded in that order.
 */
function fill(mac: string, nights: number, entries: number, from = FIRST) {
  for (let n = 0; n < nights; n++) for (let e = 0; e < entries; e++) store.nightStore.actions.addEntry({ mac, start: from + n * DAY + e * 300_000, stage: 1 + (e % 3), side: 'left', heart: 60, breathe: 14.5 })
}

describe('what the phone keeps', () => {
  it('keeps the newest 60 nights of a bed', () => {
    fill('A', 63, 2)
    const list = store.nightStore.state.nights.A
    expect(list).toHaveLength(60)
    // The 63 nights run from 1 March to 2 May; dropping the oldest three leaves 4 March as the
    // first.
    expect([list[0].night, list[59].night]).toEqual(['2026-03-04', '2026-05-02'])
  })

  it('keeps at most a day of entries in one night', () => {
    // A clock put back in the night would let the recorder add more windows than the night has.
    for (let e = 0; e < 300; e++) store.nightStore.actions.addEntry({ mac: 'A', start: FIRST, stage: 1 })
    // All 300 entries share one start and so fall in one night, while 24 hours hold only 288
    // windows of 5 minutes.
    expect(store.nightStore.state.nights.A[0].entries).toHaveLength(store.NIGHT_ENTRIES_MAX)
  })

  it('keeps the nights of the beds recorded last, and a full store stays under 500 KB', async () => {
    // Full nights, noon to noon.
    const noon = new Date(2026, 2, 1, 12).getTime()
    // The `<=` records one bed more than is kept. Each bed starts a second after the one before,
    // which makes BED-0 the oldest and the one dropped.
    for (let bed = 0; bed <= store.BEDS_KEPT; bed++) fill(`BED-${bed}`, 60, store.NIGHT_ENTRIES_MAX, noon + bed * 1000)
    const beds = Object.keys(store.nightStore.state.nights)
    expect(beds).toHaveLength(store.BEDS_KEPT)
    expect(beds).not.toContain('BED-0')
    expect(store.nightStore.state.nights['BED-1'].every((n) => n.entries.length === store.NIGHT_ENTRIES_MAX)).toBe(true)
    // Lets queued microtasks run before the saved text is read.
    await Promise.resolve()
    expect(localStorage.getItem('--QUIL-STORAGE--nightStore')!.length).toBeLessThan(500_000)
  })

  it('keeps the night\'s means and its side', () => {
    store.nightStore.actions.addEntry({ mac: 'A', start: FIRST, stage: 1, side: 'right', heart: 62, breathe: 15 })
    store.nightStore.actions.addEntry({ mac: 'A', start: FIRST + 300_000, stage: 2, side: 'right', heart: 58, breathe: null })
    store.nightStore.actions.addEntry({ mac: 'A', start: FIRST + 600_000, stage: 2, side: 'left', heart: 57, breathe: 13 })
    const night = store.nightStore.state.nights.A[0]
    // Heart is (62 + 58 + 57) / 3 = 59. The null breathing rate is left out of both sum and count,
    // giving (15 + 13) / 2 = 14. Two of three entries are on the right, so that side wins.
    expect([store.nightHeart(night), store.nightBreathe(night), store.nightSide(night)]).toEqual([59, 14, 'right'])
  })

  it('reads a record of an older version, which has no means or side', () => {
    const old = { night: '2026-03-01', start: FIRST, entries: [1, 2, 2] }
    // Without sums the means are null rather than 0 or NaN, and the side falls back to left.
    expect([store.nightHeart(old), store.nightBreathe(old), store.nightSide(old)]).toEqual([null, null, 'left'])
  })
})

describe('nights from the family\'s backend', () => {
  // A date and time without a zone is read as local time, in line with the local dates that name
  // the nights.
  const night = (date: string, entries: number[]) => ({ night: date, start: new Date(`${date}T23:00:00`).getTime(), entries })
  // For a night held on both sides the number of entries decides, except for the current night, 5
  // March, where even a longer remote copy is ignored.
  it.each([
    { name: 'a night the phone lacks is taken, in date order', local: [night('2026-03-03', [1])], remote: [night('2026-03-02', [2, 2])], expected: ['2026-03-02:22', '2026-03-03:1'] },
    { name: 'a longer copy replaces a shorter one', local: [night('2026-03-02', [1])], remote: [night('2026-03-02', [2, 2])], expected: ['2026-03-02:22'] },
    { name: 'a shorter copy leaves the phone\'s own', local: [night('2026-03-02', [1, 1, 1])], remote: [night('2026-03-02', [2])], expected: ['2026-03-02:111'] },
    { name: 'the night being recorded stays as it is', local: [night('2026-03-05', [1])], remote: [night('2026-03-05', [2, 2, 2])], expected: ['2026-03-05:1'] },
  ])('$name', ({ local, remote, expected }) => {
    // Shallow copies keep the store from changing the records of the case table itself.
    store.nightStore.state.nights.A = local.map((n) => ({ ...n }))
    store.nightStore.actions.mergeNights({ mac: 'A', nights: remote, current: '2026-03-05' })
    expect(store.nightStore.state.nights.A.map((n) => `${n.night}:${n.entries.join('')}`)).toEqual(expected)
  })

  it('keeps 60 nights after a merge', () => {
    fill('A', 30, 1)
    // These nights all start before the phone's own 30, so at most 90 meet in the merge and the
    // cut has to fall on the remote ones.
    const remote = Array.from({ length: 60 }, (_, i) => night(new Date(FIRST - (i + 1) * DAY).toISOString().slice(0, 10), [2]))
    // A current night far in the future means no night here is exempt from merging as the one
    // being recorded.
    store.nightStore.actions.mergeNights({ mac: 'A', nights: remote, current: '2099-01-01' })
    expect(store.nightStore.state.nights.A).toHaveLength(60)
    // The phone's newest night, 30 March, must still be last, which shows that the oldest nights
    // were cut.
    expect(store.nightStore.state.nights.A.at(-1)!.night).toBe(store.nightOf(FIRST + 29 * DAY))
  })
})
