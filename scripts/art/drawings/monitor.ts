import { palette } from '../palette'
import { icon, line, svg } from '../svg'

/** Heart rate (also light sleep in the report): a heart with a pulse across it. */
export function heartIcon(size: number): string {
  return icon(size, `<path d="M12 20.5s-8.5-5-8.5-11a4.6 4.6 0 0 1 8.5-2.5 4.6 4.6 0 0 1 8.5 2.5c0 6-8.5 11-8.5 11z" fill="${palette.coral}"/>` +
    `<path d="M5.5 11.5h3.3l1.4-2.6 2.2 5 1.5-2.4h4.6" ${line(palette.light, 1.6)}/>`)
}

/** Breathing rate (also deep sleep in the report): three breaths of air. */
export function breathIcon(size: number): string {
  return icon(size, `<path d="M2.5 8.5h11.2a3 3 0 1 0-3-3M2.5 12.5h15.5a3 3 0 1 1-3 3M2.5 16.5h7.5" ${line(palette.sky, 2.4)}/>`)
}

/** Bed state (also rapid eye movement in the report): a sleeper in bed. */
export function stateIcon(size: number): string {
  return icon(size, `<circle cx="7.5" cy="10.5" r="2.6" fill="${palette.mint}"/>` +
    `<path d="M11.5 13.5h9v-2a3 3 0 0 0-3-3h-6z" fill="${palette.mint}"/>` +
    `<path d="M3 5.5v14M3 16.5h18M21 13.5v6" ${line(palette.mint, 2.2)}/>`)
}

export type Side = 'left' | 'right'

/** Side switch grid: one half of a 240-unit pill, 120 × 44 (display px). */
const HALF_W = 120
const HALF_H = 44

/**
 * One half of the monitoring tab's side switch. The two halves sit side by side as one pill;
 * the shown side is filled with the accent, and the bed seen from above marks which side it is.
 */
export function sideSwitch(side: Side, shown: boolean, width: number, height: number): string {
  const r = HALF_H / 2
  const shape = side === 'left'
    ? `M${r} 0H${HALF_W}V${HALF_H}H${r}A${r} ${r} 0 0 1 ${r} 0z`
    : `M0 0H${HALF_W - r}A${r} ${r} 0 0 1 ${HALF_W - r} ${HALF_H}H0z`
  const fill = shown ? palette.accent : palette.surface
  const ink = shown ? palette.deep : palette.dim
  const edge = shown ? '' : ` stroke="${palette.rim}" stroke-width="1.5"`
  // A double bed from above, headboard at the top: on this side the pillow, the sleeper's head and
  // the blanket half are solid; the other side is drawn in outline.
  const bx = 38
  const bw = 44
  const mid = bx + bw / 2
  const own = side === 'left' ? bx : mid
  const other = side === 'left' ? mid : bx
  const halfW = bw / 2
  const top = 6
  const blanket = 22
  const foot = 38
  const bed = `<rect x="${bx - 2}" y="${top}" width="${bw + 4}" height="4" rx="2" fill="${ink}"/>` +
    `<path d="M${bx} ${top + 4}V${foot - 3}a3 3 0 0 0 3 3H${bx + bw - 3}a3 3 0 0 0 3-3V${top + 4}" ${line(ink, 2)}/>` +
    `<rect x="${own + 3}" y="${top + 7}" width="${halfW - 6}" height="6" rx="3" fill="${ink}"/>` +
    `<circle cx="${own + halfW / 2}" cy="${blanket - 2}" r="3.4" fill="${ink}" stroke="${fill}" stroke-width="1.4"/>` +
    `<path d="M${own + 1} ${blanket + 2}H${own + halfW - 1}V${foot - 1}H${own + 1}z" fill="${ink}" fill-opacity="0.9"/>` +
    `<rect x="${other + 3}" y="${top + 7}" width="${halfW - 6}" height="6" rx="3" ${line(ink, 1.4)}/>` +
    `<path d="M${other + 1} ${blanket + 2}H${other + halfW - 1}" ${line(ink, 1.4)}/>`
  return svg(width, height, `<path d="${shape}" fill="${fill}"${edge}/>${bed}`, `0 0 ${HALF_W} ${HALF_H}`)
}
