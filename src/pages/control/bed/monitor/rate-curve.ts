// What the heart and breathing panels draw: the newest 50 samples as points
// (position in the list, value) on a fixed 0..80 axis.
import type { SleepSample } from '@/link'

export const CURVE_SAMPLES = 50
export const CURVE_AXIS_MAX = 80

export interface CurvePoint {
  x: number
  y: number
}

/**
 * Points of the newest samples. A value above the axis is drawn at its top edge;
 * a value that is not a number is left out (the curve joins its neighbours).
 */
export function curvePoints(samples: readonly SleepSample[], field: 'heart' | 'breathe'): CurvePoint[] {
  const first = Math.max(0, samples.length - CURVE_SAMPLES)
  const points: CurvePoint[] = []
  for (let i = first; i < samples.length; i++) {
    const value = samples[i][field]
    if (typeof value !== 'number' || !Number.isFinite(value)) continue
    points.push({ x: i, y: Math.min(Math.max(value, 0), CURVE_AXIS_MAX) })
  }
  return points
}

/** The last sample's value as shown beside the title; empty without a sample. */
export function currentRate(samples: readonly SleepSample[], field: 'heart' | 'breathe'): string {
  const value = samples.at(-1)?.[field]
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
