import { t } from '@/core/i18n'
import type { SmsPurpose } from '@/service/api/account'

/** Query value of the phone, code and password screens: "reg" (SMS login or registration) or "forget" (recovery). */
export type PageType = string

/** A screen's `pageType` before its query is read. */
export const DEFAULT_PAGE_TYPE: PageType = 'reg'
export const PAGE_TYPE_FORGET = 'forget'

/** `pageType` of a screen's load options; "reg" when it has none. */
export function pageTypeOf(query: Record<string, string | undefined>): PageType {
  return query.pageType || DEFAULT_PAGE_TYPE
}

/** Header of the phone and code screens. */
export function flowTitle(pageType: PageType): string {
  return pageType === PAGE_TYPE_FORGET ? t('login.recover') : t('login.loginRegister')
}

/** Header of the password screen. */
export function passwordTitle(pageType: PageType): string {
  return pageType === PAGE_TYPE_FORGET ? t('login.recover') : t('login.register')
}

/** The SMS code type a screen asks for. */
export function smsPurpose(pageType: PageType): SmsPurpose {
  return pageType === DEFAULT_PAGE_TYPE ? 'login_register' : 'forget'
}
