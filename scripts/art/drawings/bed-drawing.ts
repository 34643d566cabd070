import { palette } from '../palette'
import { linear, svg } from '../svg'

/**
 * The bed picture panel: a base picture and four mattress sections laid over it, all in one
 * 320 × 180 frame (display px). The page turns the head about the head hinge, the leg assembly
 * (thigh and lower leg) about the hip hinge, and the lower leg within it about the knee hinge.
 * Every section ends in a half circle centred on its hinge, so the joints stay closed at any angle.
 */
export const FRAME = { width: 320, height: 180 }
/** Mattress thickness; also the diameter of the round section ends. */
const THICK = 22
const END = THICK / 2
/** Centre line of the flat mattress. */
const MID_Y = 103
const HEAD_END_X = 34
const FOOT_END_X = 286

export const hinges = {
  head: { x: 128, y: MID_Y },
  hip: { x: 186, y: MID_Y },
  knee: { x: 238, y: MID_Y },
} as const

export type SectionName = 'head' | 'middle' | 'thigh' | 'lowerLeg'

export interface SectionBox {
  name: SectionName
  /** Picture path under src/static. */
  picture: string
  /** Box of the picture in the frame, display px. */
  left: number
  top: number
  width: number
  height: number
  /** The hinge the section turns about (none for the fixed middle). */
  hinge: keyof typeof hinges | null
}

/** Room around each section for its outline, and above the head for the pillow. */
const MARGIN = 3
const PILLOW_ROOM = 14

/** Mattress span of each section along the flat centre line, including the round ends. */
const spans: Record<SectionName, [number, number]> = {
  head: [HEAD_END_X, hinges.head.x + END],
  middle: [hinges.head.x - END, hinges.hip.x + END],
  thigh: [hinges.hip.x - END, hinges.knee.x + END],
  lowerLeg: [hinges.knee.x - END, FOOT_END_X],
}

const hingeOf: Record<SectionName, SectionBox['hinge']> = { head: 'head', middle: null, thigh: 'hip', lowerLeg: 'knee' }

/** Sections bottom first: the order the page stacks them in. */
export const sections: SectionBox[] = (['lowerLeg', 'thigh', 'head', 'middle'] as SectionName[]).map((name) => {
  const [a, b] = spans[name]
  const extraTop = name === 'head' ? PILLOW_ROOM : 0
  return {
    name,
    picture: `bed/section-${name === 'lowerLeg' ? 'leg' : name}.png`,
    left: a - MARGIN,
    top: MID_Y - END - MARGIN - extraTop,
    width: b - a + 2 * MARGIN,
    height: THICK + 2 * MARGIN + extraTop,
    hinge: hingeOf[name],
  }
})

const MATTRESS_TOP = '#F4F6FC'
const MATTRESS_BOTTOM = '#B9C2DE'
const SEAM = '#8F9CC2'
const FRAME_DARK = '#4A5884'

/** One section drawn in its own box; the box origin is the section's top-left in the frame. */
export function sectionPicture(name: SectionName, scale: number): string {
  const box = sections.find((s) => s.name === name)
  if (!box) throw new Error(`no section ${name}`)
  const [a, b] = spans[name]
  const x = a - box.left
  const y = MID_Y - END - box.top
  const w = b - a
  const defs = `<defs>${linear('m', 0, 0, 0, 1, [[0, MATTRESS_TOP], [0.55, '#DCE1F0'], [1, MATTRESS_BOTTOM]])}</defs>`
  let body = `<rect x="${x}" y="${y}" width="${w}" height="${THICK}" rx="${END}" fill="url(#m)" stroke="${SEAM}" stroke-width="1.2"/>`
  // Quilting along the top of the mattress, kept clear of the round ends.
  body += `<path d="M${x + END} ${y + 6}H${x + w - END}" stroke="${SEAM}" stroke-width="1" stroke-dasharray="3 3" stroke-opacity="0.7"/>`
  if (name === 'head') {
    body += `<rect x="${x + 8}" y="${y - 11}" width="40" height="14" rx="7" fill="${MATTRESS_TOP}" stroke="${SEAM}" stroke-width="1.2"/>` +
      `<path d="M${x + 15} ${y - 4}h26" stroke="${SEAM}" stroke-width="1" stroke-opacity="0.6" stroke-linecap="round"/>`
  }
  // Hinge pins, drawn on the section that lies on top at each joint.
  const pins = name === 'middle' ? [hinges.head.x, hinges.hip.x] : name === 'thigh' ? [hinges.knee.x] : []
  for (const px of pins) {
    body += `<circle cx="${px - box.left}" cy="${MID_Y - box.top}" r="4.5" fill="${FRAME_DARK}"/>` +
      `<circle cx="${px - box.left}" cy="${MID_Y - box.top}" r="2" fill="${palette.accent}"/>`
  }
  return svg(box.width * scale, box.height * scale, defs + body, `0 0 ${box.width} ${box.height}`)
}

/** The base under the sections: floor shadow, under-bed light, frame, motor housing and legs. */
export function bedBase(scale: number): string {
  const { width, height } = FRAME
  const frameTop = MID_Y + END + 4
  const defs = `<defs>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${palette.accent}" stop-opacity="0.42"/><stop offset="1" stop-color="${palette.accent}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>` +
    linear('rail', 0, 0, 0, 1, [[0, '#5D6C9C'], [1, '#38446C']]) +
    `</defs>`
  const body =
    `<ellipse cx="${width / 2}" cy="${frameTop + 44}" rx="150" ry="12" fill="url(#floor)"/>` +
    `<ellipse cx="${width / 2}" cy="${frameTop + 22}" rx="130" ry="20" fill="url(#glow)"/>` +
    // Side rail the sections rest on.
    `<rect x="${HEAD_END_X + 8}" y="${frameTop}" width="${FOOT_END_X - HEAD_END_X - 16}" height="10" rx="5" fill="url(#rail)"/>` +
    // Motor housing under the seat.
    `<rect x="${hinges.head.x + 4}" y="${frameTop + 9}" width="${hinges.hip.x - hinges.head.x - 8}" height="13" rx="4" fill="${FRAME_DARK}"/>` +
    `<rect x="${hinges.head.x + 16}" y="${frameTop + 14}" width="${hinges.hip.x - hinges.head.x - 32}" height="3" rx="1.5" fill="${palette.accent}" fill-opacity="0.85"/>` +
    // Legs.
    `<rect x="${HEAD_END_X + 20}" y="${frameTop + 9}" width="8" height="30" rx="3" fill="${FRAME_DARK}"/>` +
    `<rect x="${FOOT_END_X - 28}" y="${frameTop + 9}" width="8" height="30" rx="3" fill="${FRAME_DARK}"/>`
  return svg(width * scale, height * scale, defs + body, `0 0 ${width} ${height}`)
}

/** Where the bed page finds how to lay the sections over bed/87.png. */
export const SECTION_LAYOUT = 'bed/sections.json'

/** What the page needs to lay the sections out, written to SECTION_LAYOUT. */
export function sectionLayout(): object {
  return { frame: { picture: 'bed/87.png', ...FRAME }, hinges, sections }
}
