// Room operations (24-28).

import { apiRequest } from '../apiRequest'
import type { Envelope, RoomRecord } from '../types'
import { pathId } from './path-id'

/** 24: the rooms of a family, each with its devices. */
export function roomsOfFamily(familyId: number): Promise<Envelope<RoomRecord[]>> {
  return apiRequest({ url: `/api/manage/room/list/family/${pathId(familyId)}` })
}

/** 25: adds a room; the reply's `data.id` is the new room's id. */
export function createRoom(body: { family_id: number; room_name: string }): Promise<Envelope<{ id: number }>> {
  return apiRequest({ url: '/api/manage/room', method: 'POST', data: body })
}

/** 26: renames a room. */
export function renameRoom(body: { id: number; room_name: string }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/room', method: 'PUT', data: body })
}

/** 27: deletes a room. */
export function deleteRoom(familyId: number, roomId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/room/${pathId(familyId)}/${pathId(roomId)}`, method: 'DELETE' })
}

/** 28: the order of rooms; the body is a list, `room_order` counting up from 1. */
export function orderRooms(order: Array<{ id: number; room_order: number }>): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/room/order', method: 'PUT', data: order })
}

/** The body of operation 28 for rooms in their new order. */
export function roomOrderOf(roomIds: number[]): Array<{ id: number; room_order: number }> {
  return roomIds.map((id, index) => ({ id, room_order: index + 1 }))
}
