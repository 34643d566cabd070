// Accounts: one per mainland mobile number, with the profile the app shows.
import type { Selectable } from 'kysely'
import type { Executor } from '../db'
import type { UsersTable } from '../db/tables'
import type { UserInfo } from '../schemas/admin'

export type UserRow = Omit<Selectable<UsersTable>, 'registration_id' | 'app_type' | 'created_at'>

/** Profile members the app may change one at a time (operation 7). */
export const PROFILE_FIELDS = ['name', 'email', 'age', 'sex', 'height', 'weight'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]

/** The user record of the login answer. */
export function userInfo(row: UserRow): UserInfo {
  const { id, phone, name, email, age, sex, height, weight, head_url } = row
  return { id, phone, name, email, age, sex, height, weight, head_url }
}

const COLUMNS = ['id', 'phone', 'password_hash', 'name', 'email', 'age', 'sex', 'height', 'weight', 'head_url'] as const

export function usersRepository({ query }: Executor) {
  const update = (id: number) => query.updateTable('users').where('id', '=', id)
  return {
    byPhone: (phone: string): Promise<UserRow | undefined> => query.selectFrom('users').select(COLUMNS).where('phone', '=', phone).executeTakeFirst(),
    byId: (id: number): Promise<UserRow | undefined> => query.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst(),
    /** New account; its nickname starts as the masked number. */
    async create(phone: string, passwordHash: string): Promise<number> {
      const name = `${phone.slice(0, 3)}****${phone.slice(-4)}`
      const row = await query
        .insertInto('users')
        .values({ phone, password_hash: passwordHash, name, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },
    setPasswordHash: async (id: number, hash: string): Promise<void> => void (await update(id).set({ password_hash: hash }).execute()),
    setPush: async (id: number, registrationId: string | null, appType: number): Promise<void> =>
      void (await update(id).set({ registration_id: registrationId, app_type: appType }).execute()),
    // The field is one of PROFILE_FIELDS (checked by the caller's type), never the client's text.
    setProfile: async (id: number, field: ProfileField, value: string | number): Promise<void> =>
      void (await update(id).set({ [field]: value }).execute()),
  }
}
