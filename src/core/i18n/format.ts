// Dates and times in the current language, through Intl.
import { i18n } from './instance'

/** BCP 47 tag of each catalogue language. */
const LOCALE_TAGS = { zh: 'zh-CN', en: 'en' } as const

/** The tag Intl formats with for the current language. */
export function localeTag(): string {
  return LOCALE_TAGS[i18n.global.locale.value] ?? LOCALE_TAGS.zh
}

// Making a formatter costs about a millisecond on a phone, using one microseconds: the alarm
// clocks' two weeks of day names alone made 28. One is kept per language and kind, and made
// again when the phone's time zone moves (a formatter keeps the zone it was made in).
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(kind: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = localeTag()
  const key = `${tag} ${kind} ${new Date().getTimezoneOffset()}`
  let found = formatters.get(key)
  if (!found) {
    found = new Intl.DateTimeFormat(tag, options)
    formatters.set(key, found)
  }
  return found
}

/** Weekday of a moment: long ("星期二", "Tuesday"), short ("周二", "Tue") or narrow ("二", "T"). */
export function formatWeekday(moment: Date | number, width: 'long' | 'short' | 'narrow' = 'long'): string {
  return formatter(`weekday ${width}`, { weekday: width }).format(moment)
}

/** Time of day of a moment, hours and minutes, 24-hour clock. */
export function formatTime(moment: Date | number): string {
  return formatter('time', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(moment)
}
