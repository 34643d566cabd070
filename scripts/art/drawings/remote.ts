import { palette } from '../palette'
import { line, linear, svg } from '../svg'
import { digit } from './numerals'

/** Drawn on a 300-unit square (display px). */
const GRID = 300
const CX = 150

type Move = 'headUp' | 'headDown' | 'footUp' | 'footDown'

/** Chevron and a tiny bed with the moving section, as on the app's own motion keys. */
function moveGlyph(move: Move, x: number, y: number, ink: string, hint: string): string {
  const up = move === 'headUp' || move === 'footUp'
  const head = move === 'headUp' || move === 'headDown'
  const chevron = up ? `M${x - 7} ${y - 1}l7-7 7 7` : `M${x - 7} ${y - 8}l7 7 7-7`
  const by = y + 9
  const bed = head
    ? `<path d="M${x - 3} ${by}H${x + 11}" ${line(hint, 2)}/><path d="M${x - 3} ${by}l-7-4" ${line(ink, 2)}/>`
    : `<path d="M${x - 11} ${by}H${x + 3}" ${line(hint, 2)}/><path d="M${x + 3} ${by}l7-4" ${line(ink, 2)}/>`
  return `<path d="${chevron}" ${line(ink, 3)}/>${bed}`
}

/** A numbered badge with a leader line from (fromX, y) to the key edge at toX. */
function callout(n: '1' | '2', badgeX: number, y: number, toX: number): string {
  return `<path d="M${badgeX} ${y}H${toX}" ${line(palette.accent, 2)} stroke-dasharray="0.1 6"/>` +
    `<circle cx="${badgeX}" cy="${y}" r="15" fill="${palette.accent}"/>` +
    digit(n, badgeX, y, 15, palette.deep)
}

/**
 * The bed's hand-held remote, keys marked 1 (head down) and 2 (foot up): the two keys that are
 * pressed together to pair the remote with the control box.
 */
export function remotePicture(size: number): string {
  const body = { x: CX - 62, y: 14, w: 124, h: 272 }
  const defs = `<defs>${linear('shell', 0, 0, 1, 1, [[0, '#34437A'], [1, palette.deep]])}` +
    `${linear('keyFace', 0, 0, 0, 1, [[0, '#3A4A80'], [1, '#26325A']])}</defs>`
  const col = { head: CX - 28, foot: CX + 28 }
  const row = { up: 92, down: 152 }
  const key = (move: Move, x: number, y: number, marked: boolean): string =>
    `<circle cx="${x}" cy="${y}" r="23" fill="url(#keyFace)" stroke="${marked ? palette.accent : palette.rim}" stroke-width="${marked ? 3 : 1.4}"/>` +
    moveGlyph(move, x, y - 2, palette.light, palette.dim)
  const small = (x: number, y: number, mark: string): string =>
    `<circle cx="${x}" cy="${y}" r="14" fill="url(#keyFace)" stroke="${palette.rim}" stroke-width="1.2"/>${mark}`
  const parts = [
    `<ellipse cx="${CX + 6}" cy="${body.y + body.h + 4}" rx="70" ry="6" fill="#000" fill-opacity="0.3"/>`,
    `<rect x="${body.x}" y="${body.y}" width="${body.w}" height="${body.h}" rx="40" fill="url(#shell)" stroke="${palette.rim}" stroke-width="2"/>`,
    // Infrared window and the power light.
    `<rect x="${CX - 20}" y="${body.y + 14}" width="40" height="7" rx="3.5" fill="#0B1024"/>`,
    `<circle cx="${CX}" cy="${body.y + 38}" r="3" fill="${palette.accent}"/>`,
    key('headUp', col.head, row.up, false),
    key('footUp', col.foot, row.up, true),
    key('headDown', col.head, row.down, true),
    key('footDown', col.foot, row.down, false),
    // Flat, zero gravity and massage keys below the motion keys.
    small(CX - 34, 206, `<path d="M${CX - 43} 206h18" ${line(palette.light, 2.4)}/>`),
    small(CX, 206, `<path d="M${CX - 9} 209l5-6h8l5 4" ${line(palette.light, 2.2)}/>`),
    small(CX + 34, 206, `<path d="M${CX + 27} 206c2-4 5-4 7 0s5 4 7 0" ${line(palette.light, 2.2)}/>`),
    `<rect x="${CX - 40}" y="236" width="80" height="24" rx="12" fill="url(#keyFace)" stroke="${palette.rim}" stroke-width="1.2"/>`,
    `<circle cx="${CX - 16}" cy="248" r="3" fill="${palette.dim}"/><circle cx="${CX}" cy="248" r="3" fill="${palette.dim}"/><circle cx="${CX + 16}" cy="248" r="3" fill="${palette.dim}"/>`,
    callout('1', 34, row.down, col.head - 26),
    callout('2', GRID - 34, row.up, col.foot + 26),
  ]
  return svg(size, size, defs + parts.join(''), `0 0 ${GRID} ${GRID}`)
}
