/*
 * Checks the theme table against a separately written copy of its rows, then the helpers that
 * recognise colour texts and pick them apart. The copy spells out literal values but takes the
 * shared shades from `SHARED_MAIN_COLORS`, so those get a test of their own. Absent keys are also
 * tested separately, since the row comparison cannot see them. The helper tests are plain calls
 * without set-up or shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { animateAngle, animateColors, isColor, pageColor, SHARED_MAIN_COLORS, THEME_TYPE, themes } from './themes'

/**
 * Marks a shade cell whose value comes from `SHARED_MAIN_COLORS`; no real shade may equal this
 * text, or it would be replaced before the comparison.
 */
const S = 'shared'
// The table as the product defines it, row by row:
// id, type, name, main background, animated backdrop, four main shades (or "shared"), accent.
const TABLE: Array<[number, number | undefined, string, string, string | undefined, string, string, string, string, string]> = [
  [9999, undefined, '', 'rgba(255,255,255,0.06)', undefined, S, S, S, S, '#fbbd08'],
  [1, 0, '褐', '#8B4513', undefined, S, S, S, S, '#fbbd08'],
  [2, 0, '黃绿', '#2F4F4F', undefined, S, S, S, S, '#fbbd08'],
  [3, 0, '墨黑', '#333333', undefined, S, S, S, S, '#fbbd08'],
  [31, 1, '嫣红', '#fadbd9', undefined, '#e54d42', 'rgba(229,77,66,0.8)', 'rgba(229,77,66,0.5)', 'rgba(229,77,66,0.2)', '#6739b6'],
  [32, 1, '桔橙', '#fde6d2', undefined, '#f37b1d', 'rgba(243,123,29,0.8)', 'rgba(243,123,29,0.5)', 'rgba(243,123,29,0.2)', '#fbbd08'],
  [33, 1, '明黄', '#fef2ced2', undefined, '#fbbd08', 'rgba(251,189,8,0.8)', 'rgba(251,189,8,0.5)', 'rgba(251,189,8,0.2)', '#fbbd08'],
  [34, 1, '橄榄', '#e8f4d9', undefined, '#8dc63f', 'rgba(141,198,63,0.8)', 'rgba(141,198,63,0.5)', 'rgba(141,198,63,0.2)', '#fbbd08'],
  [35, 1, '森绿', '#d7f0dbff', undefined, '#39b54a', 'rgba(57,181,74,0.8)', 'rgba(57,181,74,0.5)', 'rgba(57,181,74,0.2)', '#fbbd08'],
  [36, 1, '天青', '#d2f1f0', undefined, '#1cbbb4', 'rgba(28,187,180,0.8)', 'rgba(28,187,180,0.5)', 'rgba(28,187,180,0.2)', '#0081ff'],
  [37, 1, '海蓝', '#cce6ff', undefined, '#0081ff', 'rgba(0,129,255,0.8)', 'rgba(0,129,255,0.5)', 'rgba(0,129,255,0.2)', '#1cbbb4'],
  [38, 1, '姹紫', '#e1d7f0', undefined, '#6739b6', 'rgba(103,57,182,0.8)', 'rgba(103,57,182,0.5)', 'rgba(103,57,182,0.2)', '#e54d42'],
  [39, 1, '木槿', '#ebd4ef', undefined, '#9c26b0', 'rgba(156,38,176,0.8)', 'rgba(156,38,176,0.5)', 'rgba(156,38,176,0.2)', '#fbbd08'],
  [40, 1, '桃粉', '#f9d7ea', undefined, '#e03997', 'rgba(224,57,151,0.8)', 'rgba(224,57,151,0.5)', 'rgba(224,57,151,0.2)', '#fbbd08'],
  [41, 1, '棕褐', '#ede1d9', undefined, '#a5673f', 'rgba(165,103,63,0.8)', 'rgba(165,103,63,0.5)', 'rgba(165,103,63,0.2)', '#fbbd08'],
  [42, 1, '玄灰', '#e7ebed', undefined, '#8799a3', 'rgba(135,153,163,0.8)', 'rgba(135,153,163,0.5)', 'rgba(135,153,163,0.2)', '#fbbd08'],
  [61, 2, '魅红', 'linear-gradient(to bottom,#f43f3b, #ec008c)', '-45deg, #ec008c,#f43f3b', S, S, S, S, '#fbbd08'],
  [62, 2, '鎏金', 'linear-gradient(to bottom,#ff9700, #ed1c24)', '-45deg, #ed1c24, #ff9700', S, S, S, S, '#fbbd08'],
  [63, 2, '翠柳', 'linear-gradient(to bottom,#39b54a, #8dc63f)', '-45deg, #8dc63f, #39b54a', S, S, S, S, '#fbbd08'],
  [64, 2, '靛青', 'linear-gradient(to bottom,#0081ff, #1cbbb4)', '-45deg, #1cbbb4,#0081ff', S, S, S, S, '#fbbd08'],
  [65, 2, '霞彩', 'linear-gradient(to bottom,#ec008c, #6739b6)', '-45deg, #6739b6,#ec008c', S, S, S, S, '#fbbd08'],
  [66, 2, '墨蓝', 'linear-gradient(to bottom,#1F5082, #087178)', '-45deg, #087178, #1F5082', S, S, S, S, '#fbbd08'],
  [67, 2, '', 'linear-gradient(to bottom,#AD18F9,#05DFC7)', '-45deg,#05DFC7,#AD18F9', S, S, S, S, '#fbbd08'],
]

/**
 * Position i belongs to the i-th shade cell of a `TABLE` row, so this order must match c0 to c3
 * below; `as const` keeps the literal key types needed to index `SHARED_MAIN_COLORS`.
 */
const SHADE_KEYS = ['$la-main-color', '$la-main-color-1', '$la-main-color-2', '$la-main-color-3'] as const

describe('theme table', () => {
  it('holds every row in order with its colours', () => {
    const expected = TABLE.map(([id, type, name, bg, animate, c0, c1, c2, c3, accent]) => {
      // In row 1 the first cell is the marker, so i = 0 looks up '$la-main-color' and gives
      // '#ffffff'; in row 31 '#e54d42' is not the marker and stays as written.
      const shades = [c0, c1, c2, c3].map((shade, i) => (shade === S ? SHARED_MAIN_COLORS[SHADE_KEYS[i]] : shade))
      return {
        id,
        type,
        name,
        '$la-bg-main-color': bg,
        '$la-bg-animate': animate,
        '$la-main-color': shades[0],
        '$la-main-color-1': shades[1],
        '$la-main-color-2': shades[2],
        '$la-main-color-3': shades[3],
        '$la-secondary-color': accent,
      }
    })
    // Spelling out both optional keys gives the records the same key set as the expected rows,
    // undefined where a record has none. `toEqual` treats an undefined property like an absent
    // one, but compares arrays by position, so a moved row fails.
    const actual = themes.map((record) => ({ ...record, type: record.type, '$la-bg-animate': record['$la-bg-animate'] }))
    expect(actual).toEqual(expected)
  })

  // Looks at the keys themselves: a record carrying `type: undefined` would pass the comparison
  // above and fail here.
  it('leaves the type and the backdrop out of the records that have none', () => {
    expect(Object.keys(themes[0])).not.toContain('type')
    // `in` is true even for a key set to undefined, so `shared` has to skip the assignment when no
    // backdrop is given. The fallback is covered too, because its undefined type differs from
    // gradient.
    expect(themes.filter((record) => record.type !== THEME_TYPE.gradient).every((record) => !('$la-bg-animate' in record))).toBe(true)
  })

  it('gives the shared records four distinct colour texts', () => {
    const shades = SHADE_KEYS.map((key) => SHARED_MAIN_COLORS[key])
    expect(new Set(shades).size).toBe(4)
    expect(shades.every(isColor)).toBe(true)
  })
})

describe('colour texts', () => {
  // The patterns are anchored and run on trimmed text, so padding passes but a colour word
  // followed by a declaration does not. '#12345' fails because only 3, 4, 6 or 8 hex digits are
  // accepted; 42 and null are turned away before `trim` would throw on them.
  it.each([
    ['#1F2B4C', true],
    ['#fef2ced2', true],
    ['#abc', true],
    ['rgba(255,255,255,0.06)', true],
    ['rgb(12, 34, 56)', true],
    ['  #1f2b4c ', true],
    ['linear-gradient(to bottom,#1F5082, #087178)', false],
    ['red; background-image: url(http://example.invalid/x.png)', false],
    ['url(x.png)', false],
    ['#12345', false],
    ['', false],
    [42, false],
    [null, false],
  ])('isColor(%j) is %s', (value, expected) => {
    expect(isColor(value)).toBe(expected)
  })

  // The fallback is written out instead of imported, so a change of `DEFAULT_THEME_BK` has to be
  // repeated here.
  it.each([
    ['#334455', '#334455'],
    ['expression(alert(1))', '#1F2B4C'],
    [undefined, '#1F2B4C'],
    [7, '#1F2B4C'],
  ])('page colour of %j is %s', (stored, expected) => {
    expect(pageColor(stored)).toBe(expected)
  })

  it('splits an animated backdrop into its direction and colours', () => {
    // '-45deg' is split off at the comma like the colours and then dropped, because `isColor`
    // refuses it.
    expect(animateColors('-45deg, #087178, #1F5082')).toEqual(['#087178', '#1F5082'])
    expect(animateAngle('-45deg,#05DFC7,#AD18F9')).toBe('-45deg')
    expect(animateColors(undefined)).toEqual([])
    // The first part is '#05DFC7', not a number followed by deg, so the default angle is returned.
    // Colours are chosen by form and not by position, so the next check still finds both.
    expect(animateAngle('#05DFC7,#AD18F9')).toBe('-45deg')
    expect(animateColors('#05DFC7,#AD18F9')).toEqual(['#05DFC7', '#AD18F9'])
  })
})
