// Icons of the family, member and room screens, stroked on a 24-unit grid.

/** A door: a room card. */
export const ROOM_ICON = 'M6 20.5V4.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v16M3.5 20.5h17M14.5 12.5v.5'
/** Two opposed arrows: reorder the rooms. */
export const REORDER_ICON = 'M8 4v16M8 4 4.5 7.5M8 4l3.5 3.5M16 20V4M16 20l-3.5-3.5M16 20l3.5-3.5'
