/*
 * Compares the shared `t`, which remembers plain texts per catalogue object, with the library's
 * own lookup, and checks that a remembered text does not outlive a language switch or a replaced
 * catalogue. All tests use one i18n instance, so the language returns to Chinese after each.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { i18n, loadLaterTexts, setLocale, t } from '.'
import type { Locale } from './messages'

/** Built, so the catalogue check does not take it for a key in use. */
const MISSING = ['common', 'noSuchText'].join('.')

afterEach(() => setLocale('zh'))

/** Every dotted key of a language's catalogue. */
function keysOf(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) return [prefix]
  // The prefix test avoids a leading dot at the top level: { common: { cancel: '取消' } } gives
  // "common.cancel".
  return Object.entries(node).flatMap(([name, child]) => keysOf(child, prefix ? `${prefix}.${name}` : name))
}

describe('t', () => {
  it.each<Locale>(['zh', 'en'])('gives what the library gives for every key in %s, asked twice', async (locale) => {
    await loadLaterTexts()
    setLocale(locale)
    const keys = keysOf(i18n.global.getLocaleMessage('zh'))
    expect(keys.length).toBeGreaterThan(100)
    for (const key of keys) {
      const expected = i18n.global.t(key)
      expect(t(key)).toBe(expected)
      // The first call may store a plain text and this one then reads the stored copy; texts with
      // a slot go to the library both times.
      expect(t(key)).toBe(expected)
    }
  })

  it.each([
    { case: 'a slot filled', key: 'common.switchOn', named: { name: '蓝牙' }, zh: '请打开蓝牙！' },
    { case: 'a slot left out', key: 'common.switchOn', named: undefined, zh: '请打开！' },
    { case: 'a key no language has', key: MISSING, named: undefined, zh: MISSING },
    { case: 'a key that names an area', key: 'common', named: undefined, zh: 'common' },
  ])('$case', ({ key, named, zh }) => {
    expect(t(key, named)).toBe(zh)
  })

  it('follows a switch of language in a page already drawn with the text', async () => {
    const Label = defineComponent(() => () => h('span', t('common.cancel')))
    const wrapper = mount(Label)
    expect(wrapper.text()).toBe('取消')
    setLocale('en')
    // Vue redraws in a batch after the change, so the new text is in the page only after this
    // wait.
    await nextTick()
    expect(wrapper.text()).toBe('Cancel')
    setLocale('zh')
    await nextTick()
    expect(wrapper.text()).toBe('取消')
    wrapper.unmount()
  })

  it('takes a language catalogue replaced after a text of it was read', () => {
    expect(t('common.cancel')).toBe('取消')
    const before = i18n.global.getLocaleMessage('zh')
    try {
      // The spread makes a new catalogue object, and the remembered texts are keyed by object.
      // Changing `before` in place would keep the same key and still give the old text.
      i18n.global.setLocaleMessage('zh', { ...before, common: { ...before.common, cancel: '不要' } })
      expect(t('common.cancel')).toBe('不要')
    } finally {
      i18n.global.setLocaleMessage('zh', before)
    }
    expect(t('common.cancel')).toBe('取消')
  })
})
