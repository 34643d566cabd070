// Colour arithmetic for legibility: parse the theme's colour texts, blend
// translucent layers, and measure contrast as WCAG 2 defines it.

/** A colour with channels 0..255 and opacity 0..1. */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/** Contrast ratio WCAG AA asks of normal-size text. */
export const AA_TEXT_CONTRAST = 4.5

const HEX = /^#([0-9a-f]{3,8})$/i
const RGB = /^rgba?\(([^)]*)\)$/i
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 }
const GAMMA_KNEE = 0.03928
const LUMINANCE_FLARE = 0.05

function hexChannel(digits: string, index: number, width: number): number {
  const part = digits.slice(index * width, index * width + width)
  return parseInt(width === 1 ? part + part : part, 16)
}

/** Parses "#rgb(a)", "#rrggbb(aa)" or "rgb(a)(...)"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const trimmed = text.trim()
  const hex = HEX.exec(trimmed)
  if (hex) {
    const digits = hex[1]
    if (![3, 4, 6, 8].includes(digits.length)) return null
    const width = digits.length <= 4 ? 1 : 2
    const alpha = digits.length === 4 || digits.length === 8 ? hexChannel(digits, 3, width) / 255 : 1
    return { r: hexChannel(digits, 0, width), g: hexChannel(digits, 1, width), b: hexChannel(digits, 2, width), a: alpha }
  }
  const rgb = RGB.exec(trimmed)
  if (!rgb) return null
  const parts = rgb[1].split(',').map((part) => part.trim())
  if (parts.length < 3 || parts.length > 4) return null
  const channel = (part: string): number => (part.endsWith('%') ? (parseFloat(part) * 255) / 100 : parseFloat(part))
  const [r, g, b] = parts.slice(0, 3).map(channel)
  const a = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])
  if ([r, g, b, a].some((value) => !Number.isFinite(value))) return null
  return { r, g, b, a: Math.min(1, Math.max(0, a)) }
}

/** The colour seen when `top` is drawn over the opaque `bottom`. */
export function blend(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number): number => t * top.a + b * (1 - top.a)
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 }
}

function linear(channel: number): number {
  const c = channel / 255
  return c <= GAMMA_KNEE ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance of an opaque colour. */
export function luminance(color: Rgba): number {
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b)
}

/** Contrast ratio (1..21) of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + LUMINANCE_FLARE) / (dark + LUMINANCE_FLARE)
}

/** The colour texts inside a gradient or a single colour text. */
export function colorStops(background: string): string[] {
  const found = background.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)
  return found ?? []
}

/** The shade of black laid over a backdrop; opacity 0..1. */
export function scrimColor(opacity: number): Rgba {
  return { ...BLACK, a: opacity }
}

const SCRIM_STEP = 0.05
const SCRIM_MAX = 0.8

/**
 * The least black overlay (in steps of 5 %) under which `text` keeps `ratio`
 * against every stop of `backdrop`, each stop drawn over the opaque `base`.
 * 0 when it already does; null when no overlay helps (dark text).
 */
export function scrimFor(text: Rgba, backdrop: string[], base: Rgba, ratio = AA_TEXT_CONTRAST): number | null {
  const stops = backdrop.map(parseColor).filter((stop): stop is Rgba => stop !== null)
  for (let step = 0; step * SCRIM_STEP <= SCRIM_MAX + 1e-9; step += 1) {
    const opacity = step * SCRIM_STEP
    const readable = stops.every((stop) => {
      const seen = blend(scrimColor(opacity), blend(stop, base))
      return contrastRatio(blend(text, seen), seen) >= ratio
    })
    if (readable) return Math.round(opacity * 100) / 100
  }
  return null
}
