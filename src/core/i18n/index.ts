// The message catalogue: Chinese is the default language, English the second.
// Screens read texts through `t` (templates and scripts alike); the global
// composer's `t` follows `locale`, so a switch redraws every mounted page.
import { i18n, loadLaterTexts } from './instance'
import { t } from './plain-texts'

export type { Locale } from './messages'
export { i18n, loadLaterTexts, t }
export { chooseLanguage, followSystemLanguage, installLanguage, LANGUAGE_CHOICES, languageChoice, setLocale, type LanguageChoice } from './language'
export { formatTime, formatWeekday } from './format'
