// The one vue-i18n instance: Chinese is the default language, English the second.
import { createI18n } from 'vue-i18n'
import { compileMessage } from './compile-message'
import { messages } from './messages'

export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages,
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: compileMessage,
})
