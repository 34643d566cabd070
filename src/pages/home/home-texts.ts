// Fixed texts of the home page.
import { t } from '@/core/i18n'
import { ALL_ROOM_ID } from '@/service/buildRoomList'

/** Catalogue key of the toast when a device still has an active alarm clock. */
export const ACTIVE_CLOCK_TOAST = 'home.activeClock'

/** A room's name as shown: the all-devices room in the current language, any other as the backend named it. */
export function roomLabel(room: { id?: unknown; room_name?: string | null } | null | undefined): string {
  if (!room) return ''
  return room.id === ALL_ROOM_ID ? t('home.allRooms') : (room.room_name ?? '')
}
