// The one vue-i18n instance: Chinese is the default language, English the second.
// It starts with the areas of the first screens; `loadLaterTexts` adds the rest.
import { createI18n } from 'vue-i18n'
import { compileMessage } from './compile-message'
import { firstMessages } from './messages/first'
import type { Locale } from './messages'

export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: firstMessages,
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: compileMessage,
})

let later: Promise<void> | null = null

/** Loads the areas of the pages after login into both languages, once; a failed load is tried again on the next call. */
export function loadLaterTexts(): Promise<void> {
  later ??= import('./messages/later').then(
    ({ laterMessages }) => {
      for (const locale of Object.keys(laterMessages) as Locale[]) i18n.global.mergeLocaleMessage(locale, laterMessages[locale])
    },
    (error: unknown) => {
      later = null
      throw error
    },
  )
  return later
}
