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

/** What one side of a message still shows: invitations to the user and the user's applications, on the user's side. */
const USER_SIDE_TYPES = [MESSAGE_TYPE.invitation, MESSAGE_TYPE.application]

export function messagesRepository(db: Executor) {
  const { query } = db
  // A message names its family as it is called now, or as it was called when the family is gone.
  const messages = () =>
    query
      .selectFrom('family_messages as m')
      .leftJoin('families as f', 'f.id', 'm.family_id')
      .select((eb) => [
        'm.id',
        'm.type',
        'm.status',
        'm.family_id',
        eb.fn.coalesce('f.name', 'm.family_name').as('family_name'),
        'm.room_id',
        'm.is_admin',
        'm.parent_id',
        'm.parent_number',
        'm.parent_name',
        'm.user_id',
        'm.user_number',
        'm.user_name',
        'm.created_at',
      ])

  return {
    /** Records a message; the side that did not act gets it unread. */
    async add(message: NewMessage, unreadFor: 'parent' | 'user'): Promise<number> {
      const now = Date.now()
      const row = await query
        .insertInto('family_messages')
        .values({
          ...message,
          status: message.status ?? MESSAGE_STATUS.waiting,
          parent_unread: unreadFor === 'parent' ? 1 : 0,
          user_unread: unreadFor === 'user' ? 1 : 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },
    byId: (id: number): Promise<MessageRow | undefined> => messages().where('m.id', '=', id).executeTakeFirst(),
    /** Messages of the user's side: invitations to the user and the user's applications, newest first. */
    received: (userId: number): Promise<MessageRow[]> =>
      messages().where('m.user_id', '=', userId).where('m.type', 'in', USER_SIDE_TYPES).where('m.user_hidden', '=', 0).orderBy('m.id', 'desc').execute(),
    /** Messages of the family side: invitations the user sent, applications and code joins to the user's families. */
    sent: (userId: number): Promise<MessageRow[]> =>
      messages().where('m.parent_id', '=', userId).where('m.parent_hidden', '=', 0).orderBy('m.id', 'desc').execute(),
    /** The user's waiting message of a type for a family, if any. */
    pending: (type: number, familyId: number, userId: number): Promise<MessageRow | undefined> =>
      messages()
        .where('m.type', '=', type)
        .where('m.status', '=', MESSAGE_STATUS.waiting)
        .where('m.family_id', '=', familyId)
        .where('m.user_id', '=', userId)
        .orderBy('m.id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    /**
     * Answers a waiting message; the other side gets it unread. False when it was no longer waiting:
     * one conditional statement, so of two hosts answering at once only one succeeds.
     */
    async answer(id: number, status: number, answeredBy: 'parent' | 'user'): Promise<boolean> {
      const result = await query
        .updateTable('family_messages')
        .set({ status, updated_at: Date.now(), parent_unread: answeredBy === 'user' ? 1 : 0, user_unread: answeredBy === 'parent' ? 1 : 0 })
        .where('id', '=', id)
        .where('status', '=', MESSAGE_STATUS.waiting)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    addRemoval: async (familyId: number, familyName: string, userId: number, removedBy: number): Promise<void> =>
      void (await query
        .insertInto('family_removals')
        .values({ family_id: familyId, family_name: familyName, user_id: userId, removed_by: removedBy, created_at: Date.now() })
        .execute()),
    async removals(userId: number): Promise<Removal[]> {
      const rows = await query
        .selectFrom('family_removals')
        .select(['id', 'family_id', 'family_name', 'user_id', 'created_at'])
        .where('user_id', '=', userId)
        .where('hidden', '=', 0)
        .orderBy('id', 'desc')
        .execute()
      return rows.map(({ created_at, ...rest }) => ({ ...rest, ctime: timeText(created_at) }))
    },
    /** Unread messages of both sides and removal notices, counted in one statement. */
    async unreadCount(userId: number): Promise<number> {
      const row = await query
        .selectNoFrom((eb) => [
          eb
            .selectFrom('family_messages')
            .select((c) => c.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('type', 'in', USER_SIDE_TYPES)
            .where('user_unread', '=', 1)
            .where('user_hidden', '=', 0)
            .as('received'),
          eb
            .selectFrom('family_messages')
            .select((c) => c.fn.countAll<number>().as('n'))
            .where('parent_id', '=', userId)
            .where('parent_unread', '=', 1)
            .where('parent_hidden', '=', 0)
            .as('sent'),
          eb
            .selectFrom('family_removals')
            .select((c) => c.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('unread', '=', 1)
            .where('hidden', '=', 0)
            .as('removed'),
        ])
        .executeTakeFirstOrThrow()
      return (row.received ?? 0) + (row.sent ?? 0) + (row.removed ?? 0)
    },
    markRead(userId: number): Promise<void> {
      return db.transaction(async ({ query: tx }) => {
        await tx.updateTable('family_messages').set({ user_unread: 0 }).where('user_id', '=', userId).execute()
        await tx.updateTable('family_messages').set({ parent_unread: 0 }).where('parent_id', '=', userId).execute()
        await tx.updateTable('family_removals').set({ unread: 0 }).where('user_id', '=', userId).execute()
      })
    },
    clear(userId: number): Promise<void> {
      return db.transaction(async ({ query: tx }) => {
        await tx.updateTable('family_messages').set({ user_hidden: 1 }).where('user_id', '=', userId).execute()
        await tx.updateTable('family_messages').set({ parent_hidden: 1 }).where('parent_id', '=', userId).execute()
        await tx.updateTable('family_removals').set({ hidden: 1 }).where('user_id', '=', userId).execute()
      })
    },
  }
}
