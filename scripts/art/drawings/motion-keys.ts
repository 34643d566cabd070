import { palette } from '../palette'
import { line, linear, radial, svg } from '../svg'

export type Section = 'head' | 'foot'
export type Direction = 'up' | 'down'

/** Keys are drawn on a 60-unit grid (the display size in px) and output at `size`. */
const GRID = 60

/** Chevron pointing the way the section moves. */
const chevrons: Record<Direction, string> = {
  up: 'M21 27.5l9-9 9 9',
  down: 'M21 19.5l9 9 9-9',
}

/** A small bed under the chevron with the moving section raised. */
function miniBed(section: Section, moving: string, still: string): string {
  const y = 41
  const parts = section === 'head'
    ? { fixed: `M25.5 ${y}H42`, raised: `M25.5 ${y}L19 ${y - 5}` }
    : { fixed: `M18 ${y}H34.5`, raised: `M34.5 ${y}L41 ${y - 5}` }
  return `<path d="${parts.fixed}" ${line(still, 2.4)}/><path d="${parts.raised}" ${line(moving, 2.6)}/>`
}

/** A round motion key: a navy disc when off, an accent disc with a halo while its movement runs. */
export function motionKey(section: Section, direction: Direction, lit: boolean, size: number): string {
  const defs = `<defs>${radial('off', 0.5, 0.35, 0.7, [[0, palette.surface], [1, palette.deep]])}` +
    `${linear('on', 0, 0, 0, 1, [[0, '#ffd54a'], [1, palette.accentDeep]])}` +
    `${radial('halo', 0.5, 0.5, 0.5, [[0.78, palette.accent, 0.45], [1, palette.accent, 0]])}</defs>`
  const body = lit
    ? `<circle cx="30" cy="30" r="30" fill="url(#halo)"/>` +
      `<circle cx="30" cy="30" r="25" fill="url(#on)"/>` +
      `<path d="${chevrons[direction]}" ${line(palette.deep, 3.6)}/>` +
      miniBed(section, palette.deep, '#7a5200')
    : `<circle cx="30" cy="30" r="25" fill="url(#off)" stroke="${palette.rim}" stroke-width="1.2"/>` +
      `<path d="${chevrons[direction]}" ${line(palette.light, 3.6)}/>` +
      miniBed(section, palette.accent, palette.dim)
  return svg(size, size, defs + body, `0 0 ${GRID} ${GRID}`)
}
