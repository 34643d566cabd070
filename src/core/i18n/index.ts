// The message catalogue: Chinese is the default language, English the second.
// Screens read texts through `t` (templates and scripts alike); the global
// composer's `t` follows `locale`, so a switch redraws every mounted page.
import { createI18n } from 'vue-i18n'
import { compileMessage } from './compile-message'
import { messages, type Locale } from './messages'

export type { Locale }

export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages,
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: compileMessage,
})

/** The text of `key` in the current language, with `{name}` slots filled from `named`. */
export const t = i18n.global.t

/** Switches every screen to `locale` at once. */
export function setLocale(locale: Locale): void {
  i18n.global.locale.value = locale
}
