// Icons of the personal centre, stroked on a 24-unit grid (see la-ui's Icon).

/** A house: back to the home page. */
export const HOME_ICON = 'M3.5 11 12 4l8.5 7M6 9.5V19a1 1 0 0 0 1 1h3.5v-5.5h3V20H17a1 1 0 0 0 1-1V9.5'
/** A person: the user row without an avatar. */
export const USER_ICON = 'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5ZM4.5 20.5c.9-3.6 3.9-5.6 7.5-5.6s6.6 2 7.5 5.6'
/** A speech bubble: the message centre. */
export const MESSAGE_ICON = 'M4.5 5.5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10l-4.5 3.5V17h-1a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1ZM8 10h8M8 13h5'
/** A cog: the system settings. */
export const SETTINGS_ICON = 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM19 12a7 7 0 0 0-.1-1.2l2-1.5-2-3.4-2.3.9a7 7 0 0 0-2-1.2L14.2 3h-4.4l-.4 2.6a7 7 0 0 0-2 1.2l-2.3-.9-2 3.4 2 1.5a7 7 0 0 0 0 2.4l-2 1.5 2 3.4 2.3-.9a7 7 0 0 0 2 1.2l.4 2.6h4.4l.4-2.6a7 7 0 0 0 2-1.2l2.3.9 2-3.4-2-1.5c.1-.4.1-.8.1-1.2Z'
/** A pencil over a page: feedback. */
export const FEEDBACK_ICON = 'M13.5 4.5H6a1.5 1.5 0 0 0-1.5 1.5v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-7.5M17.8 3.7a1.6 1.6 0 0 1 2.3 2.3L12.5 13.6 9.5 14.5l.9-3Z'
