// Uploaded pictures (the files live on disk) and the operation-log rows of the
// cloud object "record".
import type { Db } from '../db'

export interface OperationRow {
  phone: string
  equipment_mac: string
  category: string
  handle: string
  platform: string
  device_brand: string
  start_time: number | null
  end_time: number | null
  use_time: string
  state: string
  rhhi: string
}

export function uploadsRepository(db: Db) {
  const insertFile = db.prepare('INSERT INTO uploaded_files (user_id, file_name, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertRow = db.prepare(
    `INSERT INTO operation_records (phone, equipment_mac, category, handle, platform, device_brand, start_time, end_time, use_time, state, rhhi, received_at)
     VALUES (@phone, @equipment_mac, @category, @handle, @platform, @device_brand, @start_time, @end_time, @use_time, @state, @rhhi, @received_at)`,
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM operation_records')
  const used = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploaded_files WHERE user_id = ?')
  // A picture is in use while it is its owner's newest of its kind (the one the app
  // shows) or a profile names it (file names are random hex, so LIKE matches only that file).
  const unreferenced = db.prepare<[number, number, number], { id: number; file_name: string }>(
    `SELECT f.id, f.file_name FROM uploaded_files f
      WHERE (? = 0 OR f.user_id = ?) AND f.created_at < ?
        AND EXISTS (SELECT 1 FROM uploaded_files n WHERE n.user_id = f.user_id AND n.type = f.type AND n.id > f.id)
        AND NOT EXISTS (SELECT 1 FROM users u WHERE u.head_url <> '' AND u.head_url LIKE '%' || f.file_name)`,
  )
  const removeFile = db.prepare('DELETE FROM uploaded_files WHERE id = ?')

  return {
    addFile: (userId: number, fileName: string, type: string, mime: string, size: number): void =>
      void insertFile.run(userId, fileName, type, mime, size, Date.now()),
    /** Stores the rows in one transaction; returns how many. */
    addOperationRows(rows: OperationRow[]): number {
      const received_at = Date.now()
      db.transaction(() => rows.forEach((row) => insertRow.run({ ...row, received_at })))()
      return rows.length
    },
    operationRowCount: (): number => count.get()?.n ?? 0,
    /** Bytes of pictures the user keeps uploaded. */
    usedBytes: (userId: number): number => used.get(userId)?.n ?? 0,
    /**
     * Forgets the pictures replaced by a newer one of the same kind, uploaded before `before`
     * (of one user, or of everybody with `userId` 0); their file names, for removal from disk.
     */
    dropUnreferenced(userId: number, before: number): string[] {
      return db.transaction(() => {
        const rows = unreferenced.all(userId, userId, before)
        for (const row of rows) removeFile.run(row.id)
        return rows.map((row) => row.file_name)
      })()
    },
  }
}
