// Account and member operations (1-10).

import { apiRequest } from '../apiRequest'
import type { Envelope, MemberRecord, UserInfo } from '../types'
import { pathId } from './path-id'

/** Sent with both logins and the code check: the push registration id and the phone's system. */
export interface DeviceIdentity {
  /** Push registration id, null when there is none. */
  registration_id: string | null
  /** 1 on Android, 0 elsewhere. */
  appType: 0 | 1
}

/** The login answer. */
export interface LoginData {
  token: string
  tokenHead: string
  userInfo: UserInfo
}

/** The SMS login answer: a login for a known number; for a new one (`isNew`) only the ticket of its password step. */
export interface SmsLoginData extends Partial<LoginData> {
  isNew: boolean
  /** One-time ticket that lets operation 6 set a password for this number. */
  ticket?: string
}

/** The code check answer. */
export interface SmsAuthData {
  /** One-time ticket that lets operation 6 set a password for this number. */
  ticket?: string
}

export interface RefreshData {
  tokenHead: string
  token: string
  refreshToken: string
}

/** What an SMS code is for. */
export type SmsPurpose = 'login_register' | 'forget'

/** A profile member that operation 7 changes, one at a time. */
export type ProfileField = 'name' | 'email' | 'age' | 'sex' | 'height' | 'weight'

/** 1: password login. */
export function adminLogin(body: { phone: string; password: string } & DeviceIdentity): Promise<Envelope<LoginData>> {
  return apiRequest({ url: '/api/manage/admin/login', method: 'POST', data: body })
}

/** 2: renews the login token. */
export function tokenRefresh(): Promise<Envelope<RefreshData>> {
  return apiRequest({ url: '/api/manage/admin/token/refresh' })
}

/** 3: sends an SMS code to the number. */
export function sendSmsCode(query: { phone: string; type: SmsPurpose }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/sms', data: query })
}

/** Logout: the backend revokes the token the request carries. */
export function revokeToken(): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/token/revoke', method: 'POST' })
}

/** 4: logs in (registering a new number) with an SMS code. */
export function smsLoginRegister(body: { phone: string; code: string } & DeviceIdentity): Promise<Envelope<SmsLoginData>> {
  return apiRequest({ url: '/api/manage/admin/sms/login_register', method: 'POST', data: body })
}

/** 5: checks an SMS code of the "forget" flow. */
export function smsAuth(body: { phone: string; code: string } & DeviceIdentity): Promise<Envelope<SmsAuthData>> {
  return apiRequest({ url: '/api/manage/admin/sms/auth', method: 'POST', data: body })
}

/** 6: sets a new password; `ticket` is the one issued by operation 4 or 5 for this number. */
export function resetPass(query: { phone: string; pass: string; ticket: string }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/reset/pass', data: query })
}

/** 7: changes one member of the user's profile. */
export function updateProfile(uid: number, field: ProfileField, value: string | number): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/user', method: 'PUT', data: { uid, [field]: value } })
}

/** 8: requests the deletion of the account. */
export function unsubscribe(body: { phone: string; password: string }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/unsubscribe', method: 'POST', data: body })
}

/** 9: the members of a family, the creator first. */
export function familyMembers(familyId: number): Promise<Envelope<MemberRecord[]>> {
  return apiRequest({ url: `/api/manage/admin/v2/members/${pathId(familyId)}` })
}

/** 10: renames a member within a family. */
export function renameMember(body: { user_name: string; family_id: number; user_id: number }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/admin/family/name', method: 'PUT', data: body })
}
