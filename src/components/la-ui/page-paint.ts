// How a page frame (and a popup body) paints the theme: the page colour as the
// base, the theme's main background laid over it, and, for themes whose texts
// are the shared light shades, just enough black to keep those texts readable
// on bright gradients.

import { SHARED_MAIN_COLORS, type ThemeRecord } from '@/core/themes'
import { colorStops, parseColor, scrimFor } from './contrast'

/** Background of an element as separate CSS properties. */
export interface Paint {
  backgroundColor: string
  backgroundImage: string
}

function flatLayer(color: string): string {
  return `linear-gradient(${color}, ${color})`
}

/** True when the theme's texts are the shared light shades, which a black overlay can help. */
function lightTexts(theme: ThemeRecord): boolean {
  return theme['$la-main-color-1'] === SHARED_MAIN_COLORS['$la-main-color-1']
}

// Every page frame and popup body asks this as it is built, nearly always for the same
// theme: the answer is kept for the few colour sets a user goes through.
const scrims = new Map<string, number>()
const SCRIMS_KEPT = 32

/** Opacity of the black overlay that keeps `$la-main-color-1` readable over `backdrop` on `base`; 0 for none. */
export function scrimOpacity(theme: ThemeRecord, backdrop: string[], base: string): number {
  if (!lightTexts(theme)) return 0
  const key = `${theme['$la-main-color-1']}|${base}|${backdrop.join(' ')}`
  const kept = scrims.get(key)
  if (kept !== undefined) return kept
  const text = parseColor(theme['$la-main-color-1'])
  const under = parseColor(base)
  const opacity = text && under ? (scrimFor(text, backdrop, { ...under, a: 1 }) ?? 0) : 0
  if (scrims.size >= SCRIMS_KEPT) scrims.clear()
  scrims.set(key, opacity)
  return opacity
}

/** A CSS layer of black at `opacity`, or null for none. */
export function scrimLayer(opacity: number): string | null {
  return opacity > 0 ? flatLayer(`rgba(0,0,0,${opacity})`) : null
}

/**
 * The page's background. `bkColor` given: that colour alone. Otherwise the base
 * is `themeBk` with the theme's `$la-bg-main-color` over it, unless the animated
 * backdrop runs (it then draws the theme itself and the main background is withheld).
 */
export function pagePaint(theme: ThemeRecord, themeBk: string, bkColor?: string, animating = false): Paint {
  if (bkColor) return { backgroundColor: bkColor, backgroundImage: 'none' }
  if (animating) return { backgroundColor: themeBk, backgroundImage: 'none' }
  const main = theme['$la-bg-main-color']
  const layer = main.includes('gradient(') ? main : flatLayer(main)
  const scrim = scrimLayer(scrimOpacity(theme, colorStops(main), themeBk))
  return { backgroundColor: themeBk, backgroundImage: [scrim, layer].filter(Boolean).join(', ') }
}

/** The theme's colour keys as CSS variables (`--la-main-color`, ...) for the screens' own styles. */
export function themeVariables(theme: ThemeRecord, themeBk: string, animating: boolean): Record<string, string> {
  const vars: Record<string, string> = {
    '--la-theme-bk': themeBk,
    '--la-main-color': theme['$la-main-color'],
    '--la-main-color-1': theme['$la-main-color-1'],
    '--la-main-color-2': theme['$la-main-color-2'],
    '--la-main-color-3': theme['$la-main-color-3'],
    '--la-secondary-color': theme['$la-secondary-color'],
  }
  if (!animating) vars['--la-bg-main-color'] = theme['$la-bg-main-color']
  return vars
}
