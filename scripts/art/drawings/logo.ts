import { palette } from '../palette'
import { line, linear, svg } from '../svg'

/** Drawn on a 120-unit square (display px). */
const GRID = 120

/**
 * The Norvessa mark: a rounded tile holding an N in one stroke that rests on a mattress line,
 * with a crescent moon and a star above its shoulder.
 */
export function logoPicture(size: number): string {
  const defs = `<defs>${linear('tile', 0, 0, 1, 1, [[0, '#33478A'], [1, palette.deep]])}` +
    `${linear('moon', 0, 0, 1, 1, [[0, '#ffd95a'], [1, palette.accentDeep]])}` +
    `<mask id="cut"><rect width="${GRID}" height="${GRID}" fill="#fff"/><circle cx="93" cy="26" r="12" fill="#000"/></mask></defs>`
  const body =
    `<rect x="6" y="6" width="108" height="108" rx="30" fill="url(#tile)" stroke="${palette.rim}" stroke-width="1.5"/>` +
    `<circle cx="84" cy="34" r="14" fill="url(#moon)" mask="url(#cut)"/>` +
    `<path d="M98 46l1.6 3.4 3.4 1.6-3.4 1.6-1.6 3.4-1.6-3.4-3.4-1.6 3.4-1.6z" fill="${palette.accent}"/>` +
    `<path d="M32 84V40l36 44V40" ${line(palette.light, 10)}/>` +
    `<path d="M22 99h76" ${line(palette.accent, 4.5)}/>`
  return svg(size, size, defs + body, `0 0 ${GRID} ${GRID}`)
}
