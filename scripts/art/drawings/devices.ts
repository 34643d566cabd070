import { palette } from '../palette'
import { linear, svg } from '../svg'

/** Device icons are drawn on a 64-unit grid (their display size in px). */
const GRID = 64
/** Satin-white device body, lit from above. */
const BODY_TOP = '#F4F6FC'
const BODY_BOTTOM = '#C3CBE3'
const EDGE = '#8F9CC2'
const DETAIL = '#55638F'

const bodyGradient = linear('body', 0, 0, 0, 1, [[0, BODY_TOP], [1, BODY_BOTTOM]])
const shadow = `<ellipse cx="32" cy="58" rx="22" ry="3" fill="#000" fill-opacity="0.28"/>`

function device(size: number, body: string, defs = ''): string {
  return svg(size, size, `<defs>${bodyGradient}${defs}</defs>${body}`, `0 0 ${GRID} ${GRID}`)
}

/** A square wall plate with `gangs` rocker keys (1, 2, 3 side by side; 4 as two by two), each with its pilot light. */
export function wallSwitch(gangs: 1 | 2 | 3 | 4, size: number): string {
  const plate = `<rect x="8" y="6" width="48" height="48" rx="10" fill="url(#body)" stroke="${EDGE}" stroke-width="1.2"/>`
  const inner = { x: 13, y: 11, w: 38, h: 38 }
  const cols = gangs === 4 ? 2 : gangs
  const rows = gangs === 4 ? 2 : 1
  const gap = 2.4
  const kw = (inner.w - gap * (cols - 1)) / cols
  const kh = (inner.h - gap * (rows - 1)) / rows
  let keys = ''
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = inner.x + col * (kw + gap)
      const y = inner.y + row * (kh + gap)
      keys += `<rect x="${x}" y="${y}" width="${kw}" height="${kh}" rx="4" fill="${BODY_TOP}" stroke="${EDGE}" stroke-width="1"/>` +
        `<rect x="${x + kw / 2 - 2.5}" y="${y + kh - 6}" width="5" height="1.8" rx="0.9" fill="${palette.accent}"/>`
    }
  }
  return device(size, shadow + plate + keys)
}

/** A smart plug: round face with the three pin slots and its pilot light. */
export function smartPlug(size: number): string {
  return device(size, shadow +
    `<rect x="8" y="6" width="48" height="48" rx="14" fill="url(#body)" stroke="${EDGE}" stroke-width="1.2"/>` +
    `<circle cx="32" cy="30" r="16" fill="${BODY_TOP}" stroke="${EDGE}" stroke-width="1"/>` +
    `<g fill="${DETAIL}"><rect x="30.6" y="19.5" width="2.8" height="7" rx="1.2"/>` +
    `<rect x="22.5" y="31" width="2.8" height="7" rx="1.2" transform="rotate(-32 23.9 34.5)"/>` +
    `<rect x="38.7" y="31" width="2.8" height="7" rx="1.2" transform="rotate(32 40.1 34.5)"/></g>` +
    `<circle cx="32" cy="49.5" r="1.6" fill="${palette.accent}"/>`)
}

/** The smart bed in profile, head section raised, with the glow of its under-bed light. */
export function bedDevice(size: number): string {
  const glow = `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${palette.accent}" stop-opacity="0.6"/><stop offset="1" stop-color="${palette.accent}" stop-opacity="0"/></radialGradient>`
  return device(size,
    `<ellipse cx="33" cy="50" rx="27" ry="7" fill="url(#glow)"/>` +
    `<g transform="translate(-3.5 -2) scale(1.1)">` +
    // Base frame and legs.
    `<rect x="10" y="40" width="46" height="5" rx="2.5" fill="${DETAIL}"/>` +
    `<rect x="14" y="44" width="4" height="6" rx="1.5" fill="${DETAIL}"/><rect x="48" y="44" width="4" height="6" rx="1.5" fill="${DETAIL}"/>` +
    // Mattress: flat seat and foot, head section tilted up about its hinge.
    `<rect x="24" y="31" width="33" height="9" rx="4.5" fill="url(#body)" stroke="${EDGE}" stroke-width="1"/>` +
    `<rect x="6" y="31" width="23" height="9" rx="4.5" fill="url(#body)" stroke="${EDGE}" stroke-width="1" transform="rotate(30 28.5 35.5)"/>` +
    // Pillow on the raised head.
    `<rect x="11" y="20.5" width="11" height="6" rx="3" fill="${BODY_TOP}" stroke="${EDGE}" stroke-width="1" transform="rotate(30 16.5 23.5)"/>` +
    `</g>`,
    glow)
}

/** The smart sofa from the front: back, arms and two seat cushions. */
export function sofaDevice(size: number): string {
  return device(size, shadow +
    `<rect x="13" y="14" width="38" height="22" rx="7" fill="url(#body)" stroke="${EDGE}" stroke-width="1.2"/>` +
    `<path d="M32 17v17" stroke="${EDGE}" stroke-width="1"/>` +
    `<rect x="14" y="32" width="36" height="12" rx="4" fill="${BODY_TOP}" stroke="${EDGE}" stroke-width="1.2"/>` +
    `<path d="M32 33v10" stroke="${EDGE}" stroke-width="1"/>` +
    `<rect x="6" y="26" width="10" height="22" rx="5" fill="url(#body)" stroke="${EDGE}" stroke-width="1.2"/>` +
    `<rect x="48" y="26" width="10" height="22" rx="5" fill="url(#body)" stroke="${EDGE}" stroke-width="1.2"/>` +
    `<rect x="14" y="44" width="36" height="4" rx="1.5" fill="${DETAIL}"/>` +
    `<rect x="11" y="48" width="3.5" height="6" rx="1.2" fill="${DETAIL}"/><rect x="49.5" y="48" width="3.5" height="6" rx="1.2" fill="${DETAIL}"/>` +
    `<rect x="28" y="46" width="8" height="1.6" rx="0.8" fill="${palette.accent}"/>`)
}
