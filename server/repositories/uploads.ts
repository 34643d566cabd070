// Uploaded pictures (the files live on disk) and the operation-log rows of the
// cloud object "record".
import { sql } from 'kysely'
import type { Executor } from '../db'
import type { OperationRow } from '../schemas/cloud'

/** Rows written by one statement: a round trip each on PostgreSQL, and at most this many statement texts to keep. */
const RECORDS_PER_INSERT = 100

export function uploadsRepository(db: Executor) {
  const { query } = db
  return {
    addFile: async (userId: number, fileName: string, type: string, mime: string, size: number): Promise<void> =>
      void (await query.insertInto('uploaded_files').values({ user_id: userId, file_name: fileName, type, mime, size, created_at: Date.now() }).execute()),
    /** Stores the rows in one transaction; returns how many. */
    async addOperationRows(rows: OperationRow[]): Promise<number> {
      const receivedAt = Date.now()
      await db.transaction(async ({ query: tx }) => {
        for (let start = 0; start < rows.length; start += RECORDS_PER_INSERT) {
          const chunk = rows.slice(start, start + RECORDS_PER_INSERT)
          await tx
            .insertInto('operation_records')
            .values(chunk.map((row) => ({ ...storedRecord(row), received_at: receivedAt })))
            .execute()
        }
      })
      return rows.length
    },
    operationRowCount: async (): Promise<number> =>
      (await query.selectFrom('operation_records').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0,
    /** Bytes of pictures the user keeps uploaded. */
    usedBytes: async (userId: number): Promise<number> =>
      (
        await query
          .selectFrom('uploaded_files')
          .select(sql<number>`CAST(COALESCE(SUM(size), 0) AS BIGINT)`.as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirst()
      )?.n ?? 0,
    /**
     * Forgets the pictures replaced by a newer one of the same kind, uploaded before `before`
     * (of one user, or of everybody with `userId` 0); their file names, for removal from disk.
     */
    dropUnreferenced(userId: number, before: number): Promise<string[]> {
      return db.transaction(async ({ query: tx }) => {
        // A picture is in use while it is its owner's newest of its kind (the one the app
        // shows) or a profile names it (file names are random hex, so LIKE matches only that file).
        let replaced = tx
          .selectFrom('uploaded_files as f')
          .select(['f.id', 'f.file_name'])
          .where('f.created_at', '<', before)
          .where(({ exists, not, selectFrom }) =>
            exists(selectFrom('uploaded_files as n').select('n.id').whereRef('n.user_id', '=', 'f.user_id').whereRef('n.type', '=', 'f.type').whereRef('n.id', '>', 'f.id')).and(
              not(exists(selectFrom('users as u').select('u.id').where('u.head_url', '<>', '').where('u.head_url', 'like', sql<string>`'%' || f.file_name`))),
            ),
          )
        if (userId !== 0) replaced = replaced.where('f.user_id', '=', userId)
        const rows = await replaced.execute()
        for (const row of rows) await tx.deleteFrom('uploaded_files').where('id', '=', row.id).execute()
        return rows.map((row) => row.file_name)
      })
    },
  }
}

/** The columns of an uploaded row, and nothing else the body might carry. */
function storedRecord(row: OperationRow): OperationRow {
  const { phone, equipment_mac, category, handle, platform, device_brand, start_time, end_time, use_time, state, rhhi } = row
  return { phone, equipment_mac, category, handle, platform, device_brand, start_time, end_time, use_time, state, rhhi }
}
