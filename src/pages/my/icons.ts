// Icons of the personal centre, stroked on a 24-unit grid (see la-ui's Icon).

/** A speech bubble: the message centre. */
export const MESSAGE_ICON = 'M4.5 5.5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10l-4.5 3.5V17h-1a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1ZM8 10h8M8 13h5'
/** A pencil over a page: feedback. */
export const FEEDBACK_ICON = 'M13.5 4.5H6a1.5 1.5 0 0 0-1.5 1.5v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-7.5M17.8 3.7a1.6 1.6 0 0 1 2.3 2.3L12.5 13.6 9.5 14.5l.9-3Z'
