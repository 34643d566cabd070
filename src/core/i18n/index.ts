// The message catalogue: Chinese is the default language, English the second.
// Screens read texts through `t` (templates and scripts alike); the global
// composer's `t` follows `locale`, so a switch redraws every mounted page.
import { i18n, loadLaterTexts } from './instance'

export type { Locale } from './messages'
export { i18n, loadLaterTexts }
export { chooseLanguage, followSystemLanguage, installLanguage, LANGUAGE_CHOICES, languageChoice, setLocale, type LanguageChoice } from './language'
export { formatTime, formatWeekday } from './format'

/** The text of `key` in the current language, with `{name}` slots filled from `named`. */
export const t = i18n.global.t
