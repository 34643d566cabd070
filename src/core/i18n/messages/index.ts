// One file per area of the app; each holds the same keys in both languages.
// The whole catalogue: the areas of the first screens and those loaded later.
import { firstMessages } from './first'
import { laterMessages } from './later'

export type Locale = 'zh' | 'en'

export const messages = {
  zh: { ...firstMessages.zh, ...laterMessages.zh },
  en: { ...firstMessages.en, ...laterMessages.en },
}
