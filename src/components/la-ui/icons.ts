// Inline icons of the kit, drawn on a 24-unit grid; they take the text colour.
// Drawings more than one folder of pages shows are here, once.

/** A chevron pointing left (back). */
export const BACK_ARROW = 'M15.5 4.5 8 12l7.5 7.5'
/** A chevron pointing right (forward / link). */
export const FORWARD_ARROW = 'M9 5l7 7-7 7'
/** A person: the personal centre, a member, the account field. */
export const PERSON_ICON = 'M12 12.5a4.25 4.25 0 1 0 0-8.5 4.25 4.25 0 0 0 0 8.5ZM4.5 20.5c.9-3.6 3.9-5.6 7.5-5.6s6.6 2 7.5 5.6'
/** A house: home, a family, the selected family in the menu. */
export const HOME_ICON = 'M3.5 11 12 4l8.5 7M6 9.5V19a1 1 0 0 0 1 1h3.5v-5.5h3V20H17a1 1 0 0 0 1-1V9.5'
/** A cog: settings, room management from the banner. */
export const SETTINGS_ICON =
  'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM19 12a7 7 0 0 0-.1-1.2l2-1.5-2-3.4-2.3.9a7 7 0 0 0-2-1.2L14.2 3h-4.4l-.4 2.6a7 7 0 0 0-2 1.2l-2.3-.9-2 3.4 2 1.5a7 7 0 0 0 0 2.4l-2 1.5 2 3.4 2.3-.9a7 7 0 0 0 2 1.2l.4 2.6h4.4l.4-2.6a7 7 0 0 0 2-1.2l2.3.9 2-3.4-2-1.5c.1-.4.1-.8.1-1.2Z'
/** A plus: add. */
export const PLUS_ICON = 'M12 5v14M5 12h14'
