// Text colours of the light themes made legible: each text shade of the theme
// is drawn in the least darker shade of itself that keeps 4.5:1 against the
// surfaces it sits on. The theme table stays as it is; only what is drawn moves.

import { THEME_TYPE, type ThemeRecord } from '@/core/themes'
import { AA_TEXT_CONTRAST, blend, colorStops, contrastRatio, parseColor, type Rgba } from './contrast'

/** The text keys adjusted; separator lines (`$la-main-color-3`) are not text. */
export const TEXT_KEYS = ['$la-main-color', '$la-main-color-1', '$la-main-color-2', '$la-secondary-color'] as const

/** Cards and popups lay white at this opacity over the page. */
const CARD_WHITE = 0.06
const STEP = 0.05
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 }
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 }

function mix(color: Rgba, toward: Rgba, amount: number): Rgba {
  const channel = (from: number, to: number): number => Math.round(from + (to - from) * amount)
  return { r: channel(color.r, toward.r), g: channel(color.g, toward.g), b: channel(color.b, toward.b), a: 1 }
}

function hex(color: Rgba): string {
  return `#${[color.r, color.g, color.b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`
}

/** The surfaces a text is drawn on: every stop of the page background, bare and under a card. */
export function surfacesOf(theme: ThemeRecord, themeBk: string): Rgba[] {
  const base = parseColor(themeBk) ?? BLACK
  const opaqueBase = { ...base, a: 1 }
  const stops = colorStops(theme['$la-bg-main-color']).map(parseColor).filter((stop): stop is Rgba => stop !== null)
  const pages = (stops.length > 0 ? stops : [opaqueBase]).map((stop) => blend(stop, opaqueBase))
  return pages.flatMap((page) => [page, blend({ ...WHITE, a: CARD_WHITE }, page)])
}

function worst(text: Rgba, surfaces: Rgba[]): number {
  return Math.min(...surfaces.map((surface) => contrastRatio(text, surface)))
}

/**
 * The colour to draw `text` with on `surfaces`: the text itself when it reads;
 * else the seen colour darkened in 5 % steps until it does (lightened instead
 * when the surfaces are dark); black or white when no shade of it reaches.
 */
export function readableShade(text: string, surfaces: Rgba[], ratio = AA_TEXT_CONTRAST): string {
  const parsed = parseColor(text)
  if (!parsed || surfaces.length === 0) return text
  // A translucent shade is seen over the darkest surface it may sit on.
  const seen = parsed.a < 1 ? blend(parsed, surfaces.reduce((a, b) => (contrastRatio(a, WHITE) < contrastRatio(b, WHITE) ? b : a))) : parsed
  if (parsed.a === 1 && worst(parsed, surfaces) >= ratio) return text
  const darkSurfaces = worst(BLACK, surfaces) < worst(WHITE, surfaces)
  const toward = darkSurfaces ? WHITE : BLACK
  for (let amount = 0; amount <= 1 + 1e-9; amount += STEP) {
    const shade = mix(seen, toward, amount)
    if (worst(shade, surfaces) >= ratio) return hex(shade)
  }
  return hex(toward)
}

/** The theme as drawn: light themes get legible text shades, every other theme is returned as it is. */
export function readableTheme(theme: ThemeRecord, themeBk: string): ThemeRecord {
  if (theme.type !== THEME_TYPE.light) return theme
  const surfaces = surfacesOf(theme, themeBk)
  const drawn: ThemeRecord = { ...theme }
  for (const key of TEXT_KEYS) drawn[key] = readableShade(theme[key], surfaces)
  return drawn
}
