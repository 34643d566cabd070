// Addresses the home page opens; those of the family screens are in pages/family.
import type { PageAddress } from '@/pages/page-paths'

export const MY_PAGE: PageAddress = '/pages/my/index'
export { MSG_PAGE } from '../page-addresses'
export const BED_PAGE: PageAddress = '/pages/control/bed/index'
export const SOFA_PAGE: PageAddress = '/pages/control/sofa/index'
