// The night records a bed's family shares through the backend: each ended night
// goes up once, and a phone takes the nights the family's other phones
// recorded (a new phone gets the bed's history). A night whose upload got no
// answer stays marked as not uploaded and goes with the next sync; the backend
// keeps one copy per bed, side and night, so a repeated upload adds nothing.
import { bedNights, uploadNight, type SharedNight } from '@/service/api'
import { bluteStore } from './bluteStore'
import { isBed } from './devices'
import { nightBreathe, nightHeart, nightOf, nightSide, nightStore, onNightEnded, showLastNight, type NightRecord } from './nightStore'

/** Envelope codes after which a night is never sent again: bad input, not a member of the bed's family (a backend without the route, 404, is asked again later). */
const FINAL_REFUSALS = new Set([400, 403])
const round1 = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10)

/** The record as the backend keeps it. */
export function sharedNight(record: NightRecord): SharedNight {
  return { side: nightSide(record), night: record.night, start: record.start, entries: record.entries.join(''), heart: round1(nightHeart(record)), breathe: round1(nightBreathe(record)) }
}

/** A night from the backend as a record of this phone. */
export function recordOf(night: SharedNight): NightRecord {
  const entries = [...night.entries].map(Number)
  const breathN = night.breathe === null ? 0 : entries.length
  return {
    night: night.night,
    start: night.start,
    entries,
    left: night.side === 'left' ? entries.length : 0,
    heartSum: night.heart === null ? 0 : night.heart * entries.length,
    breathSum: night.breathe === null ? 0 : night.breathe * breathN,
    breathN,
    uploaded: true,
  }
}

/** The nights of every bed that ended and are not with the backend yet. */
export function endedNights(now: number): { mac: string; record: NightRecord }[] {
  const current = nightOf(now)
  return Object.entries(nightStore.state.nights).flatMap(([mac, list]) =>
    (Array.isArray(list) ? list : []).filter((record) => !record.uploaded && record.night !== current && record.entries.length > 0).map((record) => ({ mac, record })),
  )
}

export function createNightSync(now: () => number = () => Date.now()) {
  let uploading: Promise<void> | null = null

  async function uploadAll(): Promise<void> {
    for (const { mac, record } of endedNights(now())) {
      const reply = await uploadNight(mac, sharedNight(record))
      if (reply.success === true || (typeof reply.code === 'number' && FINAL_REFUSALS.has(reply.code))) nightStore.actions.markUploaded({ mac, night: record.night })
      // No answer: the backend is out of reach, the rest would fail alike.
      else if (reply.success === undefined) return
    }
  }

  /** Uploads every ended night not uploaded yet; a call while one runs joins it. */
  function uploadEnded(): Promise<void> {
    uploading ??= uploadAll().finally(() => {
      uploading = null
    })
    return uploading
  }

  /** Takes the bed's nights from the backend; the active bed's report follows. */
  async function pull(mac: string): Promise<void> {
    const reply = await bedNights(mac)
    if (reply.success !== true || !reply.data) return
    nightStore.actions.mergeNights({ mac, nights: reply.data.nights.map(recordOf), current: nightOf(now()) })
    const active = bluteStore.getters.devActive
    if (isBed(active) && active.equipmentMac === mac) showLastNight(active)
  }

  return {
    uploadEnded,
    pull,
    /** Uploads what ended, then takes the bed's nights. */
    async sync(mac: string): Promise<void> {
      await uploadEnded()
      await pull(mac)
    },
  }
}

export const nightSync = createNightSync()
// A night that ends while the app runs goes up at once.
onNightEnded(() => void nightSync.uploadEnded())
