import { formatWeekday } from '@/core/i18n/format'
import { storedPlatformName } from '@/platform/system'

const DAYS_IN_WEEK = 7
const SUNDAY = 0
const TWO_DIGITS_FROM = 10
const LAST_HOUR = 23
const LAST_MINUTE = 59
const LAST_SECOND = 59


/** A calendar field below 10 as two-character text ("03"), otherwise the number. */
export type CalendarField = number | string

/** One day of the week `weekOf` builds. */
export interface WeekDay {
  /** 0 Monday .. 6 Sunday. */
  index: number
  /** Four-digit year. */
  m_year: number
  /** Month 1..12; below 10 as two-character text. */
  m_month: CalendarField
  /** Day of month; below 10 as two-character text. */
  m_date: CalendarField
  /** "2024-03-05" on Android, "2024/03/05" on iOS, empty elsewhere. */
  time: string
  /** Milliseconds of 00:00:00 local time of that day. */
  timeSjc: number
  /** Milliseconds of 23:59:59 local time of that day. */
  timeSjcEnd: number
  /** Same as `m_date`. */
  hs: CalendarField
  /** Short weekday name in the current language ("周一" .. "周日" in Chinese). */
  title: string
}

/** The four lists `splitDate` gives. */
export type SplitDate = [[string], [number, CalendarField, CalendarField, CalendarField, CalendarField, CalendarField, number], [string], [number]]

function field(value: number): CalendarField {
  return value < TWO_DIGITS_FROM ? `0${value}` : value
}

function toDate(moment: Date | number): Date {
  return moment instanceof Date ? moment : new Date(moment)
}

/** Weekday with Monday 1 .. Sunday 7. */
function isoWeekday(date: Date): number {
  const day = date.getDay()
  return day === SUNDAY ? DAYS_IN_WEEK : day
}

/** The weekday name in the current language ("星期二" in Chinese), or with `numeric` the weekday number, Monday 1 .. Sunday 7. */
export function weekdayName(moment: Date | number, numeric: true): number
export function weekdayName(moment: Date | number, numeric?: false): string
export function weekdayName(moment: Date | number, numeric?: boolean): string | number
export function weekdayName(moment: Date | number, numeric = false): string | number {
  const date = toDate(moment)
  return numeric ? isoWeekday(date) : formatWeekday(date, 'long')
}

/** The seven days, Monday to Sunday, of the week holding the moment. */
export function weekOf(moment: Date | number): WeekDay[] {
  const date = toDate(moment)
  const weekday = isoWeekday(date)
  const platform = storedPlatformName()
  const separator = platform === 'android' ? '-' : platform === 'ios' ? '/' : null
  const days: WeekDay[] = []
  for (let i = 1; i <= DAYS_IN_WEEK; i++) {
    // Calendar arithmetic instead of adding days of 86400000 ms, so a daylight-saving change cannot skip a day.
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + i - weekday)
    const year = day.getFullYear()
    const month = field(day.getMonth() + 1)
    const dayOfMonth = field(day.getDate())
    days.push({
      index: i - 1,
      m_year: year,
      m_month: month,
      m_date: dayOfMonth,
      time: separator ? [year, month, dayOfMonth].join(separator) : '',
      timeSjc: day.getTime(),
      timeSjcEnd: new Date(year, day.getMonth(), day.getDate(), LAST_HOUR, LAST_MINUTE, LAST_SECOND).getTime(),
      hs: dayOfMonth,
      title: formatWeekday(day, 'short'),
    })
  }
  return days
}

/**
 * Splits a moment into its local calendar fields: mode 0 gives "2024-03-05 09:07:03",
 * mode 1 the date part alone; any other mode gives nothing.
 */
export function splitDate(moment: Date | number, mode = 0): SplitDate | undefined {
  if (mode !== 0 && mode !== 1) return undefined
  const date = toDate(moment)
  const parts = [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()].map(field)
  const [month, day, hour, minute, second] = parts
  const datePart = `${date.getFullYear()}-${month}-${day}`
  const text = mode === 0 ? `${datePart} ${hour}:${minute}:${second}` : datePart
  return [[text], [date.getFullYear(), month, day, hour, minute, second, date.getDay()], [weekdayName(date)], [weekdayName(date, true)]]
}

