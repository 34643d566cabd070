// Addresses of the family, member and room screens.
import type { PageAddress } from '@/pages/page-paths'

export const FAMILY_LIST_PAGE: PageAddress = '/pages/family/family/index'
export const FAMILY_ADD_PAGE: PageAddress = '/pages/family/family/add'

export function familySeePage(familyId: number | null): PageAddress {
  // A null id leaves the value empty, which queryId reads back as null; an id of 0 would be kept.
  return `/pages/family/family/see?familyId=${familyId ?? ''}`
}
export function memberAddPage(familyId: number, role: number): PageAddress {
  return `/pages/family/member/add?familyId=${familyId}&is_admin=${role}`
}
/** The member record travels as JSON text in the query (URL-encoded). */
export function memberSeePage(familyId: number, member: object, role: number): PageAddress {
  // Without the encoding, a name such as "A&B" would end the item value at the ampersand.
  // queryRecord only parses JSON, so its input must be decoded already.
  return `/pages/family/member/see?familyId=${familyId}&item=${encodeURIComponent(JSON.stringify(member))}&is_admin=${role}`
}
export function roomListPage(familyId: number | null): PageAddress {
  return `/pages/family/room/index?familyId=${familyId ?? ''}`
}
export function roomAddPage(familyId: number): PageAddress {
  return `/pages/family/room/add?familyId=${familyId}`
}
export function roomSeePage(familyId: number, room: object): PageAddress {
  // The whole room record is written out, including its equipment list when it has one.
  return `/pages/family/room/see?familyId=${familyId}&item=${encodeURIComponent(JSON.stringify(room))}`
}
