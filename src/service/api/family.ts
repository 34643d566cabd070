// Family, invitation and message operations (11-23).

import { apiRequest } from '../apiRequest'
import type { Envelope, MessageRecord } from '../types'
import { pathId } from './path-id'

/** A family as the list operation gives it. */
export interface FamilyListItem {
  id: number
  name: string
  is_admin?: unknown
  [member: string]: unknown
}

export interface FamilyListData {
  /** Families the user created. */
  my_family_list: FamilyListItem[]
  /** Families the user was added to. */
  other_family_list: FamilyListItem[]
}

export interface FamilyMessagesData {
  receive_family: MessageRecord[]
  send_family: MessageRecord[]
}

/** 11: the user's families. */
export function familyList(uid: number): Promise<Envelope<FamilyListData>> {
  return apiRequest({ url: '/api/manage/family/list', data: { uid } })
}

/** 12: creates a family with its first rooms. */
export function createFamily(body: { uid: number; name: string; roomList: Array<{ room_name: string }> }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/family', method: 'POST', data: body })
}

/** 13: renames a family. */
export function renameFamily(body: { id: number; name: string }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/family/name', method: 'PUT', data: body })
}

/** 14: deletes a family. */
export function deleteFamily(familyId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/family/${pathId(familyId)}`, method: 'DELETE' })
}

/** 15: removes a member from a family (or the user leaves it). */
export function removeMember(familyId: number, userId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/family/${pathId(familyId)}/member/${pathId(userId)}`, method: 'DELETE' })
}

/** 16: invites the account `number` into a family. */
export function inviteMember(body: { family_id: number; number: string; is_admin: '0'; parent_name: string }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/family/member/invitation', method: 'POST', data: body })
}

/** 17: answers an invitation: 1 accept, -1 refuse. */
export function answerInvitation(body: { id: number; status: 1 | -1 }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/family/member/intention', method: 'PUT', data: body })
}

/** 18: answers an application: 1 accept, -1 refuse. */
export function resolveApply(body: { id: number; operation: 1 | -1 }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/family/resolve_apply', method: 'PUT', data: body })
}

/** 19: invitations and applications concerning the user. */
export function familyMessages(userId: number): Promise<Envelope<FamilyMessagesData>> {
  return apiRequest({ url: `/api/manage/family/detail/${pathId(userId)}` })
}

/** 20: the user's removals from families. */
export function removalMessages(userId: number): Promise<Envelope<MessageRecord[]>> {
  return apiRequest({ url: `/api/manage/family/list/remove/${pathId(userId)}` })
}

/** 21: the unread message count, in the reply's `value`. */
export function unreadCount(userId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/family/unread/${pathId(userId)}` })
}

/** 22: marks the user's messages as read. */
export function markMessagesRead(userId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/family/change/unread/${pathId(userId)}` })
}

/** 23: deletes the user's messages. */
/** @public */
export function clearMessages(userId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/message/clear/${pathId(userId)}`, method: 'DELETE' })
}
