// Family messages: invitations (type 0), joins by a device code (type 1) and
// applications (type 2), plus removal notices. Each message has two sides:
// the parent side (the inviter, or the creator asked to admit someone) and the
// user side (the one who joins); each side reads and hides it on its own.
import type { Executor } from '../db'
import { timeText } from '../lib/time-text'
import type { Message, Removal } from '../schemas/family'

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
export function messageRecord(row: MessageRow): Message {
  const { created_at, parent_id: _p, user_id: _u, ...rest } = row
  return { ...rest, ctime: timeText(created_at) }
}

const COLUMNS = `m.id, m.type, m.status, m.family_id, COALESCE(f.name, m.family_name) AS family_name, m.room_id, m.is_admin,
    m.parent_id, m.parent_number, m.parent_name, m.user_id, m.user_number, m.user_name, m.created_at`
const FROM = 'FROM family_messages m LEFT JOIN families f ON f.id = m.family_id'

export function messagesRepository(db: Executor) {
  return {
    /** Records a message; the side that did not act gets it unread. */
    add(message: NewMessage, unreadFor: 'parent' | 'user'): Promise<number> {
      const now = Date.now()
      return db.insert(
        `INSERT INTO family_messages (type, status, family_id, family_name, room_id, is_admin, parent_id, parent_number, parent_name,
           user_id, user_number, user_name, parent_unread, user_unread, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          message.type,
          message.status ?? MESSAGE_STATUS.waiting,
          message.family_id,
          message.family_name,
          message.room_id,
          message.is_admin,
          message.parent_id,
          message.parent_number,
          message.parent_name,
          message.user_id,
          message.user_number,
          message.user_name,
          unreadFor === 'parent' ? 1 : 0,
          unreadFor === 'user' ? 1 : 0,
          now,
          now,
        ],
      )
    },
    byId: (id: number): Promise<MessageRow | undefined> => db.get<MessageRow>(`SELECT ${COLUMNS} ${FROM} WHERE m.id = ?`, [id]),
    /** Messages of the user's side: invitations to the user and the user's applications, newest first. */
    received: (userId: number): Promise<MessageRow[]> =>
      db.all<MessageRow>(`SELECT ${COLUMNS} ${FROM} WHERE m.user_id = ? AND m.type IN (0, 2) AND m.user_hidden = 0 ORDER BY m.id DESC`, [userId]),
    /** Messages of the family side: invitations the user sent, applications and code joins to the user's families. */
    sent: (userId: number): Promise<MessageRow[]> =>
      db.all<MessageRow>(`SELECT ${COLUMNS} ${FROM} WHERE m.parent_id = ? AND m.parent_hidden = 0 ORDER BY m.id DESC`, [userId]),
    /** The user's waiting message of a type for a family, if any. */
    pending: (type: number, familyId: number, userId: number): Promise<MessageRow | undefined> =>
      db.get<MessageRow>(
        `SELECT ${COLUMNS} ${FROM} WHERE m.type = ? AND m.status = 0 AND m.family_id = ? AND m.user_id = ? ORDER BY m.id DESC LIMIT 1`,
        [type, familyId, userId],
      ),
    /**
     * Answers a waiting message; the other side gets it unread. False when it was no longer waiting:
     * one conditional statement, so of two hosts answering at once only one succeeds.
     */
    async answer(id: number, status: number, answeredBy: 'parent' | 'user'): Promise<boolean> {
      const changed = await db.run(
        'UPDATE family_messages SET status = ?, updated_at = ?, parent_unread = ?, user_unread = ? WHERE id = ? AND status = 0',
        [status, Date.now(), answeredBy === 'user' ? 1 : 0, answeredBy === 'parent' ? 1 : 0, id],
      )
      return changed === 1
    },
    addRemoval: async (familyId: number, familyName: string, userId: number, removedBy: number): Promise<void> =>
      void (await db.run('INSERT INTO family_removals (family_id, family_name, user_id, removed_by, created_at) VALUES (?, ?, ?, ?, ?)', [
        familyId,
        familyName,
        userId,
        removedBy,
        Date.now(),
      ])),
    async removals(userId: number): Promise<Removal[]> {
      const rows = await db.all<{ id: number; family_id: number; family_name: string; user_id: number; created_at: number }>(
        'SELECT id, family_id, family_name, user_id, created_at FROM family_removals WHERE user_id = ? AND hidden = 0 ORDER BY id DESC',
        [userId],
      )
      return rows.map(({ created_at, ...rest }) => ({ ...rest, ctime: timeText(created_at) }))
    },
    unreadCount: async (userId: number): Promise<number> =>
      (
        await db.get<{ n: number }>(
          `SELECT (SELECT COUNT(*) FROM family_messages WHERE user_id = ? AND type IN (0, 2) AND user_unread = 1 AND user_hidden = 0)
                + (SELECT COUNT(*) FROM family_messages WHERE parent_id = ? AND parent_unread = 1 AND parent_hidden = 0)
                + (SELECT COUNT(*) FROM family_removals WHERE user_id = ? AND unread = 1 AND hidden = 0) AS n`,
          [userId, userId, userId],
        )
      )?.n ?? 0,
    markRead(userId: number): Promise<void> {
      return db.transaction(async (tx) => {
        await tx.run('UPDATE family_messages SET user_unread = 0 WHERE user_id = ?', [userId])
        await tx.run('UPDATE family_messages SET parent_unread = 0 WHERE parent_id = ?', [userId])
        await tx.run('UPDATE family_removals SET unread = 0 WHERE user_id = ?', [userId])
      })
    },
    clear(userId: number): Promise<void> {
      return db.transaction(async (tx) => {
        await tx.run('UPDATE family_messages SET user_hidden = 1 WHERE user_id = ?', [userId])
        await tx.run('UPDATE family_messages SET parent_hidden = 1 WHERE parent_id = ?', [userId])
        await tx.run('UPDATE family_removals SET hidden = 1 WHERE user_id = ?', [userId])
      })
    },
  }
}

export type MessagesRepository = ReturnType<typeof messagesRepository>
