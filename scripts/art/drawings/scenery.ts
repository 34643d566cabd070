import { linear, r2, seeded } from '../svg'

/** Pieces shared by the card pictures, the banner and the music covers. */

/** A full-bleed sky: a vertical gradient from `top` to `bottom`. */
export function sky(id: string, w: number, h: number, stops: Array<[number, string]>): { defs: string; body: string } {
  return { defs: linear(id, 0, 0, 0, 1, stops), body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>` }
}

/**
 * Stars scattered over the upper `share` of the picture, `size` the radius of the largest in view
 * units; the same seed gives the same sky. One in eight is a bright four-point sparkle.
 */
export function stars(seed: number, count: number, w: number, h: number, share = 0.6, size = 1.2): string {
  const rnd = seeded(seed)
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = r2(rnd() * w)
    const y = r2(rnd() * h * share)
    const r = r2(size * (0.3 + rnd() * 0.7))
    const alpha = r2(0.35 + rnd() * 0.6)
    if (i % 8 === 7) {
      const k = r2(size * 2.6)
      out += `<path d="M${x} ${r2(y - k)}Q${x} ${y} ${r2(x + k)} ${y}Q${x} ${y} ${x} ${r2(y + k)}Q${x} ${y} ${r2(x - k)} ${y}Q${x} ${y} ${x} ${r2(y - k)}z" fill="#ffffff" fill-opacity="0.9"/>`
    } else {
      out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="${alpha}"/>`
    }
  }
  return out
}

/** Blur for soft edges; put `softEdge` in the picture's defs to use `cloud`. */
export const softEdge = '<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="7"/></filter>'

/** A soft band of cloud: overlapping ellipses in one colour, blurred by `softEdge`. */
export function cloud(x: number, y: number, width: number, color: string, opacity: number): string {
  const h = width / 6
  return `<g fill="${color}" fill-opacity="${opacity}" filter="url(#soft)"><ellipse cx="${r2(x)}" cy="${r2(y)}" rx="${r2(width / 2)}" ry="${r2(h / 2)}"/>` +
    `<ellipse cx="${r2(x - width / 6)}" cy="${r2(y - h / 3)}" rx="${r2(width / 4)}" ry="${r2(h / 1.6)}"/>` +
    `<ellipse cx="${r2(x + width / 8)}" cy="${r2(y - h / 2.4)}" rx="${r2(width / 5)}" ry="${r2(h / 1.4)}"/></g>`
}

/** A soft rolling ridge across the picture, filled to the bottom edge. */
export function ridge(seed: number, w: number, h: number, baseY: number, swing: number, color: string, bumps = 3): string {
  const rnd = seeded(seed)
  const step = w / bumps
  let d = `M0 ${h}V${r2(baseY + (rnd() - 0.5) * swing)}`
  for (let i = 0; i < bumps; i++) {
    const x1 = r2(step * i + step / 2)
    const y1 = r2(baseY - swing * (0.3 + rnd() * 0.7))
    const x2 = r2(step * (i + 1))
    const y2 = r2(baseY + (rnd() - 0.5) * swing)
    d += `Q${x1} ${y1} ${x2} ${y2}`
  }
  return `<path d="${d}V${h}z" fill="${color}"/>`
}

/** A soft glow of radius `r` around (cx, cy). */
export function halo(id: string, cx: number, cy: number, r: number, color: string): { defs: string; body: string } {
  return {
    defs: `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${color}" stop-opacity="0.55"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
    body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`,
  }
}

/** A glowing disc (moon or sun) with a halo three times its radius. */
export function glowDisc(id: string, cx: number, cy: number, r: number, core: string, glow: string): { defs: string; body: string } {
  const h = halo(id, cx, cy, r * 3, glow)
  return { defs: h.defs, body: `${h.body}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${core}"/>` }
}

/** A pine tree silhouette standing on (x, baseY). */
export function pine(x: number, baseY: number, height: number, color: string): string {
  const w = height * 0.42
  const tiers = 3
  let d = ''
  for (let t = 0; t < tiers; t++) {
    const top = baseY - height + (t * height) / 4.2
    const bottom = top + height / 2.2
    const half = (w / 2) * (0.55 + t * 0.25)
    d += `M${r2(x)} ${r2(top)}L${r2(x + half)} ${r2(bottom)}H${r2(x - half)}z`
  }
  d += `M${r2(x - w * 0.06)} ${r2(baseY - height * 0.2)}h${r2(w * 0.12)}V${baseY}h${r2(-w * 0.12)}z`
  return `<path d="${d}" fill="${color}"/>`
}

/** A crescent: a disc of radius `r` less a disc of radius `cut` shifted by (dx, dy). */
export function crescent(id: string, cx: number, cy: number, r: number, cut: number, dx: number, dy: number, color: string): { defs: string; body: string } {
  const pad = r * 2
  return {
    defs: `<mask id="${id}"><rect x="${cx - pad}" y="${cy - pad}" width="${pad * 2}" height="${pad * 2}" fill="#fff"/><circle cx="${cx + dx}" cy="${cy + dy}" r="${cut}" fill="#000"/></mask>`,
    body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" mask="url(#${id})"/>`,
  }
}
