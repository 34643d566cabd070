import type { ProfileField } from '@/service/api/account'
import { EMAIL_MAX, NAME_MAX, PROFILE_NUMBER_MAX } from '@/service/limits'
import type { UserInfo } from '@/service/types'

/** The text fields edited through the input dialog. */
export type TextField = Exclude<ProfileField, 'sex'>

/** One editable row of the profile. */
export interface ProfileRow {
  field: TextField
  /** Catalogue key of the row's label. */
  label: string
  /** Shown after the value, even when it is empty. */
  unit?: string
  /** Longest text the backend takes for it. */
  maxLength: number
}

export const ACCOUNT_ROWS: readonly ProfileRow[] = [
  { field: 'name', label: 'my.nickname', maxLength: NAME_MAX },
  { field: 'email', label: 'my.email', maxLength: EMAIL_MAX },
]

export const PERSONAL_ROWS: readonly ProfileRow[] = [
  { field: 'age', label: 'my.age', maxLength: PROFILE_NUMBER_MAX },
  { field: 'height', label: 'my.height', unit: 'cm', maxLength: PROFILE_NUMBER_MAX },
  { field: 'weight', label: 'my.weight', unit: 'kg', maxLength: PROFILE_NUMBER_MAX },
]

/** Catalogue keys of the two choices of the sex wheel, by index. */
export const SEX_CHOICES = ['my.male', 'my.female'] as const

/** A profile value as text; empty when unset. */
export function fieldText(user: UserInfo, field: TextField): string {
  const value = user[field]
  return value === undefined || value === null ? '' : String(value)
}

/** The sex index of a user record: 0 or 1, 0 when unset or unreadable. */
export function sexIndex(user: UserInfo): number {
  const index = Number(user.sex)
  return index === 1 ? 1 : 0
}
