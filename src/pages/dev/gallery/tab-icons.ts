// Tab icons of the gallery, drawn here as SVG so the page needs no picture files.

const SHAPES = {
  /** A bed seen from the side. */
  bed: '<path d="M3 17V8m0 5h18v4M7 13V10h6a3 3 0 0 1 3 3"/>',
  /** A wave: sleep monitoring. */
  wave: '<path d="M2 12h4l2-6 4 12 3-9 2 3h5"/>',
  /** A bell: alarms. */
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4"/>',
  /** A note: music. */
  note: '<path d="M9 18V5l11-2v13M9 18a3 3 0 1 1-3-3h3m11 1a3 3 0 1 1-3-3h3"/>',
}

export type TabShape = keyof typeof SHAPES

/** An icon as a data address, stroked in `color`. */
export function tabIcon(shape: TabShape, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${SHAPES[shape]}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
