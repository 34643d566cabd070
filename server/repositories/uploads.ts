// Uploaded pictures (the files live on disk) and the operation-log rows of the
// cloud object "record".
import type { Db } from '../db'

/**
 * Each member fills the @ parameter of the same name in the insert below. better-sqlite3 throws
 * when a named parameter has no value, so a new column needs a change in both places.
 */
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

  return {
    addFile: (userId: number, fileName: string, type: string, mime: string, size: number): void =>
      void insertFile.run(userId, fileName, type, mime, size, Date.now()),
    /** Stores the rows in one transaction; returns how many. */
    addOperationRows(rows: OperationRow[]): number {
      // Taken once before the loop, so the rows of one batch share the same receipt time.
      const received_at = Date.now()
      // db.transaction returns a function, hence the extra call at the end. If one row fails, the
      // whole batch is rolled back and the error reaches the caller; an empty list writes nothing
      // and gives 0.
      db.transaction(() => rows.forEach((row) => insertRow.run({ ...row, received_at })))()
      return rows.length
    },
    operationRowCount: (): number => count.get()?.n ?? 0,
  }
}
