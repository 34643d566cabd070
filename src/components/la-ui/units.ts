// Design units: the app is 750 units wide whatever its width in pixels. The
// CSS variable --la-unit (src/styles/units.css) is one unit in pixels.

/** Width of the screen in design units. */
export const DESIGN_WIDTH = 750

/** A CSS length of `n` design units, e.g. units(30) for a 30-unit margin. */
export function units(n: number): string {
  return `calc(${n} * var(--la-unit))`
}

/** A CSS length of `n` logical pixels (layout metrics are in pixels). */
export function px(n: number): string {
  return `${n}px`
}
