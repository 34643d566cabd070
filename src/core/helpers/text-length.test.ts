/*
 * Checks that names are measured and cut by what a reader sees as one character, and that names
 * made of blanks are recognised. The emoji, flag and accent cases need `Intl.Segmenter` in the
 * test runtime, since the fallback counts code points.
 */
import { describe, expect, it } from 'vitest'
import { clipText, isBlank, textLength } from './text-length'

describe('textLength', () => {
  // A flag is two code points and the accented letter is "e" plus a combining mark, yet each
  // counts as 1.
  it.each([
    { name: 'Chinese', text: '自定义', length: 3 },
    { name: 'English', text: 'Deep sleep', length: 10 },
    { name: 'three emoji', text: '😴🛏️🌙', length: 3 },
    { name: 'a family emoji of seven code points', text: '👨‍👩‍👧', length: 1 },
    { name: 'a flag', text: '🇨🇳', length: 1 },
    { name: 'a letter with a combining accent', text: 'e\u0301', length: 1 },
    { name: 'nothing', text: '', length: 0 },
  ])('$name: $length', ({ text, length }) => {
    expect(textLength(text)).toBe(length)
  })
})

describe('clipText', () => {
  it.each([
    { text: '😴🛏️🌙', max: 2, clipped: '😴🛏️' },
    { text: '👨‍👩‍👧👨‍👩‍👧', max: 1, clipped: '👨‍👩‍👧' },
    { text: 'abc', max: 3, clipped: 'abc' },
    { text: '卧室卧室', max: 3, clipped: '卧室卧' },
  ])('"$text" to $max: "$clipped"', ({ text, max, clipped }) => {
    expect(clipText(text, max)).toBe(clipped)
  })
})

describe('isBlank', () => {
  // `trim` also removes the ideographic space U+3000, and null is treated as empty text.
  it.each([
    { text: '', blank: true },
    { text: '   ', blank: true },
    { text: '\u3000\t', blank: true },
    { text: null, blank: true },
    { text: ' 床 ', blank: false },
  ])('"$text": $blank', ({ text, blank }) => {
    expect(isBlank(text)).toBe(blank)
  })
})
