// The rooms offered when a family is created, the first one chosen at start.
import { t } from '@/core/i18n'

/** Catalogue keys of the offered rooms, in chip order. */
export const PRESET_ROOM_KEYS = [
  'family.preset.master', 'family.preset.entry', 'family.preset.porch', 'family.preset.hall', 'family.preset.living',
  'family.preset.kitchen', 'family.preset.bath', 'family.preset.bath2', 'family.preset.bedroom2', 'family.preset.kids',
  'family.preset.study', 'family.preset.elders', 'family.preset.guest', 'family.preset.closet', 'family.preset.balcony',
] as const

/** The offered room names in the current language. */
export function presetRoomNames(): string[] {
  return PRESET_ROOM_KEYS.map((key) => t(key))
}

/** Name of a new family until the user types another, in the current language. */
export function defaultFamilyName(): string {
  return t('family.defaultName')
}

/** A room chip of the creation screen. */
export interface RoomChip {
  name: string
  check: boolean
}

export function presetChips(): RoomChip[] {
  return presetRoomNames().map((name, index) => ({ name, check: index === 0 }))
}

/** The `roomList` sent: the chosen chips, in chip order. */
export function chosenRooms(chips: readonly RoomChip[]): Array<{ room_name: string }> {
  return chips.filter((chip) => chip.check).map((chip) => ({ room_name: chip.name }))
}
