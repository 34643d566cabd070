/*
 * Checks that default button names follow the app's language, while names the user typed pass
 * through unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import { memoryPresets } from './memoryPresets'
import { memoryName } from './memory-preset-name'

afterEach(() => setLocale('zh'))

describe('memory button names', () => {
  it('shows every default name as stored in Chinese and in the app\'s words in English', () => {
    const names = memoryPresets.map((preset) => preset.txt)
    expect(names.map(memoryName)).toEqual(names)
    setLocale('en')
    expect(names.map(memoryName)).toEqual(['Reading', 'Deep sleep', 'Movie', 'Swallow', 'Nursing', 'Anti-snore', 'Custom'])
  })

  // '阅读 ' differs from a default only by its trailing space; the lookup needs the exact text, so
  // it counts as typed.
  it.each(['午休', 'Nap', '', '阅读 '])('shows a name the user gave (%j) as typed, in either language', (typed) => {
    setLocale('en')
    expect(memoryName(typed)).toBe(typed)
  })
})
