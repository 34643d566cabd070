// Nights written to the phone's health app, once the user opted in from the
// personal centre: each night that ends from then on is written once (its
// stages, and its mean heart and breathing rates). A night whose write failed
// is tried again at the next chance.
import { createStore } from '@/core/store'
import { healthApp, type HealthAccess, type HealthNight, type SleepSegment } from '@/platform/health'
import { nightBreathe, nightHeart, nightOf, nightStore, onNightEnded, type NightRecord } from './nightStore'

const ENTRY_MS = 5 * 60_000
const STAGES: Record<number, SleepSegment['stage']> = { 1: 'light', 2: 'deep', 3: 'rem' }
/** Nights remembered as written (more than the store keeps of all beds). */
const WRITTEN_KEPT = 600

interface HealthWritesState {
  /** The user opted in. */
  enabled: boolean
  /** The night the user opted in on: earlier nights are not written. */
  since: string
  /** "MAC night" of every night written. */
  written: string[]
}

export const healthWritesStore = createStore({
  name: 'healthWritesStore',
  last: true,
  state: { enabled: false, since: '', written: [] } as HealthWritesState,
  actions: {
    written(state: HealthWritesState, { key }: { key: string }) {
      state.written = [...(Array.isArray(state.written) ? state.written : []), key].slice(-WRITTEN_KEPT)
    },
  },
})

/**
 * The record as the health app takes it. The record keeps one stage per 5
 * minutes asleep from its start, without the times of the windows spent awake
 * in between; the stretches are laid end to end from the start.
 */
export function healthNight(record: NightRecord): HealthNight {
  const segments: SleepSegment[] = []
  record.entries.forEach((entry, i) => {
    const stage = STAGES[entry]
    if (!stage) return
    const start = record.start + i * ENTRY_MS
    const last = segments.at(-1)
    if (last && last.stage === stage && last.end === start) last.end = start + ENTRY_MS
    else segments.push({ stage, start, end: start + ENTRY_MS })
  })
  const round1 = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10)
  return { start: record.start, end: record.start + record.entries.length * ENTRY_MS, segments, heart: round1(nightHeart(record)), breathe: round1(nightBreathe(record)) }
}

let writing: Promise<void> | null = null

async function writeAll(now: number): Promise<void> {
  const { enabled, since, written } = healthWritesStore.state
  if (!enabled) return
  const current = nightOf(now)
  const done = new Set(written)
  const app = await healthApp()
  for (const [mac, list] of Object.entries(nightStore.state.nights)) {
    for (const record of Array.isArray(list) ? list : []) {
      const key = `${mac} ${record.night}`
      if (record.night === current || record.night < since || record.entries.length === 0 || done.has(key)) continue
      if (await app.writeNight(healthNight(record))) healthWritesStore.actions.written({ key })
    }
  }
}

/** Writes every ended night since the opt-in that was not written yet; a call while one runs joins it. */
export function writeHealthNights(now: number = Date.now()): Promise<void> {
  writing ??= writeAll(now).finally(() => {
    writing = null
  })
  return writing
}

/** Opting in: asks the health app for leave; on "granted" nights are written from tonight on. */
export async function enableHealthWrites(now: number = Date.now()): Promise<HealthAccess> {
  const access = await (await healthApp()).requestAccess()
  if (access === 'granted') {
    healthWritesStore.actions.setKey({ key: 'enabled', value: true })
    if (!healthWritesStore.state.since) healthWritesStore.actions.setKey({ key: 'since', value: nightOf(now) })
  }
  return access
}

export function disableHealthWrites(): void {
  healthWritesStore.actions.setKey({ key: 'enabled', value: false })
  healthWritesStore.actions.setKey({ key: 'since', value: '' })
}

// A night that ends while the app runs is written at once.
onNightEnded(() => void writeHealthNights())
