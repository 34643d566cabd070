// The one vue-i18n instance: Chinese is the default language, English the second.
// It starts with the areas of the first screens; `loadLaterTexts` adds the rest.
import { toRaw } from 'vue'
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
      // The later areas sit beside the first ones at the top of each language, so they join by
      // one assignment; the library's merge would copy every text into the reactive catalogue.
      for (const locale of Object.keys(laterMessages) as Locale[]) {
        i18n.global.setLocaleMessage(locale, { ...toRaw(i18n.global.getLocaleMessage(locale)), ...laterMessages[locale] })
      }
    },
    (error: unknown) => {
      later = null
      throw error
    },
  )
  return later
}
