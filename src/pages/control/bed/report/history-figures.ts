// The figures of the sleep history: one row per night of the week or month
// shown, from the nights the phone keeps for the bed.
import { nightBreathe, nightHeart, type NightRecord } from '@/link'

export type HistoryRange = 'week' | 'month'

/** Nights shown per range. */
export const RANGE_NIGHTS: Record<HistoryRange, number> = { week: 7, month: 30 }
/** Minutes one entry of a record stands for. */
const ENTRY_MINUTES = 5
/** Weights of light, deep and REM sleep in the score. */
const SCORE_WEIGHT: Record<number, number> = { 1: 0.75, 2: 1, 3: 0.5 }
const DAY_MS = 86_400_000

export interface NightFigures {
  /** "YYYY-MM-DD" the night began on. */
  night: string
  score: number
  /** Minutes asleep, and per stage. */
  asleep: number
  light: number
  deep: number
  rem: number
  /** Means asleep; null when the record does not say. */
  heart: number | null
  breathe: number | null
}

/** A night's figures, computed as the report computes last night's. */
export function nightFigures(record: NightRecord): NightFigures {
  let light = 0
  let deep = 0
  let rem = 0
  let weighted = 0
  for (const entry of record.entries) {
    if (entry === 1) light++
    else if (entry === 2) deep++
    else if (entry === 3) rem++
    else continue
    weighted += SCORE_WEIGHT[entry]
  }
  const counted = light + deep + rem
  const round1 = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10)
  return {
    night: record.night,
    score: counted === 0 ? 0 : Math.floor((weighted / counted) * 100),
    asleep: ENTRY_MINUTES * counted,
    light: ENTRY_MINUTES * light,
    deep: ENTRY_MINUTES * deep,
    rem: ENTRY_MINUTES * rem,
    heart: round1(nightHeart(record)),
    breathe: round1(nightBreathe(record)),
  }
}

/** The dates of the `count` nights ending with `last` ("YYYY-MM-DD"), oldest first. */
export function nightDates(last: string, count: number): string[] {
  const end = Date.parse(`${last}T00:00:00Z`)
  return Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10))
}

/** "MM-DD" → "M/D", the label of a night on the chart. */
export function nightLabel(night: string): string {
  const [, month, day] = night.split('-')
  return `${Number(month)}/${Number(day)}`
}

export interface HistoryRows {
  dates: string[]
  /** One per date; null for a night without a record. */
  nights: (NightFigures | null)[]
  /** Over the nights with a record: how many, their mean score and mean minutes asleep (rounded). */
  recorded: number
  meanScore: number
  meanAsleep: number
}

/** The rows of the range ending with the night `last`. */
export function historyRows(records: readonly NightRecord[], range: HistoryRange, last: string): HistoryRows {
  const dates = nightDates(last, RANGE_NIGHTS[range])
  const byNight = new Map(records.filter((record) => record.entries.length > 0).map((record) => [record.night, record]))
  const nights = dates.map((date) => {
    const record = byNight.get(date)
    return record ? nightFigures(record) : null
  })
  const shown = nights.filter((night): night is NightFigures => night !== null)
  const mean = (values: number[]) => (values.length === 0 ? 0 : Math.round(values.reduce((sum, value) => sum + value, 0) / values.length))
  return { dates, nights, recorded: shown.length, meanScore: mean(shown.map((n) => n.score)), meanAsleep: mean(shown.map((n) => n.asleep)) }
}
