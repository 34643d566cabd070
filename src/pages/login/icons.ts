// Icons of the entry screens, stroked on a 24-unit grid (see la-ui's Icon).

/** A padlock: the password fields. */
export const LOCK_ICON = 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5ZM8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7M12 14.5v2'
/** A tick inside the agreement box. */
export const TICK_ICON = 'M6.5 12.5l3.5 3.5 7.5-8'
