// Icons of the home page, stroked on a 24-unit grid (see la-ui's Icon).

/** A person: the personal centre. */
export const PERSON_ICON = 'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5ZM4.5 20.5c.9-3.6 3.9-5.6 7.5-5.6s6.6 2 7.5 5.6'
/** A cog: room management from the banner. */
export const SETTINGS_ICON =
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM19 12a7 7 0 0 0-.1-1.2l2-1.5-2-3.4-2.3.9a7 7 0 0 0-2-1.2L14.2 3h-4.4l-.4 2.6a7 7 0 0 0-2 1.2l-2.3-.9-2 3.4 2 1.5a7 7 0 0 0 0 2.4l-2 1.5 2 3.4 2.3-.9a7 7 0 0 0 2 1.2l.4 2.6h4.4l.4-2.6a7 7 0 0 0 2-1.2l2.3.9 2-3.4-2-1.5c.1-.4.1-.8.1-1.2Z'
/** The Bluetooth rune. */
export const BLUETOOTH_ICON = 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9'
/** A minus in a circle: remove the device. */
export const REMOVE_ICON = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8 12h8'
/** A plus: the add card. */
export const PLUS_ICON = 'M12 5v14M5 12h14'
/** A house: the selected family in the menu. */
export const HOME_ICON = 'M3.5 11 12 4l8.5 7M6 9.5V19a1 1 0 0 0 1 1h3.5v-5.5h3V20H17a1 1 0 0 0 1-1V9.5'
/** Sliders: family management in the menu. */
export const MANAGE_ICON = 'M4 7h10M18 7h2M4 17h2M10 17h10M16 4.5v5M8 14.5v5'
