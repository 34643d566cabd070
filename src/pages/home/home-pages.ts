// Addresses the home page opens; those of the family screens are in pages/family.

export const MY_PAGE = '/pages/my/index'
export { MSG_PAGE } from '../page-addresses'
export const DEV_ADD_PAGE = '/pages/dev/add'
export const BED_PAGE = '/pages/control/bed/index'
export const SOFA_PAGE = '/pages/control/sofa/index'
