// Merge of a freshly loaded family list into the stored one: stored families
// keep their place and their rooms, new ones are inserted where the backend
// lists them, vanished ones are removed.

import type { FamilyListData, FamilyListItem } from './api/family'
import type { FamilyRecord } from './types'

/** `is_admin` of the families the user created. */
export const ROLE_CREATOR = -1 as const
/** `is_admin` of a family where the user is an administrator. */
export const ROLE_ADMIN = 1 as const
/** `is_admin` of a family where the user is a member. */
export const ROLE_MEMBER = 0 as const

/** The backend's two lists as one, with the user's role in each family. */
export function familiesWithRoles(data: Partial<FamilyListData>): FamilyListItem[] {
  const mine = (data.my_family_list ?? []).map((family) => ({ ...family, is_admin: ROLE_CREATOR }))
  const others = (data.other_family_list ?? []).map((family) => ({ ...family, is_admin: family.is_admin ? ROLE_ADMIN : ROLE_MEMBER }))
  return [...mine, ...others]
}

/** Merges `incoming` into `stored` in place. */
export function mergeFamilies(stored: FamilyRecord[], incoming: FamilyListItem[]): void {
  const ids = new Set(incoming.map((family) => family.id))
  for (let index = stored.length - 1; index >= 0; index--) {
    if (!ids.has(stored[index].id as number)) stored.splice(index, 1)
  }
  incoming.forEach((family, position) => {
    const known = stored.find((candidate) => candidate.id === family.id)
    if (!known) {
      stored.splice(position, 0, { roomList: [], ...family } as FamilyRecord)
      return
    }
    // Assigning equal values would still count as a change for persistence.
    for (const [member, value] of Object.entries(family)) {
      if (!Object.is(known[member], value)) known[member] = value
    }
  })
}
