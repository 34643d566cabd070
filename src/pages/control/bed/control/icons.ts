// Icons of the bed page's control tab and memory page, stroked on a 24-unit grid (see la-ui's Icon).

/** A cog: settings. */
export const SETTINGS_ICON =
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM19 12a7 7 0 0 0-.1-1.2l2-1.5-2-3.4-2.3.9a7 7 0 0 0-2-1.2L14.2 3h-4.4l-.4 2.6a7 7 0 0 0-2 1.2l-2.3-.9-2 3.4 2 1.5a7 7 0 0 0 0 2.4l-2 1.5 2 3.4 2.3-.9a7 7 0 0 0 2 1.2l.4 2.6h4.4l.4-2.6a7 7 0 0 0 2-1.2l2.3.9 2-3.4-2-1.5c.1-.4.1-.8.1-1.2Z'
/** The Bluetooth rune: linked. */
export const BLUETOOTH_ICON = 'M7 7.5l10 9-5 4.5V3l5 4.5-10 9'
/** A pencil: rename. */
export const PENCIL_ICON = 'M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4'
/** A tick: the repeat mark. */
export const CHECK_ICON = 'M5 12.5l4.5 4.5L19 7.5'
