// The score gauge as SVG paths: a ring from the lower left over the top to the
// lower right (270 degrees), with the three bands and the value's share of it.

/** Centre and radius in the gauge's own 200 x 200 box. */
export const GAUGE = { cx: 100, cy: 100, r: 80, width: 10 } as const
const START = 0.75 * Math.PI
const SWEEP = 1.5 * Math.PI

/** The bands of the scale: up to 0.2, 0.8 and 1. */
export const GAUGE_BANDS = [
  { from: 0, to: 0.2, color: '#1890ff' },
  { from: 0.2, to: 0.8, color: '#2fc25b' },
  { from: 0.8, to: 1, color: '#f04864' },
] as const

function pointAt(share: number, r: number): string {
  const angle = START + SWEEP * share
  return `${(GAUGE.cx + r * Math.cos(angle)).toFixed(2)} ${(GAUGE.cy + r * Math.sin(angle)).toFixed(2)}`
}

/** An arc of the ring from one share of the scale to another (0..1). */
export function arcPath(from: number, to: number, r: number = GAUGE.r): string {
  const large = SWEEP * (to - from) > Math.PI ? 1 : 0
  return `M ${pointAt(from, r)} A ${r} ${r} 0 ${large} 1 ${pointAt(to, r)}`
}

/** Length of the whole ring, for drawing a share of it with a dash. */
export const RING_LENGTH = SWEEP * GAUGE.r

/** The share of the ring a score fills, 0..1. */
export function scoreShare(score: number): number {
  return Math.min(1, Math.max(0, score / 100))
}
