// The night records of each bed, persisted so that last night's report is
// there in the morning, and the recorder that turns the sleep samples the link
// reads into entries of the current night (see night-stages.ts for the rule).
import { createStore } from '@/core/store'
import type { SleepSample, SmartBedDevice } from './devices'
import { addSample, emptySums, nextBaseline, slept, stageOf, windowHeart, WINDOW_MS, type WindowSums } from './night-stages'

/** One night of one bed. */
export interface NightRecord {
  /** Local date the night began on, "YYYY-MM-DD" (a night runs from noon to noon). */
  night: string
  /** Start of the first entry, milliseconds since the epoch. */
  start: number
  /** One stage per 5 minutes asleep: 1 light, 2 deep, 3 REM. */
  entries: number[]
}

interface NightState {
  /** Nights by bed MAC, oldest first. */
  nights: Record<string, NightRecord[]>
}

/** Nights kept per bed. */
export const NIGHTS_KEPT = 7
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
    addEntry(state: NightState, payload: { mac: string; start: number; stage: number }) {
      const night = nightOf(payload.start)
      const list = (state.nights[payload.mac] ??= [])
      let record = list.at(-1)
      if (!record || record.night !== night) {
        record = { night, start: payload.start, entries: [] }
        list.push(record)
        if (list.length > NIGHTS_KEPT) list.splice(0, list.length - NIGHTS_KEPT)
      }
      record.entries.push(payload.stage)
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

const hexByte = (n: number) => (n & 0xff).toString(16).padStart(2, '0')

/** The record as the device's `sleepTime` and `sleepData` texts (yy MM dd HH mm ss; one byte per entry). */
export function recordTexts(record: NightRecord | null): { sleepTime: string; sleepData: string } {
  if (!record) return { sleepTime: '', sleepData: '' }
  const d = new Date(record.start)
  const time = [d.getFullYear() % 100, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
  return { sleepTime: time.map(hexByte).join(''), sleepData: record.entries.map(hexByte).join('') }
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
    nightStore.actions.addEntry({ mac, start: window.start, stage: stageOf(sums, window.baseline) })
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
