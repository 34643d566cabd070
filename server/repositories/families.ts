// Families and their members. The creator is a member too (is_admin 1) and is
// always listed first.
import { sql } from 'kysely'
import type { Executor } from '../db'
import { batched, listParameter, oneOf, type BatchLoad, type ListParameter } from '../db/batched'
import { compiledOnce } from '../db/compiled-once'
import { timeText } from '../lib/time-text'
import type { Member } from '../schemas/admin'
import type { Family } from '../schemas/family'

export interface Membership {
  family_id: number
  user_id: number
  member_name: string
  is_admin: number
  creator_id: number
  family_name: string
  /** Counts changes of the family's rooms and devices (the room-list cache's key). */
  family_version: number
}

/** A membership with the family's creation time, as the family list shows it. */
export type MemberRow = Membership & { family_created_at: number }

const familiesOfList = compiledOnce((query, dialect, userIds: ListParameter<number>) =>
  query
    .selectFrom('family_members as m')
    .innerJoin('families as f', 'f.id', 'm.family_id')
    .select(['m.family_id', 'm.user_id', 'm.member_name', 'm.is_admin', 'f.creator_id', 'f.name as family_name', 'f.version as family_version', 'f.created_at as family_created_at'])
    .where(oneOf(dialect, 'm.user_id', userIds))
    .orderBy('f.id'),
)

/** Every family of each of `userIds`, by user, oldest family first. */
function familiesOfUsers(db: Executor): BatchLoad<number, MemberRow[]> {
  return async (userIds) => {
    const rows = await familiesOfList(db, listParameter(db.dialect, userIds))
    const byUser = new Map<number, MemberRow[]>()
    for (const row of rows) {
      const list = byUser.get(row.user_id)
      if (list) list.push(row)
      else byUser.set(row.user_id, [row])
    }
    return byUser
  }
}

/**
 * Every request about a family asks for the caller's membership, every family list for
 * the caller's families: both are the caller's rows of one query, which the requests of
 * one turn of the event loop share.
 */
export const batchedFamiliesLookup = (db: Executor): ((userId: number) => Promise<MemberRow[]>) => batched(familiesOfUsers(db), [])

/** Adds a member unless already one; how many rows it added. */
async function insertMember({ query }: Executor, familyId: number, userId: number, memberName: string, isAdmin: number, now: number): Promise<number> {
  const result = await query
    .insertInto('family_members')
    .values({ family_id: familyId, user_id: userId, member_name: memberName, is_admin: isAdmin, joined_at: now })
    .onConflict((c) => c.columns(['family_id', 'user_id']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0)
}

/** `lookup`: the batched lookup of the database outside transactions; inside one each call asks alone. */
export function familiesRepository(db: Executor, lookup?: (userId: number) => Promise<MemberRow[]>) {
  const { query } = db
  const familiesOf = lookup ?? (async (userId: number) => (await familiesOfUsers(db)([userId])).get(userId) ?? [])
  return {
    /**
     * Creates a family with its first rooms (in the given order); the creator becomes its first member.
     * Null when the creator already has `max` families (counted under a lock of that creator).
     */
    create(creatorId: number, creatorName: string, name: string, roomNames: string[], max = Infinity): Promise<number | null> {
      return db.transaction(async (tx) => {
        const created = await tx.query
          .selectFrom('families')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('creator_id', '=', creatorId)
          .where('deleted_at', 'is', null)
          .executeTakeFirst()
        if ((created?.n ?? 0) >= max) return null
        const now = Date.now()
        const { id } = await tx.query.insertInto('families').values({ name, creator_id: creatorId, created_at: now }).returning('id').executeTakeFirstOrThrow()
        await insertMember(tx, id, creatorId, creatorName, 1, now)
        for (const [i, room] of roomNames.entries()) {
          await tx.query.insertInto('rooms').values({ family_id: id, room_name: room, room_order: i + 1, created_at: now }).execute()
        }
        return id
      }, `families-of:${creatorId}`)
    },
    /** The user's families: created ones and joined ones, oldest first; `rows` when the caller has just read them. */
    async listFor(userId: number, rows?: MemberRow[]): Promise<{ mine: Family[]; others: Family[] }> {
      const mine: Family[] = []
      const others: Family[] = []
      for (const row of rows ?? (await familiesOf(userId))) {
        const record = { id: row.family_id, name: row.family_name, uid: row.creator_id, ctime: timeText(row.family_created_at), is_admin: row.is_admin }
        ;(row.creator_id === userId ? mine : others).push(record)
      }
      return { mine, others }
    },
    get: (id: number) => query.selectFrom('families').select(['id', 'name', 'creator_id']).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst(),
    /** The user's place in the family, or undefined when not a member. */
    membership: async (familyId: number, userId: number): Promise<Membership | undefined> => (await familiesOf(userId)).find((row) => row.family_id === familyId),
    rename: async (id: number, name: string): Promise<void> => void (await query.updateTable('families').set({ name }).where('id', '=', id).execute()),
    /** Deletes the family's rooms, devices (and their alarm clocks) and memberships; the row stays, retired. */
    remove(id: number): Promise<void> {
      return db.transaction(async ({ query: tx }) => {
        await tx.deleteFrom('equipment').where('family_id', '=', id).execute()
        await tx.deleteFrom('rooms').where('family_id', '=', id).execute()
        await tx.deleteFrom('family_members').where('family_id', '=', id).execute()
        await tx.updateTable('families').set({ deleted_at: Date.now() }).where('id', '=', id).execute()
      })
    },
    /** Members, creator first, then in joining order. */
    async members(familyId: number): Promise<Member[]> {
      const rows = await query
        .selectFrom('family_members as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .innerJoin('families as f', 'f.id', 'm.family_id')
        .select(['u.id', 'm.member_name as name', 'u.phone', 'm.joined_at', 'm.is_admin'])
        .where('m.family_id', '=', familyId)
        .orderBy(sql`CASE WHEN u.id = f.creator_id THEN 0 ELSE 1 END`)
        .orderBy('m.joined_at')
        .orderBy('u.id')
        .execute()
      return rows.map((m) => ({ id: m.id, name: m.name, phone: m.phone, ctime: timeText(m.joined_at), is_admin: m.is_admin }))
    },
    /** Adds a member; false when already one. */
    addMember: async (familyId: number, userId: number, memberName: string, isAdmin: boolean): Promise<boolean> =>
      (await insertMember(db, familyId, userId, memberName, isAdmin ? 1 : 0, Date.now())) === 1,
    removeMember: async (familyId: number, userId: number): Promise<void> =>
      void (await query.deleteFrom('family_members').where('family_id', '=', familyId).where('user_id', '=', userId).execute()),
    renameMember: async (familyId: number, userId: number, name: string): Promise<void> =>
      void (await query.updateTable('family_members').set({ member_name: name }).where('family_id', '=', familyId).where('user_id', '=', userId).execute()),
  }
}
