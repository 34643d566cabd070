// Nights written to the phone's health app after the user opted in: each ended
// night from the opt-in on, once; a refused write is tried again; a refused
// leave leaves the opt-in off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HealthAccess, HealthApp, HealthNight } from '@/platform/health'

const DAY = 86_400_000
/** 23:00 local time on 10 March 2026: the night "2026-03-10" is being recorded. */
const NOW = new Date(2026, 2, 10, 23).getTime()

/**
 * The module reset and the cleared storage come before the imports, so each test loads stores
 * holding no nights, no opt-in and no list of written nights. `failures` is how many writes are
 * refused before the first succeeds.
 */
async function fresh(access: HealthAccess = 'granted', failures = 0) {
  vi.resetModules()
  localStorage.clear()
  const written: HealthNight[] = []
  let failing = failures
  const app: HealthApp = {
    requestAccess: async () => access,
    writeNight: async (night) => {
      if (failing > 0) {
        failing--
        return false
      }
      written.push(night)
      return true
    },
  }
  // Imported after the reset, so the fake app lands in the same module instance that night-health
  // then loads.
  const { installHealthApp } = await import('@/platform/health')
  installHealthApp(app)
  const store = await import('./nightStore')
  const health = await import('./night-health')
  const record = (daysAgo: number, stages: number[]) =>
    stages.forEach((stage, i) => store.nightStore.actions.addEntry({ mac: 'BED', start: NOW - daysAgo * DAY + i * 300_000, stage, heart: 60, breathe: 15 }))
  return { health, record, written }
}

describe('writing nights to the health app', () => {
  beforeEach(() => {
    // A write started by a night's end takes its time from Date.now(), so the date must match NOW
    // for both to agree on the current night.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The opt-in falls on 8 March, so the night of 7 March is older than `since` and skipped. The
  // nights of 8 and 9 March are written, 10 March is still current.
  it('writes each night that ended since the opt-in, once, and not the night being recorded', async () => {
    const { health, record, written } = await fresh()
    record(3, [1, 1])
    expect(await health.enableHealthWrites(NOW - 2 * DAY)).toBe('granted')
    record(2, [1, 2, 2, 3])
    record(1, [3])
    record(0, [1])
    await health.writeHealthNights(NOW)
    // The second call finds both keys in the saved `written` list and skips them.
    await health.writeHealthNights(NOW)
    expect(written.map((night) => night.segments.map((s) => s.stage))).toEqual([['light', 'deep', 'rem'], ['rem']])
    // Four entries of 5 minutes span 20 minutes, though the two deep ones became one segment.
    expect(written[0]).toMatchObject({ heart: 60, breathe: 15, end: written[0].start + 4 * 300_000 })
  })

  it('tries a refused write again at the next chance', async () => {
    const { health, record, written } = await fresh('granted', 1)
    await health.enableHealthWrites(NOW - DAY)
    record(1, [2])
    await health.writeHealthNights(NOW)
    // A refused write stores no key, so the next call takes the same night again.
    expect(written).toEqual([])
    await health.writeHealthNights(NOW)
    expect(written).toHaveLength(1)
  })

  it.each(['denied', 'unavailable'] as const)('a leave %s keeps the opt-in off and writes nothing', async (access) => {
    const { health, record, written } = await fresh(access)
    expect(await health.enableHealthWrites(NOW - DAY)).toBe(access)
    record(1, [2])
    await health.writeHealthNights(NOW)
    expect([health.healthWritesStore.state.enabled, written]).toEqual([false, []])
  })

  it('merges a stage that lasts into one stretch', async () => {
    const { health } = await fresh()
    // Only neighbours merge: the last light entry follows a deep one and opens a third segment
    // instead of extending the first.
    const night = health.healthNight({ night: '2026-03-01', start: 0, entries: [1, 1, 2, 1] })
    expect(night.segments).toEqual([
      { stage: 'light', start: 0, end: 600_000 },
      { stage: 'deep', start: 600_000, end: 900_000 },
      { stage: 'light', start: 900_000, end: 1_200_000 },
    ])
  })
})
