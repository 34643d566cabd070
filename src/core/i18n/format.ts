// Dates and times in the current language, through Intl.
import { i18n } from './instance'

/** BCP 47 tag of each catalogue language. */
const LOCALE_TAGS = { zh: 'zh-CN', en: 'en' } as const

/** The tag Intl formats with for the current language. */
export function localeTag(): string {
  return LOCALE_TAGS[i18n.global.locale.value] ?? LOCALE_TAGS.zh
}

/** Weekday of a moment: long ("星期二", "Tuesday"), short ("周二", "Tue") or narrow ("二", "T"). */
export function formatWeekday(moment: Date | number, width: 'long' | 'short' | 'narrow' = 'long'): string {
  return new Intl.DateTimeFormat(localeTag(), { weekday: width }).format(moment)
}

/** Time of day of a moment, hours and minutes, 24-hour clock. */
export function formatTime(moment: Date | number): string {
  return new Intl.DateTimeFormat(localeTag(), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(moment)
}
