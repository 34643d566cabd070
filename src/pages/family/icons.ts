// Icons of the family, member and room screens, stroked on a 24-unit grid.

/** A person: a member row. */
export const MEMBER_ICON = 'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5ZM4.5 20.5c.9-3.6 3.9-5.6 7.5-5.6s6.6 2 7.5 5.6'
/** A house: a family card. */
export const FAMILY_ICON = 'M3.5 11 12 4l8.5 7M6 9.5V19a1 1 0 0 0 1 1h3.5v-5.5h3V20H17a1 1 0 0 0 1-1V9.5'
/** A door: a room card. */
export const ROOM_ICON = 'M6 20.5V4.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v16M3.5 20.5h17M14.5 12.5v.5'
/** Two opposed arrows: reorder the rooms. */
export const REORDER_ICON = 'M8 4v16M8 4 4.5 7.5M8 4l3.5 3.5M16 20V4M16 20l-3.5-3.5M16 20l3.5-3.5'
/** A plus. */
export const PLUS_ICON = 'M12 5v14M5 12h14'
