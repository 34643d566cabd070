// Addresses of the account screens and where they lead.

export { HOME_PAGE, LOGIN_PAGE } from '../page-addresses'
export const PASSLOGIN_PAGE = '/pages/login/passlogin'
export const PHONE_PAGE = '/pages/login/phone'
export const CODE_PAGE = '/pages/login/code'
export const PASSWORD_PAGE = '/pages/login/password'
export const SERVICE_AGREEMENT_PAGE = '/pages/login/fuwu'
export const PRIVACY_POLICY_PAGE = '/pages/login/yinsi'

/** Route fragments by which a screen knows it is still the top page. */
export const LOGIN_ROUTE = 'pages/login/login'
export const PHONE_ROUTE = 'pages/login/phone'
export const CODE_ROUTE = 'pages/login/code'
