// Inline icons of the kit, drawn on a 24-unit grid; they take the text colour.

/** A chevron pointing left (back). */
export const BACK_ARROW = 'M15.5 4.5 8 12l7.5 7.5'
/** A chevron pointing right (forward / link). */
export const FORWARD_ARROW = 'M9 5l7 7-7 7'
