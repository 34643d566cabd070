// Families and their members. The creator is a member too (is_admin 1) and is
// always listed first.
import type { Executor } from '../db'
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

const INSERT_MEMBER =
  'INSERT INTO family_members (family_id, user_id, member_name, is_admin, joined_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (family_id, user_id) DO NOTHING'

export function familiesRepository(db: Executor) {
  return {
    /**
     * Creates a family with its first rooms (in the given order); the creator becomes its first member.
     * Null when the creator already has `max` families (counted under a lock of that creator).
     */
    create(creatorId: number, creatorName: string, name: string, roomNames: string[], max = Infinity): Promise<number | null> {
      return db.transaction(async (tx) => {
        const created = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM families WHERE creator_id = ? AND deleted_at IS NULL', [creatorId])
        if ((created?.n ?? 0) >= max) return null
        const now = Date.now()
        const id = await tx.insert('INSERT INTO families (name, creator_id, created_at) VALUES (?, ?, ?)', [name, creatorId, now])
        await tx.run(INSERT_MEMBER, [id, creatorId, creatorName, 1, now])
        for (const [i, room] of roomNames.entries()) {
          await tx.run('INSERT INTO rooms (family_id, room_name, room_order, created_at) VALUES (?, ?, ?, ?)', [id, room, i + 1, now])
        }
        return id
      }, `families-of:${creatorId}`)
    },
    /** The user's families: created ones and joined ones, oldest first. */
    async listFor(userId: number): Promise<{ mine: Family[]; others: Family[] }> {
      const rows = await db.all<{ id: number; name: string; uid: number; created_at: number; is_admin: number }>(
        `SELECT f.id, f.name, f.creator_id AS uid, f.created_at, m.is_admin
           FROM family_members m JOIN families f ON f.id = m.family_id
          WHERE m.user_id = ? ORDER BY f.id`,
        [userId],
      )
      const mine: Family[] = []
      const others: Family[] = []
      for (const row of rows) {
        const record = { id: row.id, name: row.name, uid: row.uid, ctime: timeText(row.created_at), is_admin: row.is_admin }
        ;(row.uid === userId ? mine : others).push(record)
      }
      return { mine, others }
    },
    get: (id: number) =>
      db.get<{ id: number; name: string; creator_id: number }>('SELECT id, name, creator_id FROM families WHERE id = ? AND deleted_at IS NULL', [id]),
    /** The user's place in the family, or undefined when not a member. */
    membership: (familyId: number, userId: number): Promise<Membership | undefined> =>
      db.get<Membership>(
        `SELECT m.family_id, m.user_id, m.member_name, m.is_admin, f.creator_id, f.name AS family_name, f.version AS family_version
           FROM family_members m JOIN families f ON f.id = m.family_id
          WHERE m.family_id = ? AND m.user_id = ?`,
        [familyId, userId],
      ),
    rename: async (id: number, name: string): Promise<void> => void (await db.run('UPDATE families SET name = ? WHERE id = ?', [name, id])),
    /** Deletes the family's rooms, devices (and their alarm clocks) and memberships; the row stays, retired. */
    remove(id: number): Promise<void> {
      return db.transaction(async (tx) => {
        await tx.run('DELETE FROM equipment WHERE family_id = ?', [id])
        await tx.run('DELETE FROM rooms WHERE family_id = ?', [id])
        await tx.run('DELETE FROM family_members WHERE family_id = ?', [id])
        await tx.run('UPDATE families SET deleted_at = ? WHERE id = ?', [Date.now(), id])
      })
    },
    /** Members, creator first, then in joining order. */
    async members(familyId: number): Promise<Member[]> {
      const rows = await db.all<{ id: number; name: string; phone: string; joined_at: number; is_admin: number }>(
        `SELECT u.id, m.member_name AS name, u.phone, m.joined_at, m.is_admin
           FROM family_members m JOIN users u ON u.id = m.user_id JOIN families f ON f.id = m.family_id
          WHERE m.family_id = ? ORDER BY CASE WHEN u.id = f.creator_id THEN 0 ELSE 1 END, m.joined_at, u.id`,
        [familyId],
      )
      return rows.map((m) => ({ id: m.id, name: m.name, phone: m.phone, ctime: timeText(m.joined_at), is_admin: m.is_admin }))
    },
    /** Adds a member; false when already one. */
    addMember: async (familyId: number, userId: number, memberName: string, isAdmin: boolean): Promise<boolean> =>
      (await db.run(INSERT_MEMBER, [familyId, userId, memberName, isAdmin ? 1 : 0, Date.now()])) === 1,
    removeMember: async (familyId: number, userId: number): Promise<void> =>
      void (await db.run('DELETE FROM family_members WHERE family_id = ? AND user_id = ?', [familyId, userId])),
    renameMember: async (familyId: number, userId: number, name: string): Promise<void> =>
      void (await db.run('UPDATE family_members SET member_name = ? WHERE family_id = ? AND user_id = ?', [name, familyId, userId])),
  }
}

export type FamiliesRepository = ReturnType<typeof familiesRepository>
