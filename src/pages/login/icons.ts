// Icons of the entry screens, stroked on a 24-unit grid (see la-ui's Icon).

/** A head and shoulders: the account field. */
export const ACCOUNT_ICON = 'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5ZM4.5 20.5c.9-3.6 3.9-5.6 7.5-5.6s6.6 2 7.5 5.6'
/** A padlock: the password fields. */
export const LOCK_ICON = 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5ZM8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7M12 14.5v2'
/** A tick inside the agreement box. */
export const TICK_ICON = 'M6.5 12.5l3.5 3.5 7.5-8'
