// Family messages: invitations (type 0), joins by a device code (type 1) and
// applications (type 2), plus removal notices. Each message has two sides:
// the parent side (the inviter, or the creator asked to admit someone) and the
// user side (the one who joins); each side reads and hides it on its own.
import type { Db } from '../db'
import { timeText } from '../lib/time-text'

export const MESSAGE_TYPE = { invitation: 0, codeJoin: 1, application: 2 } as const
export const MESSAGE_STATUS = { waiting: 0, accepted: 1, refused: -1 } as const

export interface MessageRow {
  id: number
  type: number
  status: number
  family_id: number
  family_name: string
  room_id: number | null
  is_admin: string
  parent_id: number
  parent_number: string
  parent_name: string
  user_id: number
  user_number: string
  user_name: string
  created_at: number
}

export type NewMessage = Omit<MessageRow, 'id' | 'status' | 'created_at'> & { status?: number }

/** A message as operation 19 lists it. */
export function messageRecord(row: MessageRow) {
  const { created_at, parent_id: _p, user_id: _u, ...rest } = row
  return { ...rest, ctime: timeText(created_at) }
}

export function messagesRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO family_messages (type, status, family_id, family_name, room_id, is_admin, parent_id, parent_number, parent_name,
       user_id, user_number, user_name, parent_unread, user_unread, created_at, updated_at)
     VALUES (@type, @status, @family_id, @family_name, @room_id, @is_admin, @parent_id, @parent_number, @parent_name,
       @user_id, @user_number, @user_name, @parent_unread, @user_unread, @now, @now)`,
  )
  const columns = `m.id, m.type, m.status, m.family_id, COALESCE(f.name, m.family_name) AS family_name, m.room_id, m.is_admin,
    m.parent_id, m.parent_number, m.parent_name, m.user_id, m.user_number, m.user_name, m.created_at`
  const byId = db.prepare<[number], MessageRow>(`SELECT ${columns} FROM family_messages m LEFT JOIN families f ON f.id = m.family_id WHERE m.id = ?`)
  const received = db.prepare<[number], MessageRow>(
    `SELECT ${columns} FROM family_messages m LEFT JOIN families f ON f.id = m.family_id
      WHERE m.user_id = ? AND m.type IN (0, 2) AND m.user_hidden = 0 ORDER BY m.id DESC`,
  )
  const sent = db.prepare<[number], MessageRow>(
    `SELECT ${columns} FROM family_messages m LEFT JOIN families f ON f.id = m.family_id
      WHERE m.parent_id = ? AND m.parent_hidden = 0 ORDER BY m.id DESC`,
  )
  const pending = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${columns} FROM family_messages m LEFT JOIN families f ON f.id = m.family_id
      WHERE m.type = ? AND m.status = 0 AND m.family_id = ? AND m.user_id = ? ORDER BY m.id DESC LIMIT 1`,
  )
  const answer = db.prepare('UPDATE family_messages SET status = ?, updated_at = ?, parent_unread = ?, user_unread = ? WHERE id = ? AND status = 0')
  const insertRemoval = db.prepare(
    'INSERT INTO family_removals (family_id, family_name, user_id, removed_by, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const removals = db.prepare<[number], { id: number; family_id: number; family_name: string; user_id: number; created_at: number }>(
    'SELECT id, family_id, family_name, user_id, created_at FROM family_removals WHERE user_id = ? AND hidden = 0 ORDER BY id DESC',
  )
  const unread = db.prepare<[number, number, number], { n: number }>(
    `SELECT (SELECT COUNT(*) FROM family_messages WHERE user_id = ? AND type IN (0, 2) AND user_unread = 1 AND user_hidden = 0)
          + (SELECT COUNT(*) FROM family_messages WHERE parent_id = ? AND parent_unread = 1 AND parent_hidden = 0)
          + (SELECT COUNT(*) FROM family_removals WHERE user_id = ? AND unread = 1 AND hidden = 0) AS n`,
  )
  const readUser = db.prepare('UPDATE family_messages SET user_unread = 0 WHERE user_id = ?')
  const readParent = db.prepare('UPDATE family_messages SET parent_unread = 0 WHERE parent_id = ?')
  const readRemovals = db.prepare('UPDATE family_removals SET unread = 0 WHERE user_id = ?')
  const hideUser = db.prepare('UPDATE family_messages SET user_hidden = 1 WHERE user_id = ?')
  const hideParent = db.prepare('UPDATE family_messages SET parent_hidden = 1 WHERE parent_id = ?')
  const hideRemovals = db.prepare('UPDATE family_removals SET hidden = 1 WHERE user_id = ?')

  return {
    /** Records a message; the side that did not act gets it unread. */
    add(message: NewMessage, unreadFor: 'parent' | 'user'): number {
      const row = {
        ...message,
        status: message.status ?? MESSAGE_STATUS.waiting,
        parent_unread: unreadFor === 'parent' ? 1 : 0,
        user_unread: unreadFor === 'user' ? 1 : 0,
        now: Date.now(),
      }
      return Number(insert.run(row).lastInsertRowid)
    },
    byId: (id: number): MessageRow | undefined => byId.get(id),
    /** Messages of the user's side: invitations to the user and the user's applications, newest first. */
    received: (userId: number): MessageRow[] => received.all(userId),
    /** Messages of the family side: invitations the user sent, applications and code joins to the user's families. */
    sent: (userId: number): MessageRow[] => sent.all(userId),
    /** The user's waiting message of a type for a family, if any. */
    pending: (type: number, familyId: number, userId: number): MessageRow | undefined => pending.get(type, familyId, userId),
    /** Answers a waiting message; the other side gets it unread. False when it was no longer waiting. */
    answer(id: number, status: number, answeredBy: 'parent' | 'user'): boolean {
      return answer.run(status, Date.now(), answeredBy === 'user' ? 1 : 0, answeredBy === 'parent' ? 1 : 0, id).changes === 1
    },
    addRemoval: (familyId: number, familyName: string, userId: number, removedBy: number): void =>
      void insertRemoval.run(familyId, familyName, userId, removedBy, Date.now()),
    removals(userId: number) {
      return removals.all(userId).map(({ created_at, ...rest }) => ({ ...rest, ctime: timeText(created_at) }))
    },
    unreadCount: (userId: number): number => unread.get(userId, userId, userId)?.n ?? 0,
    markRead(userId: number): void {
      db.transaction(() => {
        readUser.run(userId)
        readParent.run(userId)
        readRemovals.run(userId)
      })()
    },
    clear(userId: number): void {
      db.transaction(() => {
        hideUser.run(userId)
        hideParent.run(userId)
        hideRemovals.run(userId)
      })()
    },
  }
}

export type MessagesRepository = ReturnType<typeof messagesRepository>
