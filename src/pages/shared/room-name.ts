// The checks of a room name typed for a family (device room screen, room
// adding and renaming, family creation), in the order they apply.
import { ALL_ROOM_NAME } from '@/service/buildRoomList'

/** Key of the text that refuses a name, or null when the name may be taken. */
export type RoomNameProblem = 'dev.roomNameEmpty' | 'dev.roomNameAll' | 'dev.roomNameTaken'

/** A name of blanks only counts as empty: it would show as nothing. */
export function roomNameProblem(name: string, taken: readonly string[]): RoomNameProblem | null {
  const typed = name.trim()
  if (typed === '') return 'dev.roomNameEmpty'
  if (typed === ALL_ROOM_NAME) return 'dev.roomNameAll'
  if (taken.includes(typed)) return 'dev.roomNameTaken'
  return null
}
