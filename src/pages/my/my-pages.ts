// Addresses of the personal centre's screens.

export const USER_PAGE = '/pages/my/user'
export const SET_PAGE = '/pages/my/set'
export const OPINION_PAGE = '/pages/my/opinion'
export const LOGOFF_PAGE = '/pages/my/logOff'
/** The message centre. */
export { MSG_PAGE } from '../page-addresses'
