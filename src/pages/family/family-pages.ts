// Addresses of the family, member and room screens.

export const FAMILY_LIST_PAGE = '/pages/family/family/index'
export const FAMILY_ADD_PAGE = '/pages/family/family/add'

/**
 * A null id leaves the value empty instead of writing "null"; queryId reads that empty text as
 * null.
 */
export function familySeePage(familyId: number | null): string {
  return `/pages/family/family/see?familyId=${familyId ?? ''}`
}
export function memberAddPage(familyId: number, role: number): string {
  return `/pages/family/member/add?familyId=${familyId}&is_admin=${role}`
}
/** The member record travels as JSON text in the query (URL-encoded). */
export function memberSeePage(familyId: number, member: object, role: number): string {
  // Without the encoding, an "&" in a member's name would end the item parameter early and cut the
  // JSON short.
  return `/pages/family/member/see?familyId=${familyId}&item=${encodeURIComponent(JSON.stringify(member))}&is_admin=${role}`
}
export function roomListPage(familyId: number | null): string {
  return `/pages/family/room/index?familyId=${familyId ?? ''}`
}
export function roomAddPage(familyId: number): string {
  return `/pages/family/room/add?familyId=${familyId}`
}
/**
 * The record is encoded as in memberSeePage, but no role goes with it.
 */
export function roomSeePage(familyId: number, room: object): string {
  return `/pages/family/room/see?familyId=${familyId}&item=${encodeURIComponent(JSON.stringify(room))}`
}
