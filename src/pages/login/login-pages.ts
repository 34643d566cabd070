// Addresses of the account screens and where they lead.
import type { PageAddress, PagePath } from '@/pages/page-paths'

export { HOME_PAGE, LOGIN_PAGE } from '../page-addresses'
export const PASSLOGIN_PAGE: PageAddress = '/pages/login/passlogin'
export const PHONE_PAGE: PageAddress = '/pages/login/phone'
export const CODE_PAGE: PageAddress = '/pages/login/code'
export const PASSWORD_PAGE: PageAddress = '/pages/login/password'
export const SERVICE_AGREEMENT_PAGE: PageAddress = '/pages/login/fuwu'
export const PRIVACY_POLICY_PAGE: PageAddress = '/pages/login/yinsi'

/** Route fragments by which a screen knows it is still the top page. */
export const LOGIN_ROUTE: PagePath = 'pages/login/login'
export const PHONE_ROUTE: PagePath = 'pages/login/phone'
export const CODE_ROUTE: PagePath = 'pages/login/code'
