// Icons of the home page, stroked on a 24-unit grid (see la-ui's Icon).

/** The Bluetooth rune. */
export const BLUETOOTH_ICON = 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9'
/** A minus in a circle: remove the device. */
export const REMOVE_ICON = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8 12h8'
/** Sliders: family management in the menu. */
export const MANAGE_ICON = 'M4 7h10M18 7h2M4 17h2M10 17h10M16 4.5v5M8 14.5v5'
