/*
 * Runs the compiler inside a real vue-i18n instance with a small catalogue of its own, then checks
 * that the app's shared `t` fills slots too.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { compileMessage } from './compile-message'
import { t } from './index'

describe('the message compiler', () => {
  const i18n = createI18n({
    legacy: false,
    locale: 'zh',
    messageCompiler: compileMessage,
    messages: {
      zh: {
        plain: '您已成功添加设备!',
        slot: '您已成功添加设备{name}!点击确定',
        two: '{name} 和 {other}',
        // Characters the library's own syntax would read as plurals, links or literals stay text.
        marks: 'a | b @:c {\'d\'} 100%',
      },
    },
  })
  const tr = i18n.global.t

  // The number 42 becomes text through String(), and a slot with no value comes out empty, not as
  // the word "undefined".
  it.each([
    { key: 'plain', named: {}, text: '您已成功添加设备!' },
    { key: 'slot', named: { name: '智能床' }, text: '您已成功添加设备智能床!点击确定' },
    { key: 'slot', named: { name: 42 }, text: '您已成功添加设备42!点击确定' },
    { key: 'two', named: { name: 'A', other: 'B' }, text: 'A 和 B' },
    { key: 'slot', named: {}, text: '您已成功添加设备!点击确定' },
    { key: 'marks', named: {}, text: "a | b @:c {'d'} 100%" },
  ])('$key with $named gives "$text"', ({ key, named, text }) => {
    expect(tr(key, named)).toBe(text)
  })

  it('is the one the app catalogue uses', () => {
    // The `dev` area is among the later texts, so loadLaterTexts must have finished before this
    // lookup; until then `t` gives back the key.
    expect(t('dev.added', { name: '床1' })).toContain('床1')
  })
})
