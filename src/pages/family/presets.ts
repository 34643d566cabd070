// The rooms offered when a family is created, the first one chosen at start.

export const PRESET_ROOMS = ['主卧', '入户门', '玄关', '过道', '客厅', '厨房', '卫生间', '次卫', '次卧', '儿童房', '书房', '老人房', '客房', '衣帽间', '阳台'] as const

/** Name of a new family until the user types another. */
export const DEFAULT_FAMILY_NAME = '我的家'

/** A room chip of the creation screen. */
export interface RoomChip {
  name: string
  check: boolean
}

export function presetChips(): RoomChip[] {
  return PRESET_ROOMS.map((name, index) => ({ name, check: index === 0 }))
}

/** The `roomList` sent: the chosen chips, in chip order. */
export function chosenRooms(chips: readonly RoomChip[]): Array<{ room_name: string }> {
  return chips.filter((chip) => chip.check).map((chip) => ({ room_name: chip.name }))
}
