// Addresses the home page opens.

export const MY_PAGE = '/pages/my/index'
export const MSG_PAGE = '/pages/my/msg'
export const FAMILY_LIST_PAGE = '/pages/family/family/index'
export const DEV_ADD_PAGE = '/pages/dev/add'
export const BED_PAGE = '/pages/control/bed/index'
export const SOFA_PAGE = '/pages/control/sofa/index'

/** Room management of a family. */
export function roomManagementPage(familyId: number | null): string {
  return `/pages/family/room/index?familyId=${familyId ?? ''}`
}

/** Creating a family, offered while the user has none. */
export const FAMILY_ADD_PAGE = '/pages/family/family/add'
