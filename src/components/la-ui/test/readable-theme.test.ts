/*
 * Checks the drawn text shades at two levels: whole light themes from the table against their page
 * and card surfaces, and `readableShade` alone on single surfaces. Contrast is measured again here
 * from the returned colours, so the tests judge the result and not the steps that led to it.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_THEME_BK, THEME_TYPE, themes } from '@/core/themes'
import { AA_TEXT_CONTRAST, blend, contrastRatio, parseColor, type Rgba } from '../contrast'
import { readableShade, readableTheme, surfacesOf, TEXT_KEYS } from '../readable-theme'

function color(text: string): Rgba {
  const parsed = parseColor(text)
  // Throwing makes an unreadable colour fail by name instead of passing a null on to the contrast
  // functions.
  if (!parsed) throw new Error(`not a colour: ${text}`)
  return parsed
}

const lightThemes = themes.filter((record) => record.type === THEME_TYPE.light)

describe('light themes as drawn', () => {
  it.each(lightThemes.map((record) => ({ id: record.id, name: record.name, record })))('$id $name: every text shade reaches 4.5:1 on the page and on cards', ({ record }) => {
    const drawn = readableTheme(record, DEFAULT_THEME_BK)
    const surfaces = surfacesOf(record, DEFAULT_THEME_BK)
    for (const key of TEXT_KEYS) {
      const text = color(drawn[key])
      // The key is passed as the message so that a failure names the text shade concerned.
      for (const surface of surfaces) expect(contrastRatio(blend(text, surface), surface), key).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
    }
  })

  it('keeps the hue: the red theme draws a darker red, not grey', () => {
    const red = themes.find((record) => record.id === 31)!
    const main = color(readableTheme(red, DEFAULT_THEME_BK)['$la-main-color'])
    // Mixing toward black scales the channels alike, so red stays well above green: 200 and 60
    // darkened by 10 % give 180 and 54. A grey would have them equal.
    expect(main.r).toBeGreaterThan(main.g * 2)
    expect(main.r).toBeLessThan(229)
  })

  it('leaves the table, the separators and every other kind of theme as they are', () => {
    const before = JSON.stringify(themes)
    for (const record of lightThemes) expect(readableTheme(record, DEFAULT_THEME_BK)['$la-main-color-3']).toBe(record['$la-main-color-3'])
    // `toBe` asks for the very same object: a theme that is not light is returned, not copied.
    for (const record of themes.filter((theme) => theme.type !== THEME_TYPE.light)) expect(readableTheme(record, DEFAULT_THEME_BK)).toBe(record)
    expect(JSON.stringify(themes)).toBe(before)
  })
})

describe('readable shade', () => {
  const white = [color('#ffffff')]
  const navy = [color('#1f2b4c')]
  // On white, the half-transparent red is first seen as about 242,166,161 and darkened from there.
  // Navy contrasts less with black than with white, so its text moves toward white instead.
  it.each([
    { name: 'a dark text on white stays', text: '#222222', surfaces: white, same: true },
    { name: 'a pale text on white darkens', text: '#f37b1d', surfaces: white, same: false },
    { name: 'a translucent text on white darkens', text: 'rgba(229,77,66,0.5)', surfaces: white, same: false },
    { name: 'a dim text on navy lightens', text: '#3a4a70', surfaces: navy, same: false },
  ])('$name', ({ text, surfaces, same }) => {
    const shade = readableShade(text, surfaces)
    // A text that already reads comes back as the identical string, so string equality tells kept
    // from changed.
    expect(shade === text).toBe(same)
    expect(contrastRatio(blend(color(shade), surfaces[0]), surfaces[0])).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
  })

  it('passes a text it cannot read on through', () => {
    expect(readableShade('not a colour', white)).toBe('not a colour')
  })
})
