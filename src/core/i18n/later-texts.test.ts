import { beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh catalogue each time, as the app starts: only the first screens' areas are in.
beforeEach(() => {
  vi.resetModules()
})

describe('texts of the later areas', () => {
  it('are missing at start-up, then present in both languages once loaded', async () => {
    const { i18n, loadLaterTexts, setLocale, t } = await import('.')
    setLocale('zh')
    const firstText = t('login.usePassword')
    expect(firstText).not.toBe('login.usePassword')
    expect(t('home.mine')).toBe('home.mine')
    await loadLaterTexts()
    expect(t('home.mine')).toBe('我的')
    // The first screens' areas stay beside the later ones.
    expect(t('login.usePassword')).toBe(firstText)
    setLocale('en')
    expect(t('home.mine')).toBe('Me')
    expect(t('login.usePassword')).not.toBe('login.usePassword')
    expect(i18n.global.locale.value).toBe('en')
    setLocale('zh')
  })

})
