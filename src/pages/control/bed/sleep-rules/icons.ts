// Icons of the night look, stroked on a 24-unit grid (see la-ui's Icon).

/** A crescent moon: night mode. */
export const MOON_ICON = 'M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5Z'
