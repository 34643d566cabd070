import { palette } from '../palette'
import { line, linear, r2, svg } from '../svg'
import { cloud, crescent, glowDisc, halo, ridge, sky, softEdge, stars } from './scenery'

/** Card pictures are drawn on a 96-unit square (display px), full bleed; the page rounds the corners. */
const CARD = 96

/** An eighth note whose head sits on (x, y). */
function note(x: number, y: number, k: number, color: string): string {
  return `<g transform="translate(${x} ${y}) scale(${k})"><ellipse cx="0" cy="0" rx="4.2" ry="3.2" transform="rotate(-20)" fill="${color}"/>` +
    `<path d="M3.6 -1V-18c0 3 6 4 6 9" ${line(color, 2)}/></g>`
}

/** Music card ("音乐助眠"): a night sky, crescent moon and drifting notes over dark hills. */
export function musicCard(size: number): string {
  const s = sky('sky', CARD, CARD, [[0, '#3A3F8F'], [1, '#141C34']])
  const glow = halo('halo', 66, 30, 36, palette.accent)
  const moon = crescent('cut', 66, 30, 13, 11, 6, -5, '#FFE7A3')
  const body = s.body + stars(11, 22, CARD, CARD, 0.6, 0.8) + glow.body + moon.body +
    ridge(3, CARD, CARD, 78, 10, '#232B5C') + ridge(5, CARD, CARD, 86, 8, '#161D3F', 2) +
    note(22, 58, 1, palette.light) + note(38, 44, 0.75, palette.accent)
  return svg(size, size, `<defs>${s.defs}${glow.defs}${moon.defs}</defs>${body}`, `0 0 ${CARD} ${CARD}`)
}

/** Wake-up light card ("起床灯"): the sun rising over the hills, warm light spreading up the sky. */
export function wakeLightCard(size: number): string {
  const s = sky('sky', CARD, CARD, [[0, '#2B3A78'], [0.45, '#C2577A'], [0.75, '#FF9F4A'], [1, '#FFD36B']])
  const sun = glowDisc('halo', 48, 70, 15, '#FFF1B8', '#FFD36B')
  let rays = ''
  for (let i = -3; i <= 3; i++) {
    const a = (i * 22 * Math.PI) / 180
    rays += `<path d="M${48 + Math.sin(a) * 21} ${70 - Math.cos(a) * 21}L${48 + Math.sin(a) * 29} ${70 - Math.cos(a) * 29}" ${line('#FFF1B8', 2.4)} stroke-opacity="0.85"/>`
  }
  const body = s.body + stars(7, 6, CARD, CARD, 0.25, 0.6) + sun.body + rays +
    ridge(9, CARD, CARD, 74, 10, '#7A3A5E') + ridge(4, CARD, CARD, 84, 8, '#46284D', 2)
  return svg(size, size, `<defs>${s.defs}${sun.defs}</defs>${body}`, `0 0 ${CARD} ${CARD}`)
}

/** Timed-flattening card ("定时放平"): under a clock, the raised head comes down to flat. */
export function flattenCard(size: number): string {
  const s = sky('sky', CARD, CARD, [[0, '#1C6C8C'], [1, '#142A4E']])
  const mattress = linear('mat', 0, 0, 0, 1, [[0, '#F4F6FC'], [1, '#B9C2DE']])
  const hinge = { x: 42, y: 70.5 }
  const swing = 31
  const at = (deg: number): string => {
    const a = (deg * Math.PI) / 180
    return `${r2(hinge.x - swing * Math.cos(a))} ${r2(hinge.y - swing * Math.sin(a))}`
  }
  const END_DEG = 14
  // Arrow head along the swing's direction at its end (the angle falling), wings 30° either side.
  const arrowHead = (): string => {
    const a = (END_DEG * Math.PI) / 180
    const tip = { x: hinge.x - swing * Math.cos(a), y: hinge.y - swing * Math.sin(a) }
    const dir = { x: -Math.sin(a), y: Math.cos(a) }
    const wing = (turn: number): string => {
      const c = Math.cos(turn)
      const sn = Math.sin(turn)
      return `${r2(tip.x - 5 * (dir.x * c - dir.y * sn))} ${r2(tip.y - 5 * (dir.x * sn + dir.y * c))}`
    }
    return `M${wing(Math.PI / 6)}L${r2(tip.x)} ${r2(tip.y)}L${wing(-Math.PI / 6)}`
  }
  const body = s.body +
    `<circle cx="70" cy="26" r="14" fill="#F4F6FC" stroke="${palette.accent}" stroke-width="3"/>` +
    `<path d="M70 26V18.5M70 26l5.6 3.3" ${line(palette.deep, 2.6)}/>` +
    // Where the head was, in outline, and the swing that brings it down about its hinge.
    `<rect x="14" y="66" width="32" height="9" rx="4.5" fill="#F4F6FC" fill-opacity="0.22" stroke="#F4F6FC" stroke-opacity="0.7" stroke-width="1.4" stroke-dasharray="3 2.5" transform="rotate(40 ${hinge.x} ${hinge.y})"/>` +
    `<path d="M${at(50)}A${swing} ${swing} 0 0 0 ${at(END_DEG)}" ${line(palette.accent, 3)}/>` +
    `<path d="${arrowHead()}" ${line(palette.accent, 3)}/>` +
    `<rect x="14" y="66" width="72" height="9" rx="4.5" fill="url(#mat)"/>` +
    `<rect x="18" y="75" width="64" height="4" rx="2" fill="#4A5884"/>` +
    `<rect x="24" y="78" width="3.5" height="7" rx="1.5" fill="#4A5884"/><rect x="72.5" y="78" width="3.5" height="7" rx="1.5" fill="#4A5884"/>`
  return svg(size, size, `<defs>${s.defs}${mattress}</defs>${body}`, `0 0 ${CARD} ${CARD}`)
}

/** Alarm clock of the alarm cards, on a 48-unit square, transparent around it. */
export function alarmClock(size: number): string {
  const defs = `<defs>${linear('case', 0, 0, 0, 1, [[0, '#ffd54a'], [1, palette.accentDeep]])}</defs>`
  const body =
    `<path d="M9 14a7 7 0 0 1 10-8M39 14a7 7 0 0 0-10-8" ${line(palette.accent, 3.4)}/>` +
    `<path d="M14 41l-3 4M34 41l3 4" ${line(palette.accentDeep, 3)}/>` +
    `<circle cx="24" cy="26" r="17" fill="url(#case)"/>` +
    `<circle cx="24" cy="26" r="13" fill="#F4F6FC"/>` +
    `<path d="M24 26v-8M24 26l6 3.5" ${line(palette.deep, 2.6)}/>` +
    `<circle cx="24" cy="26" r="1.8" fill="${palette.coral}"/>`
  return svg(size, size, defs + body, '0 0 48 48')
}

/** Home banner (750 × 302 design units): a wide night over hills, quiet enough for the room name on top. */
export function homeBanner(width: number, height: number): string {
  const w = 750
  const h = 302
  const s = sky('sky', w, h, [[0, '#2A3A7C'], [0.7, '#1F2B4C'], [1, '#17203D']])
  const glow = halo('halo', 590, 92, 100, palette.accent)
  const moon = crescent('cut', 590, 92, 34, 30, 16, -12, '#FFF1C7')
  const body = s.body + stars(21, 110, w, h, 0.72, 1.6) + glow.body + moon.body +
    cloud(520, 150, 240, '#8D9BD6', 0.16) + cloud(170, 118, 280, '#8D9BD6', 0.11) +
    ridge(31, w, h, 214, 40, '#2B3868', 4) + ridge(17, w, h, 246, 34, '#222D58', 3) + ridge(8, w, h, 278, 22, '#18203F', 5)
  return svg(width, height, `<defs>${s.defs}${glow.defs}${moon.defs}${softEdge}</defs>${body}`, `0 0 ${w} ${h}`)
}
