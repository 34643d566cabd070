import { palette } from '../palette'
import { icon, line } from '../svg'

export type TabKind = 'control' | 'monitor' | 'report' | 'smart'

/** Shapes of each tab glyph on the 24 grid: `fill` parts get the selected tint, `stroke` parts the outline. */
const glyphs: Record<TabKind, { fill: string; stroke: string }> = {
  // An adjustable bed in profile with its head section raised.
  control: {
    fill: '<path d="M5.2 7.6l5.4 5.4H21v3.2H9.6L3 9.8z"/>',
    stroke: '<path d="M5.2 7.6l5.4 5.4H21v3.2H9.6L3 9.8z"/><path d="M3 19.2h18M6 19.2v1.6M18 19.2v1.6"/><path d="M15.2 6l2-2 2 2M17.2 4.2V9"/>',
  },
  // A pulse trace inside a rounded screen.
  monitor: {
    fill: '<rect x="2.5" y="4" width="19" height="16" rx="4"/>',
    stroke: '<rect x="2.5" y="4" width="19" height="16" rx="4"/><path d="M5.5 12.5h3l1.6-3.5 2.6 7 2-4.5 1 1h2.8"/>',
  },
  // A bar chart on a sheet.
  report: {
    fill: '<rect x="3.5" y="3" width="17" height="18" rx="4"/>',
    stroke: '<rect x="3.5" y="3" width="17" height="18" rx="4"/><path d="M8 17v-4M12 17V8M16 17v-6"/>',
  },
  // A large and a small four-point sparkle.
  smart: {
    fill: '<path d="M10 3.5l1.9 5 5 1.9-5 1.9-1.9 5-1.9-5-5-1.9 5-1.9z"/>',
    stroke: '<path d="M10 3.5l1.9 5 5 1.9-5 1.9-1.9 5-1.9-5-5-1.9 5-1.9z"/><path d="M18 14.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z"/>',
  },
}

/** Tab bar icon: outlined in the dim shade, or tinted and outlined in the accent when selected. */
export function tabIcon(kind: TabKind, selected: boolean, size: number): string {
  const g = glyphs[kind]
  const colour = selected ? palette.accent : palette.dim
  const tint = selected ? `<g fill="${palette.accent}" fill-opacity="0.28">${g.fill}</g>` : ''
  return icon(size, `${tint}<g ${line(colour, 1.8)}>${g.stroke}</g>`)
}
