// Sizes of the home page and the rules that place its tab strip, room pages
// and family menu. Sizes are design units (the screen is 750 units wide).

import type { RoomRecord } from '@/service/types'

/** Height of the banner over the tabs. */
export const BANNER_UNITS = 302
/** Height of the room tab strip. */
export const NAV_UNITS = 90
/** Space between the tab strip and the room pages. */
export const PAGES_GAP_UNITS = 32
/** Height of one row of the family menu. */
export const MENU_ROW_UNITS = 86
/** The family menu never grows past this many rows; further families scroll. */
export const MENU_MAX_ROWS = 4

/** Rows the family menu is high: "家庭管理" plus the families, at most four. */
export function menuRows(familyCount: number): number {
  return Math.min(Math.max(familyCount, 0) + 1, MENU_MAX_ROWS)
}

/** Rows the family list opens scrolled by, so the row before the selected family is at its top. */
export function menuScrollRows(selectedPosition: number): number {
  return Math.max(selectedPosition - 1, 0)
}

/**
 * Scroll offset of the tab strip when tab `index` is chosen: the widths of the
 * first index - 1 tabs, so the tab before the chosen one is the first visible.
 */
export function tabScrollOffset(tabWidths: readonly number[], index: number): number {
  return tabWidths.slice(0, Math.max(index - 1, 0)).reduce((sum, width) => sum + width, 0)
}

/** Position of the selected room in the family's rooms; 0 when it is not there. */
export function roomIndex(roomList: readonly RoomRecord[], roomId: number | null): number {
  const found = roomList.findIndex((room) => room.id === roomId)
  return found < 0 ? 0 : found
}

/** Height of the room pages in pixels: the screen less the header, banner, tab strip and gap. */
export function roomPagesHeight(screenHeight: number, customBar: number, unitPx: number): number {
  return Math.max(screenHeight - customBar - (BANNER_UNITS + NAV_UNITS + PAGES_GAP_UNITS) * unitPx, 0)
}
