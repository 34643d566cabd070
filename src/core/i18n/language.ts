// The language choice of the settings page: "system" follows the phone's or
// browser's language; the choice is kept in the app's storage across launches.
import { ref } from 'vue'
import { appStorage, type StorageLike } from '@/platform/storage'
import { i18n } from './instance'
import type { Locale } from './messages'

/** What the user picked: follow the system, or one catalogue language. */
export type LanguageChoice = 'system' | Locale

/** The choices in the order the settings page lists them. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'zh', 'en']

/** Storage key of the choice. */
export const LANGUAGE_KEY = 'norvessa-language'

/** The current choice, for the settings page. */
export const languageChoice = ref<LanguageChoice>('system')

function isChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value)
}

/** The catalogue language for a system language tag: Chinese for any "zh…", else English. */
export function systemLocale(languages: readonly string[]): Locale {
  const first = languages.find((tag) => typeof tag === 'string' && tag !== '')
  if (first === undefined) return 'zh'
  return first.toLowerCase().startsWith('zh') ? 'zh' : 'en'
}

/** The language a choice stands for. */
export function resolveLocale(choice: LanguageChoice, languages: readonly string[]): Locale {
  return choice === 'system' ? systemLocale(languages) : choice
}

/** Switches every screen to `locale` at once. */
export function setLocale(locale: Locale): void {
  i18n.global.locale.value = locale
  if (typeof document !== 'undefined') document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en'
}

/** Where the choice is kept and the system's languages read; tests pass their own. */
export interface LanguageEnv {
  /** @default appStorage() */
  storage?: StorageLike
  /** @default navigator.languages */
  languages?: () => readonly string[]
}

function systemLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  return navigator.languages?.length ? navigator.languages : [navigator.language]
}

let env: Required<LanguageEnv> | null = null

function current(): Required<LanguageEnv> {
  env ??= { storage: appStorage(), languages: systemLanguages }
  return env
}

/** Reads the stored choice and applies it; an unreadable value means "system". */
export function installLanguage(options: LanguageEnv = {}): void {
  env = { storage: options.storage ?? appStorage(), languages: options.languages ?? systemLanguages }
  let stored: unknown
  try {
    stored = env.storage.getItem(LANGUAGE_KEY)
  } catch {
    stored = null
  }
  languageChoice.value = isChoice(stored) ? stored : 'system'
  setLocale(resolveLocale(languageChoice.value, env.languages()))
}

/** Applies and stores a choice. */
export function chooseLanguage(choice: LanguageChoice): void {
  const { storage, languages } = current()
  languageChoice.value = choice
  try {
    storage.setItem(LANGUAGE_KEY, choice)
  } catch {
    // A storage that refuses keeps the choice for this run only.
  }
  setLocale(resolveLocale(choice, languages()))
}

/** Re-reads the system language while the choice follows it. */
export function followSystemLanguage(): void {
  if (languageChoice.value === 'system') setLocale(resolveLocale('system', current().languages()))
}
