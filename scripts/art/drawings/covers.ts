/*
 * Builds square cover pictures as SVG text, each one a small scene painted back to front. The
 * scenery helpers return a pair: definitions such as gradients, and the shapes that use them by
 * id. Each cover gathers the definitions, joins the shapes in painting order and passes both to
 * one shared wrapper. Scattered details draw their numbers from a generator started with a fixed
 * seed, so the order of the draws is part of the picture.
 */
import { palette } from '../palette'
import { line, linear, r2, seeded, svg } from '../svg'
import { crescent, glowDisc, halo, pine, ridge, sky, stars } from './scenery'

/** Covers are drawn on a 180-unit square (display px) and shown square on tiles, round in the player bar. */
const S = 180

/**
 * The size sets only the outer width and height; the view box stays 180 units, so scene
 * coordinates never depend on it. Any gradient the body names by url must be in defs, or its fill
 * is lost.
 */
function cover(size: number, defs: string, body: string): string {
  return svg(size, size, `<defs>${defs}</defs>${body}`, `0 0 ${S} ${S}`)
}

/** "营地篝火": a campfire under the night, sparks rising between the pines. */
export function campfireCover(size: number): string {
  const s = sky('sky', S, S, [[0, '#1A1F45'], [1, '#3A2A4A']])
  const glow = halo('fire', 90, 132, 80, '#FF9F4A')
  const rnd = seeded(41)
  let sparks = ''
  // Four draws per spark, in the order x, y, radius, opacity; another draw in between would move
  // every later spark. With rnd between 0 and 1, x runs from 70 to 110, centred on the fire at 90.
  for (let i = 0; i < 14; i++) sparks += `<circle cx="${r2(70 + rnd() * 40)}" cy="${r2(40 + rnd() * 60)}" r="${r2(0.8 + rnd() * 1.2)}" fill="${palette.accent}" fill-opacity="${r2(0.4 + rnd() * 0.6)}"/>`
  // Runs from bottom to top, so the red stop lies at the base and the pale one at the tip.
  const flames = linear('flame', 0, 1, 0, 0, [[0, '#FF6A3D'], [0.6, palette.accent], [1, '#FFF1B8']])
  const body = s.body + stars(5, 30, S, S, 0.5, 1) + glow.body +
    pine(22, 150, 70, '#141833') + pine(44, 152, 50, '#181D3C') + pine(150, 150, 76, '#141833') + pine(170, 152, 48, '#181D3C') +
    `<path d="M0 150h180v30H0z" fill="#201A33"/>` +
    `<path d="M90 94c10 12 18 20 18 32a18 18 0 0 1-36 0c0-8 6-12 8-20 3 6 6 8 8 8-2-8 0-14 2-20z" fill="url(#flame)"/>` +
    `<path d="M90 116c5 6 8 9 8 14a8 8 0 0 1-16 0c0-4 4-8 8-14z" fill="#FFF1B8"/>` +
    `<rect x="62" y="140" width="56" height="9" rx="4.5" fill="#6B3E2E" transform="rotate(14 90 144)"/>` +
    `<rect x="62" y="140" width="56" height="9" rx="4.5" fill="#8A5038" transform="rotate(-14 90 144)"/>` + sparks
  return cover(size, s.defs + glow.defs + flames, body)
}

/** "林中鸟鸣": morning light through a pine forest, two birds crossing. */
export function forestCover(size: number): string {
  const s = sky('sky', S, S, [[0, '#FFE3A3'], [0.5, '#9FD6A8'], [1, '#2E6B58']])
  const sun = glowDisc('sun', 128, 52, 16, '#FFF6D6', '#FFE3A3')
  // Two equal arcs meet at the origin, so x and y place the body between the wings. The scale also
  // thins the stroke: 2.4 becomes 1.68 at 0.7.
  const bird = (x: number, y: number, k: number): string => `<path transform="translate(${x} ${y}) scale(${k})" d="M-10 0q5-6 10 0q5-6 10 0" ${line('#24443A', 2.4)}/>`
  const body = s.body + sun.body +
    ridge(6, S, S, 120, 16, '#5FA386') +
    pine(20, 150, 90, '#2F7A5E') + pine(52, 148, 70, '#3A8C6B') + pine(150, 152, 96, '#2F7A5E') + pine(120, 150, 62, '#3A8C6B') +
    ridge(2, S, S, 156, 10, '#1F4D40', 2) + pine(84, 176, 54, '#1F4D40') +
    bird(70, 48, 1) + bird(92, 36, 0.7)
  return cover(size, s.defs + sun.defs, body)
}

/** "平静湖面": a still lake at dusk, the moon and the far shore mirrored in it. */
export function lakeCover(size: number): string {
  // The stops at 0.55 and 0.56 fall at y 99 and 100.8, a nearly hard edge that forms the waterline
  // at the mountains' foot, y 100.
  const s = sky('sky', S, S, [[0, '#24306A'], [0.55, '#6A6FB8'], [0.56, '#4E5AA0'], [1, '#1B2350']])
  const glow = halo('glow', 120, 50, 50, palette.accent)
  const moon = crescent('cut', 120, 50, 14, 12, 6, -4, '#FFF1C7')
  const mountains = `<path d="M0 100L30 70 52 86 84 56 118 90 140 76 180 98V100z" fill="#2A346E"/>`
  // Maps y to 200 - y: the shore at 100 stays put and the peak at 56 lands at 144. The 200 must
  // remain twice the shore's y.
  const mirrored = `<g transform="translate(0 200) scale(1 -1)" opacity="0.45">${mountains}</g>`
  let ripples = ''
  // Each streak moves left by 4 and widens by 8, so all stay centred on x 120, under the moon. The
  // last, at y 114, is 52 wide.
  for (let i = 0; i < 5; i++) ripples += `<path d="M${110 - i * 4} ${150 - i * 9}h${20 + i * 8}" ${line('#FFF1C7', 1.4)} stroke-opacity="${r2(0.55 - i * 0.08)}"/>`
  return cover(size, s.defs + glow.defs + moon.defs, s.body + stars(9, 20, S, S, 0.4, 1) + glow.body + moon.body + mountains + mirrored + ripples)
}

/** "夏夜虫鸣": fireflies over tall grass on a summer night. */
export function insectsCover(size: number): string {
  const s = sky('sky', S, S, [[0, '#14204A'], [1, '#20445A']])
  const moon = crescent('cut', 40, 40, 12, 10, 5, -4, '#FFF1C7')
  const rnd = seeded(77)
  let grass = ''
  for (let i = 0; i < 26; i++) {
    const x = r2(i * 7 + rnd() * 5)
    const h = r2(40 + rnd() * 50)
    const lean = r2((rnd() - 0.5) * 24)
    // Blades are rooted at y 182, just below the picture, so their lower ends are cut off by its
    // edge.
    grass += `<path d="M${x} 182Q${x + lean / 2} ${r2(182 - h / 2)} ${x + lean} ${r2(182 - h)}" ${line(i % 2 ? '#1E5A4A' : '#2A7058', 3)}/>`
  }
  let flies = ''
  // Continues the generator used for the grass, so changing the number of blades also moves the
  // fireflies.
  for (let i = 0; i < 12; i++) {
    const x = r2(20 + rnd() * 140)
    const y = r2(70 + rnd() * 80)
    flies += `<circle cx="${x}" cy="${y}" r="6" fill="url(#fly)"/><circle cx="${x}" cy="${y}" r="1.6" fill="#F4FF9A"/>`
  }
  // Gradient coordinates are fractions of the filled shape's box, so this one definition centres
  // itself on every firefly.
  const fly = `<radialGradient id="fly" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#E9FF6A" stop-opacity="0.8"/><stop offset="1" stop-color="#E9FF6A" stop-opacity="0"/></radialGradient>`
  return cover(size, s.defs + moon.defs + fly, s.body + stars(13, 34, S, S, 0.5, 1) + moon.body + grass + flies)
}

/** "沙滩海浪": waves rolling onto the sand at sunset. */
export function wavesCover(size: number): string {
  const s = sky('sky', S, S, [[0, '#3B3F8F'], [0.35, '#E0708A'], [0.5, '#FFB36B']])
  const sun = glowDisc('sun', 90, 78, 18, '#FFF1B8', '#FFB36B')
  const sea = linear('sea', 0, 0, 0, 1, [[0, '#3A6FB0'], [1, '#1C3A78']])
  const wave = (y: number, color: string, phase: number): string => {
    let d = `M0 ${y}`
    // Each step adds a 30-unit crest and trough, t mirroring the first curve. The phase changes
    // the height, not the position: 0 gives a 3-unit crest, 1 gives 2.5.
    for (let x = 0; x < S; x += 30) d += `q${7.5} ${-6 + phase} 15 0t15 0`
    return `<path d="${d}V${S}H0z" fill="${color}"/>`
  }
  // The sea starts at y 86 and hides the sun's lower edge. The foam line repeats the sand's upper
  // curve, so the two must change together.
  const body = s.body + sun.body + `<rect y="86" width="${S}" height="94" fill="url(#sea)"/>` +
    `<path d="M70 92h40M78 100h24M84 108h12" ${line('#FFD98A', 2)} stroke-opacity="0.7"/>` +
    wave(118, '#2F5EA0', 0) + wave(134, '#5C9BD6', 1) + `<path d="M0 150q45-10 90-2t90-4V180H0z" fill="#F2D3A0"/>` +
    `<path d="M0 150q45-10 90-2t90-4" ${line('#F4F6FC', 3)} stroke-opacity="0.85"/>`
  return cover(size, s.defs + sun.defs + sea, body)
}

/** "雨打芭蕉": rain falling on broad banana leaves. */
export function rainCover(size: number): string {
  const s = sky('sky', S, S, [[0, '#4A5A7A'], [1, '#22304E']])
  const leafFill = linear('leaf', 0, 0, 1, 1, [[0, '#5CC08A'], [1, '#1F6B4C']])
  // Drawn from its stalk at the origin towards +x, then scaled, turned and moved, so x and y place
  // the stalk. Side veins start at -0.17t to follow the midrib.
  const leaf = (x: number, y: number, angle: number, k: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${k})">` +
    `<path d="M0 0C20 -34 70 -40 110 -20C80 0 30 14 0 0z" fill="url(#leaf)"/>` +
    `<path d="M0 0C34 -14 70 -20 110 -20" ${line('#C8F0D4', 1.6)} stroke-opacity="0.8"/>` +
    [20, 40, 60, 80].map((t) => `<path d="M${t} ${r2(-t * 0.17)}l${r2(6 - t * 0.04)} -16M${t} ${r2(-t * 0.17)}l8 12" ${line('#1F6B4C', 1)} stroke-opacity="0.55"/>`).join('') +
    `</g>`
  const rnd = seeded(5)
  let rain = ''
  for (let i = 0; i < 40; i++) {
    // Starts run past the right edge because drops slant 4 units left as they fall.
    const x = r2(rnd() * 200 - 10)
    const y = r2(rnd() * 170)
    rain += `<path d="M${x} ${y}l-4 12" ${line('#D6E4FF', 1.3)} stroke-opacity="${r2(0.3 + rnd() * 0.5)}"/>`
  }
  return cover(size, s.defs + leafFill, s.body + rain + leaf(-10, 170, -38, 1.5) + leaf(190, 150, -150, 1.3) + leaf(20, 110, -12, 1))
}
