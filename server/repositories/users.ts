// Accounts: one per mainland mobile number, with the profile the app shows.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

/**
 * The queries select every column, so a row at run time also carries ones not listed here, such as
 * registration_id and created_at.
 */
export interface UserRow {
  id: number
  phone: string
  password_hash: string
  name: string
  email: string
  age: string
  sex: number
  height: string
  weight: string
  head_url: string
}

/** Profile members the app may change one at a time (operation 7). */
export const PROFILE_FIELDS = ['name', 'email', 'age', 'sex', 'height', 'weight'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]

/** The user record of the login answer. */
export function userInfo(row: UserRow) {
  // Members are picked by name because the row holds password_hash, which must not reach the app.
  // A new column stays out of the answer until it is added here.
  const { id, phone, name, email, age, sex, height, weight, head_url } = row
  return { id, phone, name, email, age, sex, height, weight, head_url }
}

export function usersRepository(db: Db) {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const insert = db.prepare('INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)')
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const setPush = db.prepare('UPDATE users SET registration_id = ?, app_type = ? WHERE id = ?')
  // SQL cannot bind a column name as a parameter, so one statement per field is prepared up front.
  // The name put into the text comes from the constant PROFILE_FIELDS, not from a request.
  const setField = Object.fromEntries(
    PROFILE_FIELDS.map((field) => [field, db.prepare<[string | number, number]>(`UPDATE users SET ${field} = ? WHERE id = ?`)]),
  ) as Record<ProfileField, Statement<[string | number, number]>>

  return {
    byPhone: (phone: string): UserRow | undefined => byPhone.get(phone),
    byId: (id: number): UserRow | undefined => byId.get(id),
    /** New account; its nickname starts as the masked number. */
    create(phone: string, passwordHash: string): number {
      // Keeps the first three and last four digits: 12345678901 becomes 123****8901.
      const name = `${phone.slice(0, 3)}****${phone.slice(-4)}`
      // The driver types the row id as number or bigint, so it is converted to a plain number.
      return Number(insert.run(phone, passwordHash, name, Date.now()).lastInsertRowid)
    },
    // Like the other setters, this changes nothing and reports nothing when the id has no row.
    setPasswordHash: (id: number, hash: string): void => void setHash.run(hash, id),
    setPush: (id: number, registrationId: string | null, appType: number): void => void setPush.run(registrationId, appType, id),
    setProfile: (id: number, field: ProfileField, value: string | number): void => void setField[field].run(value, id),
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>
