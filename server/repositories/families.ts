// Families and their members. The creator is a member too (is_admin 1) and is
// always listed first.
import type { Db } from '../db'
import { timeText } from '../lib/time-text'

export interface Membership {
  family_id: number
  user_id: number
  member_name: string
  is_admin: number
  creator_id: number
  family_name: string
}

export interface FamilyRecord {
  id: number
  name: string
  uid: number
  ctime: string
  is_admin: number
}

export interface MemberRecord {
  id: number
  name: string
  phone: string
  ctime: string
  is_admin: number
}

export function familiesRepository(db: Db) {
  const insertFamily = db.prepare('INSERT INTO families (name, creator_id, created_at) VALUES (?, ?, ?)')
  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO family_members (family_id, user_id, member_name, is_admin, joined_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRoom = db.prepare('INSERT INTO rooms (family_id, room_name, room_order, created_at) VALUES (?, ?, ?, ?)')
  const ofUser = db.prepare<[number], { id: number; name: string; uid: number; created_at: number; is_admin: number }>(
    `SELECT f.id, f.name, f.creator_id AS uid, f.created_at, m.is_admin
       FROM family_members m JOIN families f ON f.id = m.family_id
      WHERE m.user_id = ? ORDER BY f.id`,
  )
  const membership = db.prepare<[number, number], Membership>(
    `SELECT m.family_id, m.user_id, m.member_name, m.is_admin, f.creator_id, f.name AS family_name
       FROM family_members m JOIN families f ON f.id = m.family_id
      WHERE m.family_id = ? AND m.user_id = ?`,
  )
  const family = db.prepare<[number], { id: number; name: string; creator_id: number }>(
    'SELECT id, name, creator_id FROM families WHERE id = ? AND deleted_at IS NULL',
  )
  const rename = db.prepare('UPDATE families SET name = ? WHERE id = ?')
  const retire = db.prepare('UPDATE families SET deleted_at = ? WHERE id = ?')
  const removeMembers = db.prepare('DELETE FROM family_members WHERE family_id = ?')
  const removeDevices = db.prepare('DELETE FROM equipment WHERE family_id = ?')
  const removeRooms = db.prepare('DELETE FROM rooms WHERE family_id = ?')
  const members = db.prepare<[number], { id: number; name: string; phone: string; joined_at: number; is_admin: number; creator_id: number }>(
    `SELECT u.id, m.member_name AS name, u.phone, m.joined_at, m.is_admin, f.creator_id
       FROM family_members m JOIN users u ON u.id = m.user_id JOIN families f ON f.id = m.family_id
      WHERE m.family_id = ? ORDER BY (u.id = f.creator_id) DESC, m.joined_at, u.id`,
  )
  const countCreated = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM families WHERE creator_id = ? AND deleted_at IS NULL')
  const removeMember = db.prepare('DELETE FROM family_members WHERE family_id = ? AND user_id = ?')
  const renameMember = db.prepare('UPDATE family_members SET member_name = ? WHERE family_id = ? AND user_id = ?')

  return {
    /**
     * Creates a family with its first rooms (in the given order); the creator becomes its first member.
     * Null when the creator already has `max` families (counted under the write lock).
     */
    create(creatorId: number, creatorName: string, name: string, roomNames: string[], max = Infinity): number | null {
      return db.transaction(() => {
        if ((countCreated.get(creatorId)?.n ?? 0) >= max) return null
        const now = Date.now()
        const id = Number(insertFamily.run(name, creatorId, now).lastInsertRowid)
        insertMember.run(id, creatorId, creatorName, 1, now)
        roomNames.forEach((room, i) => insertRoom.run(id, room, i + 1, now))
        return id
      }).immediate()
    },
    /** The user's families: created ones and joined ones, oldest first. */
    listFor(userId: number): { mine: FamilyRecord[]; others: FamilyRecord[] } {
      const mine: FamilyRecord[] = []
      const others: FamilyRecord[] = []
      for (const row of ofUser.all(userId)) {
        const record = { id: row.id, name: row.name, uid: row.uid, ctime: timeText(row.created_at), is_admin: row.is_admin }
        ;(row.uid === userId ? mine : others).push(record)
      }
      return { mine, others }
    },
    get: (id: number) => family.get(id),
    /** The user's place in the family, or undefined when not a member. */
    membership: (familyId: number, userId: number): Membership | undefined => membership.get(familyId, userId),
    rename: (id: number, name: string): void => void rename.run(name, id),
    /** Deletes the family's rooms, devices (and their alarm clocks) and memberships; the row stays, retired. */
    remove(id: number): void {
      db.transaction(() => {
        removeDevices.run(id)
        removeRooms.run(id)
        removeMembers.run(id)
        retire.run(Date.now(), id)
      })()
    },
    /** Members, creator first, then in joining order. */
    members(familyId: number): MemberRecord[] {
      return members.all(familyId).map((m) => ({ id: m.id, name: m.name, phone: m.phone, ctime: timeText(m.joined_at), is_admin: m.is_admin }))
    },
    /** Adds a member; false when already one. */
    addMember: (familyId: number, userId: number, memberName: string, isAdmin: boolean): boolean =>
      insertMember.run(familyId, userId, memberName, isAdmin ? 1 : 0, Date.now()).changes === 1,
    removeMember: (familyId: number, userId: number): void => void removeMember.run(familyId, userId),
    renameMember: (familyId: number, userId: number, name: string): void => void renameMember.run(name, familyId, userId),
  }
}

export type FamiliesRepository = ReturnType<typeof familiesRepository>
