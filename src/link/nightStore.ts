// The night records of each bed, persisted so that last night's report and the
// history of the past nights are there in the morning, and the recorder that
// turns the sleep samples the link reads into entries of the current night (see
// night-stages.ts for the rule).
import { createStore } from '@/core/store'
import type { SleepSample, SmartBedDevice } from './devices'
import { addSample, emptySums, nextBaseline, slept, stageOf, windowHeart, WINDOW_MS, type WindowSums } from './night-stages'
import { bufferToHex } from './hex'

/** One night of one bed. */
export interface NightRecord {
  /** Local date the night began on, "YYYY-MM-DD" (a night runs from noon to noon). */
  night: string
  /** Start of the first entry, milliseconds since the epoch. */
  start: number
  /** One stage per 5 minutes asleep: 1 light, 2 deep, 3 REM. */
  entries: number[]
  /** Entries judged on the left side's samples (the rest on the right's); absent in records of older versions. */
  left?: number
  /** Sum of the entries' mean heart rates (per entry); the night's mean is this over the entries. */
  heartSum?: number
  /** Sum of the entries' mean breathing rates, over `breathN` entries that had one. */
  breathSum?: number
  breathN?: number
  /** The night is with the family's backend: uploaded, or read from there. */
  uploaded?: boolean
}

/** A night's side of the bed: the side most of its entries were judged on. */
export function nightSide(record: NightRecord): 'left' | 'right' {
  return (record.left ?? record.entries.length) * 2 >= record.entries.length ? 'left' : 'right'
}

/** Mean heart rate asleep, or null when the record does not say. */
export function nightHeart(record: NightRecord): number | null {
  return record.heartSum && record.entries.length > 0 ? record.heartSum / record.entries.length : null
}

/** Mean breathing rate asleep, or null when the record does not say. */
export function nightBreathe(record: NightRecord): number | null {
  return record.breathSum && record.breathN ? record.breathSum / record.breathN : null
}

interface NightState {
  /** Nights by bed MAC, oldest first. */
  nights: Record<string, NightRecord[]>
}

/** Nights kept per bed. */
export const NIGHTS_KEPT = 60
/** Entries of one night at most: a night runs from noon to noon. */
export const NIGHT_ENTRIES_MAX = 288
/**
 * Beds whose nights are kept; the bed recorded longest ago goes first. With the
 * two bounds above a full store stays under about 8 × 60 × 1 KB = 480 KB of
 * JSON (a full 24-hour night is under 1 KB), well inside a WebView's storage.
 */
export const BEDS_KEPT = 8

type NightEndedListener = (mac: string) => void
const nightEndedListeners = new Set<NightEndedListener>()

/** Calls `listener` with a bed's MAC whenever a new night of that bed begins, so the one before has ended. */
export function onNightEnded(listener: NightEndedListener): () => void {
  nightEndedListeners.add(listener)
  return () => nightEndedListeners.delete(listener)
}

/** Keeps the `BEDS_KEPT` beds with the newest nights. */
function dropOldBeds(nights: Record<string, NightRecord[]>): void {
  const macs = Object.keys(nights)
  if (macs.length <= BEDS_KEPT) return
  const newest = (mac: string) => nights[mac].at(-1)?.start ?? 0
  for (const mac of macs.sort((a, b) => newest(a) - newest(b)).slice(0, macs.length - BEDS_KEPT)) delete nights[mac]
}

/** One entry of a night as the recorder judged it. */
export interface EntryPayload {
  mac: string
  start: number
  stage: number
  side?: 'left' | 'right'
  /** The window's mean heart rate and breathing rate (null when it had none). */
  heart?: number
  breathe?: number | null
}
const NOON_SHIFT_MS = 12 * 3_600_000

/** The night a moment belongs to: the local date twelve hours earlier. */
export function nightOf(time: number): string {
  const date = new Date(time - NOON_SHIFT_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export const nightStore = createStore({
  name: 'nightStore',
  last: true,
  state: { nights: {} } as NightState,
  actions: {
    /** Adds one entry to the bed's night, starting that night when it is new. */
    addEntry(state: NightState, payload: EntryPayload) {
      const night = nightOf(payload.start)
      const list = (state.nights[payload.mac] ??= [])
      let record = list.at(-1)
      const ended = record !== undefined && record.night !== night
      if (!record || record.night !== night) {
        record = { night, start: payload.start, entries: [], left: 0, heartSum: 0, breathSum: 0, breathN: 0 }
        list.push(record)
        if (list.length > NIGHTS_KEPT) list.splice(0, list.length - NIGHTS_KEPT)
        dropOldBeds(state.nights)
      }
      if (record.entries.length >= NIGHT_ENTRIES_MAX) return
      record.entries.push(payload.stage)
      if (payload.side !== 'right') record.left = (record.left ?? 0) + 1
      if (payload.heart !== undefined) record.heartSum = (record.heartSum ?? 0) + payload.heart
      if (typeof payload.breathe === 'number') {
        record.breathSum = (record.breathSum ?? 0) + payload.breathe
        record.breathN = (record.breathN ?? 0) + 1
      }
      if (ended) for (const listener of nightEndedListeners) queueMicrotask(() => listener(payload.mac))
    },
    /** Marks a bed's night as being with the family's backend. */
    markUploaded(state: NightState, payload: { mac: string; night: string }) {
      const record = state.nights[payload.mac]?.find((candidate) => candidate.night === payload.night)
      if (record) record.uploaded = true
    },
    /**
     * Takes nights read from the family's backend: a night this phone lacks, or
     * holds shorter, is taken; the night being recorded stays as it is.
     */
    mergeNights(state: NightState, payload: { mac: string; nights: NightRecord[]; current: string }) {
      const list = (state.nights[payload.mac] ??= [])
      for (const night of payload.nights) {
        if (night.night === payload.current) continue
        const index = list.findIndex((candidate) => candidate.night === night.night)
        if (index < 0) list.push({ ...night, uploaded: true })
        else if (list[index].entries.length < night.entries.length) list[index] = { ...night, uploaded: true }
      }
      list.sort((a, b) => (a.night < b.night ? -1 : a.night > b.night ? 1 : 0))
      if (list.length > NIGHTS_KEPT) list.splice(0, list.length - NIGHTS_KEPT)
      if (list.length === 0) delete state.nights[payload.mac]
      dropOldBeds(state.nights)
    },
  },
})

/** The newest night of a bed with at least one entry, or null. */
export function lastNight(mac: string): NightRecord | null {
  const list = nightStore.state.nights[mac]
  if (!Array.isArray(list)) return null
  for (let i = list.length - 1; i >= 0; i--) if (Array.isArray(list[i]?.entries) && list[i].entries.length > 0) return list[i]
  return null
}

/** The record as the device's `sleepTime` and `sleepData` texts (yy MM dd HH mm ss; one byte per entry). */
export function recordTexts(record: NightRecord | null): { sleepTime: string; sleepData: string } {
  if (!record) return { sleepTime: '', sleepData: '' }
  const d = new Date(record.start)
  const time = [d.getFullYear() % 100, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
  return { sleepTime: bufferToHex(time), sleepData: bufferToHex(record.entries) }
}

/** Shows the bed's last night on its device object. */
export function showLastNight(bed: SmartBedDevice): void {
  const texts = recordTexts(bed.equipmentMac ? lastNight(bed.equipmentMac) : null)
  bed.sleepTime = texts.sleepTime
  bed.sleepData = texts.sleepData
}

interface BedWindow {
  /** Start of the window being filled. */
  start: number
  left: WindowSums
  right: WindowSums
  /** The night's running heart rate, null until the night's first window asleep. */
  baseline: number | null
  night: string
  /** Judged already (its link ended): later samples of the same window are not counted again. */
  judged: boolean
}

/**
 * Turns samples into entries; one window per bed, judged when a sample of the
 * next window arrives or when the bed's link ends (so the last minutes before
 * the link stops are kept too).
 */
export function createNightRecorder(now: () => number = () => Date.now()) {
  const windows = new Map<string, BedWindow>()

  function close(bed: SmartBedDevice, mac: string, window: BedWindow): void {
    const sums = window.left.inBed >= window.right.inBed ? window.left : window.right
    if (window.night !== nightOf(window.start)) {
      window.night = nightOf(window.start)
      window.baseline = null
    }
    if (!slept(sums)) return
    const side = sums === window.left ? 'left' : 'right'
    const breathe = sums.breathN > 0 ? sums.breathSum / sums.breathN : null
    nightStore.actions.addEntry({ mac, start: window.start, stage: stageOf(sums, window.baseline), side, heart: windowHeart(sums), breathe })
    window.baseline = nextBaseline(window.baseline, windowHeart(sums))
    showLastNight(bed)
  }

  return {
    /** Forgets every open window unjudged (a fresh link starts with none). */
    clear(): void {
      windows.clear()
    },
    /** One sample of one side of a bed, as the link appends it. */
    add(bed: SmartBedDevice, side: 'left' | 'right', sample: SleepSample): void {
      const mac = bed.equipmentMac
      if (!mac) return
      const time = now()
      const start = time - (time % WINDOW_MS)
      let window = windows.get(mac)
      if (!window) {
        window = { start, left: emptySums(), right: emptySums(), baseline: null, night: nightOf(start), judged: false }
        windows.set(mac, window)
      } else if (start !== window.start) {
        if (!window.judged) close(bed, mac, window)
        window.start = start
        window.left = emptySums()
        window.right = emptySums()
        window.judged = false
      } else if (window.judged) {
        return
      }
      addSample(window[side], sample)
    },
    /** The bed's link ended: its open window is judged now, as it stands. */
    end(bed: SmartBedDevice): void {
      const mac = bed.equipmentMac
      const window = mac ? windows.get(mac) : undefined
      if (!mac || !window || window.judged) return
      close(bed, mac, window)
      window.judged = true
    },
  }
}

export const nightRecorder = createNightRecorder()
