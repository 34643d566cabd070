// Icons of the device test page, stroked on a 24-unit grid (see la-ui's Icon).

/** The Bluetooth rune. */
export const BLUETOOTH_ICON = 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9'
/** A tick: the chosen device. */
export const CHOSEN_ICON = 'M5 12.5l4.5 4.5L19 7.5'
