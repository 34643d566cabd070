// The rooms of the room management screen and the order sent after a swap.

import { ALL_ROOM_ID } from '@/service/buildRoomList'
import { roomOrderOf } from '@/service/api'
import type { FamilyRecord, RoomRecord } from '@/service/types'

/** The family's real rooms: its room list without the all-devices room in front. */
export function managedRooms(familyList: readonly FamilyRecord[], familyId: number | null): RoomRecord[] {
  const family = familyList.find((candidate) => candidate.id === familyId)
  if (!family || !Array.isArray(family.roomList)) return []
  return family.roomList.slice(1).filter((room) => room.id !== ALL_ROOM_ID)
}

/**
 * The body of the order request after swapping the rooms at positions a and b;
 * null when nothing changes (the same position twice, or one out of range).
 */
export function swappedOrder(rooms: readonly RoomRecord[], a: number, b: number): Array<{ id: number; room_order: number }> | null {
  if (a === b || !rooms[a] || !rooms[b]) return null
  const order = rooms.map((room) => Number(room.id))
  ;[order[a], order[b]] = [order[b], order[a]]
  return roomOrderOf(order)
}
