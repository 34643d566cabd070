// Accounts: one per mainland mobile number, with the profile the app shows.
import type { Executor } from '../db'
import type { UserInfo } from '../schemas/admin'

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
export function userInfo(row: UserRow): UserInfo {
  const { id, phone, name, email, age, sex, height, weight, head_url } = row
  return { id, phone, name, email, age, sex, height, weight, head_url }
}

const COLUMNS = 'id, phone, password_hash, name, email, age, sex, height, weight, head_url'

export function usersRepository(db: Executor) {
  return {
    byPhone: (phone: string): Promise<UserRow | undefined> => db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE phone = ?`, [phone]),
    byId: (id: number): Promise<UserRow | undefined> => db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id]),
    /** New account; its nickname starts as the masked number. */
    create(phone: string, passwordHash: string): Promise<number> {
      const name = `${phone.slice(0, 3)}****${phone.slice(-4)}`
      return db.insert('INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)', [phone, passwordHash, name, Date.now()])
    },
    setPasswordHash: async (id: number, hash: string): Promise<void> => void (await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id])),
    setPush: async (id: number, registrationId: string | null, appType: number): Promise<void> =>
      void (await db.run('UPDATE users SET registration_id = ?, app_type = ? WHERE id = ?', [registrationId, appType, id])),
    // The field is one of PROFILE_FIELDS (checked by the caller's type), never the client's text.
    setProfile: async (id: number, field: ProfileField, value: string | number): Promise<void> =>
      void (await db.run(`UPDATE users SET ${field} = ? WHERE id = ?`, [value, id])),
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>
