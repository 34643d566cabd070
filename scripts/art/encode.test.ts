import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { PNG_PALETTE_MAX_ERROR, encodePng, rasterise } from './encode'
import { kindOf } from './picture'
import { staticDir } from './paths'
import { seeded, svg } from './svg'

/** The PNG's colour type: 3 a palette, 6 full colour with alpha. */
const colourType = (png: Buffer): number => png[25]

/** Pixels of a PNG file as resvg decodes and draws it: a reader other than the encoder's own. */
function drawn(png: Buffer, width: number, height: number): Uint8Array {
  const page = svg(width, height, `<image x="0" y="0" width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/>`)
  return rasterise(page).rgba
}

/** The largest difference of any channel between two rasters (colour premultiplied by alpha, as resvg gives them). */
function largestDifference(a: Uint8Array, b: Uint8Array): number {
  let worst = 0
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]))
  return worst
}

// Shapes on whole pixels: no edge shades, so a palette holds them exactly.
const flat = svg(64, 64, '<rect x="4" y="4" width="40" height="40" fill="#1F2B4C"/><rect x="20" y="20" width="40" height="40" fill="#fbbd08" fill-opacity="0.6"/><rect x="8" y="48" width="20" height="10" fill="#E8ECF8" fill-opacity="0.3"/>')
const random = seeded(7)
const noise = svg(64, 64, Array.from({ length: 64 * 64 }, (_, p) => {
  const hex = Math.floor(random() * 0xffffff).toString(16).padStart(6, '0')
  return `<rect x="${p % 64}" y="${Math.floor(p / 64)}" width="1" height="1" fill="#${hex}" fill-opacity="${(0.2 + random() * 0.8).toFixed(2)}"/>`
}).join(''))

describe('PNG pictures', () => {
  it('a drawing of a few colours, translucent ones among them, keeps every pixel exactly in a palette', () => {
    const png = encodePng(flat)
    expect(colourType(png)).toBe(3)
    expect(largestDifference(drawn(png, 64, 64), rasterise(flat).rgba)).toBe(0)
  })

  it('a picture no palette of 256 colours can hold keeps full colour', () => {
    const png = encodePng(noise)
    expect(colourType(png)).toBe(6)
    expect(largestDifference(drawn(png, 64, 64), rasterise(noise).rgba)).toBeLessThanOrEqual(1)
  })

  // Read by another decoder: a palette whose translucent entries were written out of place shows here.
  it.each(catalogue.filter((p) => kindOf(p.path) === 'png').map((p) => [p.path, p] as const))('%s, as a reader draws it, stays within the bound of its drawing', (path, picture) => {
    const file = readFileSync(join(staticDir, path))
    const difference = largestDifference(drawn(file, picture.width, picture.height), rasterise(picture.frames()[0]).rgba)
    expect(difference).toBeLessThanOrEqual(PNG_PALETTE_MAX_ERROR + 1)
  })
})
