/*
 * Checks that theme text stays readable on the backgrounds the pages paint. The colour parsing and
 * contrast functions are first pinned with known values, then the helpers here rebuild the colours
 * behind the text from the theme's gradient stops, the page colour and the scrim. The weakest
 * contrast over those stops has to reach the AA limit. The last group checks the CSS layers that a
 * page receives for the same themes.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_THEME_BK, SHARED_MAIN_COLORS, THEME_TYPE, themes, type ThemeRecord } from '@/core/themes'
import { AA_TEXT_CONTRAST, blend, colorStops, contrastRatio, parseColor, scrimColor, scrimFor, type Rgba } from '../contrast'
import { pagePaint, scrimOpacity } from '../page-paint'

function color(text: string): Rgba {
  const parsed = parseColor(text)
  if (!parsed) throw new Error(`not a colour: ${text}`)
  return parsed
}

/** The colours a text of `shade` is seen on: each stop of the theme's main background over the page colour, under the page's scrim. */
function backgroundsOf(theme: ThemeRecord, base: string): Rgba[] {
  const opaqueBase = color(base)
  // The scrim strength is worked out once from all the stops together, so each stop below is
  // darkened by the same amount.
  const scrim = scrimColor(scrimOpacity(theme, colorStops(theme['$la-bg-main-color']), base))
  // The blending order follows the painting order: a stop may be translucent and goes over the
  // opaque page colour first, and the scrim then covers the result.
  return colorStops(theme['$la-bg-main-color']).map((stop) => blend(scrim, blend(color(stop), opaqueBase)))
}

function worstContrast(shade: string, backgrounds: Rgba[]): number {
  // A shade may have alpha, so it is flattened onto the background before measuring. The minimum
  // counts because text can lie over any stop. An empty list would give Infinity and pass any
  // limit, which is why the theme test checks the length first.
  return Math.min(...backgrounds.map((bg) => contrastRatio(blend(color(shade), bg), bg)))
}

/**
 * Light themes are left out because they have their own dark shades.
 */
const sharedThemes = themes.filter((record) => record.type !== THEME_TYPE.light)

describe('contrast arithmetic', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#1F2B4C', '#1F2B4C', 1],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(color(a), color(b))).toBeCloseTo(ratio, 2)
  })

  // Alpha in hex is a byte over 255, so d2 gives 210 / 255, and a channel of 10% gives 25.5
  // without rounding.
  it.each([
    ['#fef2ced2', { r: 254, g: 242, b: 206, a: 210 / 255 }],
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['rgba(229,77,66,0.8)', { r: 229, g: 77, b: 66, a: 0.8 }],
    ['rgb(10%, 0, 255)', { r: 25.5, g: 0, b: 255, a: 1 }],
  ])('parses %s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected)
  })

  it.each(['#12345', 'rgba(1,2)', 'red', 'linear-gradient(#000, #fff)'])('refuses %s', (text) => {
    expect(parseColor(text)).toBeNull()
  })

  it('needs no scrim where the text reads already, some on a bright backdrop, none can help dark text', () => {
    const white = color('#ffffff')
    const base = color('#000000')
    expect(scrimFor(white, ['#1F5082'], base)).toBe(0)
    const bright = scrimFor(white, ['#05DFC7'], base)
    expect(bright).toBeGreaterThan(0)
    const seen = blend(scrimColor(bright ?? 0), color('#05DFC7'))
    expect(contrastRatio(white, seen)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
    // Null differs from 0: 0 means no scrim is needed, while null means that no darkening makes
    // this text readable.
    expect(scrimFor(color('#000000'), ['#333333'], base)).toBeNull()
  })
})

describe('shared text shades', () => {
  it.each(sharedThemes.map((theme) => [theme.id, theme.name, theme] as const))(
    'theme %i %s: first shade and main colour pass AA on the page it paints',
    (_id, _name, theme) => {
      const backgrounds = backgroundsOf(theme, DEFAULT_THEME_BK)
      expect(backgrounds.length).toBeGreaterThan(0)
      expect(worstContrast(theme['$la-main-color-1'], backgrounds)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
      expect(worstContrast(theme['$la-main-color'], backgrounds)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
    },
  )

  it('pass AA on the bare page colour too', () => {
    const page = color(DEFAULT_THEME_BK)
    expect(worstContrast(SHARED_MAIN_COLORS['$la-main-color-1'], [page])).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
  })

  it('leave the default theme undarkened and darken the brightest gradient', () => {
    const byId = (id: number) => themes.find((record) => record.id === id) as ThemeRecord
    const stops = (id: number) => colorStops(byId(id)['$la-bg-main-color'])
    expect(scrimOpacity(byId(66), stops(66), DEFAULT_THEME_BK)).toBe(0)
    expect(scrimOpacity(byId(67), stops(67), DEFAULT_THEME_BK)).toBeGreaterThan(0)
    // Light themes carry their own dark-on-light shades; black would only hurt them.
    expect(scrimOpacity(byId(38), stops(38), DEFAULT_THEME_BK)).toBe(0)
  })
})

describe('page paint', () => {
  const byId = (id: number) => themes.find((record) => record.id === id) as ThemeRecord
  // CSS paints the first image in the list on top, so the scrim of theme 67 must come before its
  // gradient. A flat colour is written as a gradient with two equal stops, because backgroundImage
  // accepts images and not plain colours.
  it.each([
    [67, 'linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0.45)), linear-gradient(to bottom,#AD18F9,#05DFC7)'],
    [66, 'linear-gradient(to bottom,#1F5082, #087178)'],
    [9999, 'linear-gradient(rgba(255,255,255,0.06), rgba(255,255,255,0.06))'],
    [38, 'linear-gradient(#e1d7f0, #e1d7f0)'],
  ])('theme %i lays its layers over the page colour, the darkening on top', (id, image) => {
    expect(pagePaint(byId(id), DEFAULT_THEME_BK)).toEqual({ backgroundColor: DEFAULT_THEME_BK, backgroundImage: image })
  })
})
