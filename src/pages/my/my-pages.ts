// Addresses of the personal centre's screens.
import type { PageAddress } from '@/pages/page-paths'

export const USER_PAGE: PageAddress = '/pages/my/user'
export const SET_PAGE: PageAddress = '/pages/my/set'
export const OPINION_PAGE: PageAddress = '/pages/my/opinion'
export const LOGOFF_PAGE: PageAddress = '/pages/my/logOff'
/** The message centre. */
export { MSG_PAGE } from '../page-addresses'
