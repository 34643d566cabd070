/** Small builders for SVG text; every drawing is a string handed to the renderer. */

/** A whole SVG document of `width` × `height` output pixels over the given view box. */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** An icon drawn on the 24-unit grid and output at `size` pixels. */
export function icon(size: number, body: string): string {
  return svg(size, size, body, '0 0 24 24')
}

/** Stroke attributes of the line style shared by the icons. */
export function line(color: string, width = 2): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

/** A linear gradient definition; `stops` are [offset 0..1, colour, opacity?]. */
export function linear(id: string, x1: number, y1: number, x2: number, y2: number, stops: Array<[number, string, number?]>): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/** A radial gradient definition in bounding-box units. */
export function radial(id: string, cx: number, cy: number, r: number, stops: Array<[number, string, number?]>): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`
}

/** Deterministic pseudo-random numbers (mulberry32), so star fields and grain render the same each run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export function r2(n: number): number {
  return Math.round(n * 100) / 100
}
