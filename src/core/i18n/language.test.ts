/*
 * Checks how a stored choice and the system's language list become the active catalogue language,
 * and what the date formatters print in it. The language module holds its storage, language source
 * and choice in module-level state, so each test that needs its own passes them to installLanguage
 * first, and later calls work on those.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { chooseLanguage, followSystemLanguage, installLanguage, LANGUAGE_KEY, languageChoice, resolveLocale, systemLocale } from './language'
import { formatTime, formatWeekday, i18n, t } from '.'

// Reinstalling with a fresh storage puts the choice back to "system" and the locale to zh, so no
// test sees the language left by the one before.
afterEach(() => {
  installLanguage({ storage: createMemoryStorage(), languages: () => ['zh-CN'] })
})

describe('system language', () => {
  it.each([
    { languages: ['zh-CN'], locale: 'zh' },
    { languages: ['zh-Hant-TW', 'en'], locale: 'zh' },
    { languages: ['ZH'], locale: 'zh' },
    { languages: ['en-GB', 'zh-CN'], locale: 'en' },
    { languages: ['de-DE'], locale: 'en' },
    { languages: [], locale: 'zh' },
    { languages: [''], locale: 'zh' },
  ])('$languages gives $locale', ({ languages, locale }) => {
    // Only the first non-empty tag counts: en-GB before zh-CN gives en. An empty tag is skipped,
    // so a list holding just that behaves like an empty list and gives zh.
    expect(systemLocale(languages)).toBe(locale)
  })

  it('a fixed choice ignores the system', () => {
    expect(resolveLocale('zh', ['en-US'])).toBe('zh')
    expect(resolveLocale('en', ['zh-CN'])).toBe('en')
    expect(resolveLocale('system', ['en-US'])).toBe('en')
  })
})

describe('language choice', () => {
  it('is kept across launches', () => {
    const storage = createMemoryStorage()
    installLanguage({ storage, languages: () => ['zh-CN'] })
    expect(languageChoice.value).toBe('system')
    expect(t('common.cancel')).toBe('取消')

    chooseLanguage('en')
    expect(storage.getItem(LANGUAGE_KEY)).toBe('en')
    expect(t('common.cancel')).toBe('Cancel')

    // Moves the locale off the choice by hand, so the English expected below can only come from
    // the stored value being read again.
    i18n.global.locale.value = 'zh'
    installLanguage({ storage, languages: () => ['zh-CN'] })
    expect(languageChoice.value).toBe('en')
    expect(t('common.cancel')).toBe('Cancel')
  })

  it.each([{ stored: 'fr' }, { stored: '{"broken"' }, { stored: null }])('a stored $stored means "follow the system"', ({ stored }) => {
    const storage = createMemoryStorage()
    if (stored !== null) storage.setItem(LANGUAGE_KEY, stored)
    // The system is English here, so a fall back to "system" shows as en and cannot be mistaken
    // for the default zh.
    installLanguage({ storage, languages: () => ['en-US'] })
    expect(languageChoice.value).toBe('system')
    expect(i18n.global.locale.value).toBe('en')
  })

  it('follows a change of the system language only while the choice follows it', () => {
    let system = ['zh-CN']
    // The closure reads the variable at call time, so the reassignment below is what
    // followSystemLanguage sees.
    installLanguage({ storage: createMemoryStorage(), languages: () => system })
    system = ['en-US']
    followSystemLanguage()
    expect(i18n.global.locale.value).toBe('en')
    chooseLanguage('zh')
    followSystemLanguage()
    expect(i18n.global.locale.value).toBe('zh')
  })

  it('a storage that refuses keeps the choice for the run', () => {
    // The failed read counts as nothing stored; the failed write is caught before the locale is
    // set, so the switch still happens.
    const storage = { getItem: () => { throw new Error('locked') }, setItem: () => { throw new Error('locked') } }
    installLanguage({ storage, languages: () => ['zh-CN'] })
    chooseLanguage('en')
    expect(languageChoice.value).toBe('en')
    expect(i18n.global.locale.value).toBe('en')
  })
})

describe('dates and times', () => {
  // Months count from zero, so 2 is March. The date is built and formatted in local time, which
  // gives 09:07 in whatever zone the test runs.
  const tuesday = new Date(2024, 2, 5, 9, 7)
  it.each([
    { locale: 'zh', long: '星期二', short: '周二', time: '09:07' },
    { locale: 'en', long: 'Tuesday', short: 'Tue', time: '09:07' },
  ] as const)('in $locale', ({ locale, long, short, time }) => {
    chooseLanguage(locale)
    expect(formatWeekday(tuesday)).toBe(long)
    expect(formatWeekday(tuesday, 'short')).toBe(short)
    expect(formatTime(tuesday)).toBe(time)
  })
})
