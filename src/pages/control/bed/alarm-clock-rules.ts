// The pure rules of the alarm clocks of 1.0.6 beds: the record, its display
// fields, the next ring day and the reading of the stored list.
import { weekOf, type WeekDay } from '@/core/helpers/calendar'

/** One day of a clock's week. */
export interface ClockDay {
  /** The clock rings on this day. */
  f: boolean
  /** The day's letter, "一" .. "日". */
  t: string
}

/** One alarm clock as the backend stores it; members the app does not know are kept. */
export interface AlarmClock {
  /** Picture of the clock; stored, never read back. */
  image: string
  /** 1..3, unique in the list; null for a clock not saved yet. */
  clockId: number | null
  /** Monday to Sunday. */
  selects: ClockDay[]
  hh: number
  /** 0..59; 60 is a minute not chosen yet and counts as 0. */
  mm: number
  active: boolean
  /** Always 0. */
  count: number
  [member: string]: unknown
}

/** When a clock rings next; three empty texts when it has no day. */
export interface SoundTime {
  /** "周一" .. "周日" */
  week: string
  /** Two digits. */
  month: string
  /** No leading zero. */
  date: string
}

/** A row of the panel: a copy of a clock with its display fields. */
export interface AlarmClockRow extends AlarmClock {
  /** Letters of the chosen days joined with ",". */
  weeks: string
  /** The minute as two digits, 60 counting as 0. */
  mmShow: string
  soundTime: SoundTime
}

export const DAY_LETTERS = ['一', '二', '三', '四', '五', '六', '日'] as const
/** Clocks a bed keeps. */
export const MAX_CLOCKS = 3
/** A minute of 60 or more means "not chosen yet". */
export const NO_MINUTE = 60
const DAYS = 7
const DAY_MS = 86_400_000
/** Hour and minute of a new clock. */
const DEFAULT_HOUR = 12

/** Picture stored with every clock. */
export function clockImage(imgUrl: string): string {
  return `${imgUrl}/monicj/3.png`
}

/** Seven days, all chosen. */
export function allDays(): ClockDay[] {
  return DAY_LETTERS.map((t) => ({ f: true, t }))
}

/** A clock as the editor starts a new one (minute not chosen yet, switched off). */
export function newClock(imgUrl: string): AlarmClock {
  return { image: clockImage(imgUrl), clockId: null, selects: allDays(), hh: DEFAULT_HOUR, mm: NO_MINUTE, active: false, count: 0 }
}

/** Clock 1 the panel offers when the list is empty: 12:00, every day, off, not stored. */
export function firstClock(imgUrl: string): AlarmClock {
  return { clockId: 1, selects: allDays(), hh: DEFAULT_HOUR, mm: 0, active: false, count: 0, image: clockImage(imgUrl) }
}

/** The clock's seven day flags, Monday first; a damaged `selects` chooses no day. */
export function chosenDays(clock: Pick<AlarmClock, 'selects'>): boolean[] {
  const selects = Array.isArray(clock.selects) ? clock.selects : []
  return Array.from({ length: DAYS }, (_, i) => selects[i]?.f === true)
}

/** The minute as used everywhere: 60 (and anything not 0..59) counts as 0. */
export function minuteOf(clock: Pick<AlarmClock, 'mm'>): number {
  const mm = Number(clock.mm)
  return Number.isInteger(mm) && mm >= 0 && mm < NO_MINUTE ? mm : 0
}

export function hourOf(clock: Pick<AlarmClock, 'hh'>): number {
  const hh = Number(clock.hh)
  return Number.isInteger(hh) && hh >= 0 && hh < 24 ? hh : 0
}

/** The two weeks `nextRing` looks in: the current week, Monday first, then the next. */
export function buildRingDays(now: number): WeekDay[] {
  const thisWeek = weekOf(now)
  return [...thisWeek, ...weekOf(thisWeek[DAYS - 1].timeSjc + DAY_MS + 1)]
}

const NO_RING: SoundTime = { week: '', month: '', date: '' }

/** When the clock rings next within `days` (the two weeks of `buildRingDays`), seen at `now`. */
export function nextRingIn(days: readonly WeekDay[], clock: Pick<AlarmClock, 'selects' | 'hh' | 'mm'>, now: number): SoundTime {
  const candidates = chosenDays(clock)
    .flatMap((chosen, i) => (chosen ? [days[i], days[i + DAYS]] : []))
    .filter(Boolean)
    .sort((a, b) => a.timeSjc - b.timeSjc)
  while (candidates.length > 0 && candidates[0].timeSjcEnd < now) candidates.shift()
  const first = candidates[0]
  if (first) {
    const ring = new Date(first.timeSjc)
    ring.setHours(hourOf(clock), minuteOf(clock), 0, 0)
    if (ring.getTime() < now) candidates.shift()
  }
  const day = candidates[0]
  if (!day) return { ...NO_RING }
  return { week: day.title, month: String(day.m_month), date: String(Number(day.m_date)) }
}

/** The copy of a clock the panel lists. */
export function describeClock(clock: AlarmClock, soundTime: SoundTime): AlarmClockRow {
  // A JSON copy: clocks are JSON data, and reading every member lets a computed list follow deep edits.
  const copy = JSON.parse(JSON.stringify(clock)) as AlarmClock
  const weeks = chosenDays(copy)
    .map((chosen, i) => (chosen ? DAY_LETTERS[i] : null))
    .filter((letter): letter is (typeof DAY_LETTERS)[number] => letter !== null)
    .join(',')
  return { ...copy, weeks, mmShow: String(minuteOf(copy)).padStart(2, '0'), soundTime }
}

/** The lowest of 1..3 no clock uses; null when all are taken. */
export function lowestFreeClockId(clocks: readonly Pick<AlarmClock, 'clockId'>[]): number | null {
  for (let id = 1; id <= MAX_CLOCKS; id++) if (!clocks.some((clock) => clock.clockId === id)) return id
  return null
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The clocks of a stored `alarm_clock_data` text. Anything that is not a JSON
 * list of objects reads as no clocks (and is left on the backend as it is until
 * the user saves).
 */
export function parseAlarmClockData(text: unknown): AlarmClock[] {
  if (typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) && list.every(isPlainObject) ? (list as AlarmClock[]) : []
  } catch {
    return []
  }
}
