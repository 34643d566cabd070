// The viewer's role in a family, worked out from its member list (the backend
// lists the creator first), and the counts the family settings show.

import { ROLE_ADMIN, ROLE_CREATOR, ROLE_MEMBER } from '@/service/mergeFamilies'
import type { MemberRecord, RoomRecord } from '@/service/types'
import { t } from '@/core/i18n'

/** The `is_admin` values of a family record: -1 creator, 1 administrator, 0 plain member. */
export type FamilyRole = typeof ROLE_CREATOR | typeof ROLE_ADMIN | typeof ROLE_MEMBER

export const CREATOR: FamilyRole = ROLE_CREATOR
export const ADMINISTRATOR: FamilyRole = ROLE_ADMIN
export const MEMBER: FamilyRole = ROLE_MEMBER

/**
 * Role of user `userId` in a family with these members. Not listed (also while
 * the members are not loaded yet) or listed first: creator.
 */
export function familyRole(members: readonly MemberRecord[] | undefined, userId: unknown): FamilyRole {
  const list = members ?? []
  const position = list.findIndex((member) => String(member.id) === String(userId))
  if (position <= 0) return CREATOR
  return list[position].is_admin ? ADMINISTRATOR : MEMBER
}

/** How a role is shown as "家庭权限". */
export function roleText(role: unknown): string {
  if (role === CREATOR) return t('family.creator')
  if (role === ADMINISTRATOR) return t('family.admin')
  return t('family.member')
}

/** Rooms of a family, the all-devices room not counted. */
export function realRoomCount(roomList: readonly RoomRecord[] | undefined): number {
  return Math.max((roomList?.length ?? 0) - 1, 0)
}

/** Devices of a family: every device is listed twice, in its room and in "所有". */
export function deviceCount(roomList: readonly RoomRecord[] | undefined): number {
  const listed = (roomList ?? []).reduce((sum, room) => sum + (room.equipment?.length ?? 0), 0)
  return Math.floor(listed / 2)
}
