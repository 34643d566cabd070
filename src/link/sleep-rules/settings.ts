// What the sleep rules of one bed are set to. Every rule is off until its
// owner turns it on; the numbers are the defaults a new bed starts with.

/** Head angle of the bed drawing per raw feedback unit (40 degrees over 256 units). */
export const DEGREES_PER_RAW = 40 / 256

export interface SnoreSettings {
  on: boolean
  /** Snoring this long on one side before the head goes up, minutes. */
  snoreMin: number
  /** How far the head goes up, degrees of the bed drawing. */
  raiseDeg: number
  /** Quiet this long before the head goes back, minutes. */
  quietMin: number
  /** Raises at most per night. */
  maxRaises: number
}

export interface EmptyBedSettings {
  on: boolean
  /** Both sides out of bed this long before the tidy-up, minutes. */
  awayMin: number
  /** Also lay the bed flat. */
  flatten: boolean
}

export interface WakeSettings {
  on: boolean
  /** Wake time, "HH:MM" local. */
  time: string
  /** How early the wake may start at a light-sleep window, minutes. */
  windowMin: number
}

export interface NightModeSettings {
  /** Turn the night look on by itself from `fromHour` to `untilHour`. */
  auto: boolean
  fromHour: number
  untilHour: number
}

/** Everything one bed is set to. */
export interface SleepRuleSettings {
  snore: SnoreSettings
  emptyBed: EmptyBedSettings
  wake: WakeSettings
  nightMode: NightModeSettings
}

/** Hours that count as night for the empty-bed tidy-up (from 21:00 to 09:00). */
export const NIGHT_FROM_HOUR = 21
export const NIGHT_UNTIL_HOUR = 9

export const DEFAULT_SETTINGS: Readonly<SleepRuleSettings> = Object.freeze({
  snore: { on: false, snoreMin: 2, raiseDeg: 7, quietMin: 15, maxRaises: 3 },
  emptyBed: { on: false, awayMin: 10, flatten: false },
  wake: { on: false, time: '07:00', windowMin: 30 },
  nightMode: { auto: false, fromHour: 22, untilHour: 7 },
})

/** Bounds of each number, so a stored or typed value cannot drive the bed far. */
export const BOUNDS = {
  snoreMin: [1, 30],
  raiseDeg: [2, 12],
  quietMin: [1, 120],
  maxRaises: [1, 10],
  awayMin: [1, 120],
  windowMin: [0, 90],
  hour: [0, 23],
} as const satisfies Record<string, readonly [number, number]>

const WAKE_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/

function bounded(value: unknown, [min, max]: readonly [number, number], fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback
}
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback)
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {})

/** A bed's settings from whatever was stored: missing or broken fields take their defaults, numbers their bounds. */
export function readSettings(stored: unknown): SleepRuleSettings {
  const all = record(stored)
  const snore = record(all.snore)
  const empty = record(all.emptyBed)
  const wake = record(all.wake)
  const night = record(all.nightMode)
  const d = DEFAULT_SETTINGS
  return {
    snore: {
      on: flag(snore.on, d.snore.on),
      snoreMin: bounded(snore.snoreMin, BOUNDS.snoreMin, d.snore.snoreMin),
      raiseDeg: bounded(snore.raiseDeg, BOUNDS.raiseDeg, d.snore.raiseDeg),
      quietMin: bounded(snore.quietMin, BOUNDS.quietMin, d.snore.quietMin),
      maxRaises: bounded(snore.maxRaises, BOUNDS.maxRaises, d.snore.maxRaises),
    },
    emptyBed: {
      on: flag(empty.on, d.emptyBed.on),
      awayMin: bounded(empty.awayMin, BOUNDS.awayMin, d.emptyBed.awayMin),
      flatten: flag(empty.flatten, d.emptyBed.flatten),
    },
    wake: {
      on: flag(wake.on, d.wake.on),
      time: typeof wake.time === 'string' && WAKE_TIME.test(wake.time) ? wake.time : d.wake.time,
      windowMin: bounded(wake.windowMin, BOUNDS.windowMin, d.wake.windowMin),
    },
    nightMode: {
      auto: flag(night.auto, d.nightMode.auto),
      fromHour: bounded(night.fromHour, BOUNDS.hour, d.nightMode.fromHour),
      untilHour: bounded(night.untilHour, BOUNDS.hour, d.nightMode.untilHour),
    },
  }
}

/** Whether a local hour lies in [from, until), over midnight when from > until. */
export function hourWithin(hour: number, from: number, until: number): boolean {
  return from <= until ? hour >= from && hour < until : hour >= from || hour < until
}
