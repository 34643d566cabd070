// Uploaded pictures (the files live on disk) and the operation-log rows of the
// cloud object "record".
import type { Executor } from '../db'
import type { OperationRow } from '../schemas/cloud'

const RECORD_COLUMNS = [
  'phone',
  'equipment_mac',
  'category',
  'handle',
  'platform',
  'device_brand',
  'start_time',
  'end_time',
  'use_time',
  'state',
  'rhhi',
] as const satisfies readonly (keyof OperationRow)[]
/** Rows written by one statement: a round trip each on PostgreSQL, and at most this many statement texts to keep. */
const RECORDS_PER_INSERT = 100
const RECORD_VALUES = `(${RECORD_COLUMNS.map(() => '?').join(', ')}, ?)`
const insertRecords = (n: number): string =>
  `INSERT INTO operation_records (${RECORD_COLUMNS.join(', ')}, received_at) VALUES ${Array.from({ length: n }, () => RECORD_VALUES).join(', ')}`

export function uploadsRepository(db: Executor) {
  return {
    addFile: async (userId: number, fileName: string, type: string, mime: string, size: number): Promise<void> =>
      void (await db.run('INSERT INTO uploaded_files (user_id, file_name, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        userId,
        fileName,
        type,
        mime,
        size,
        Date.now(),
      ])),
    /** Stores the rows in one transaction; returns how many. */
    async addOperationRows(rows: OperationRow[]): Promise<number> {
      const receivedAt = Date.now()
      await db.transaction(async (tx) => {
        for (let start = 0; start < rows.length; start += RECORDS_PER_INSERT) {
          const chunk = rows.slice(start, start + RECORDS_PER_INSERT)
          await tx.run(insertRecords(chunk.length), chunk.flatMap((row) => [...RECORD_COLUMNS.map((column) => row[column]), receivedAt]))
        }
      })
      return rows.length
    },
    operationRowCount: async (): Promise<number> => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM operation_records'))?.n ?? 0,
    /** Bytes of pictures the user keeps uploaded. */
    usedBytes: async (userId: number): Promise<number> =>
      (await db.get<{ n: number }>('SELECT CAST(COALESCE(SUM(size), 0) AS BIGINT) AS n FROM uploaded_files WHERE user_id = ?', [userId]))?.n ?? 0,
    /**
     * Forgets the pictures replaced by a newer one of the same kind, uploaded before `before`
     * (of one user, or of everybody with `userId` 0); their file names, for removal from disk.
     */
    dropUnreferenced(userId: number, before: number): Promise<string[]> {
      return db.transaction(async (tx) => {
        // A picture is in use while it is its owner's newest of its kind (the one the app
        // shows) or a profile names it (file names are random hex, so LIKE matches only that file).
        const rows = await tx.all<{ id: number; file_name: string }>(
          `SELECT f.id, f.file_name FROM uploaded_files f
            WHERE (CAST(? AS INTEGER) = 0 OR f.user_id = ?) AND f.created_at < ?
              AND EXISTS (SELECT 1 FROM uploaded_files n WHERE n.user_id = f.user_id AND n.type = f.type AND n.id > f.id)
              AND NOT EXISTS (SELECT 1 FROM users u WHERE u.head_url <> '' AND u.head_url LIKE '%' || f.file_name)`,
          [userId, userId, before],
        )
        for (const row of rows) await tx.run('DELETE FROM uploaded_files WHERE id = ?', [row.id])
        return rows.map((row) => row.file_name)
      })
    },
  }
}
