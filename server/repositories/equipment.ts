// Devices: one record per MAC (a device belongs to one family), with the
// alarm-clock list of older beds kept as the app's JSON text.
import type { Executor } from '../db'
import type { Device } from '../schemas/room'

const COLUMNS = 'id, family_id, room_id, equipment_mac, equipment_name, equipment_type_id'

export function equipmentRepository(db: Executor) {
  return {
    byMac: (mac: string): Promise<Device | undefined> => db.get<Device>(`SELECT ${COLUMNS} FROM equipment WHERE equipment_mac = ?`, [mac]),
    byId: (id: number): Promise<Device | undefined> => db.get<Device>(`SELECT ${COLUMNS} FROM equipment WHERE id = ?`, [id]),
    create(device: Omit<Device, 'id'>, createdBy: number): Promise<number> {
      const { family_id, room_id, equipment_mac, equipment_name, equipment_type_id } = device
      return db.insert(
        `INSERT INTO equipment (family_id, room_id, equipment_mac, equipment_name, equipment_type_id, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [family_id, room_id, equipment_mac, equipment_name, equipment_type_id, createdBy, Date.now()],
      )
    },
    rename: async (id: number, name: string): Promise<void> => void (await db.run('UPDATE equipment SET equipment_name = ? WHERE id = ?', [name, id])),
    move: async (id: number, roomId: number): Promise<void> => void (await db.run('UPDATE equipment SET room_id = ? WHERE id = ?', [roomId, id])),
    remove: async (id: number): Promise<void> => void (await db.run('DELETE FROM equipment WHERE id = ?', [id])),
    /** The stored alarm-clock text, or null when none was ever stored. */
    alarmClocks: async (id: number): Promise<string | null> =>
      (await db.get<{ alarm_clock_data: string | null }>('SELECT alarm_clock_data FROM equipment WHERE id = ?', [id]))?.alarm_clock_data ?? null,
    setAlarmClocks: async (id: number, text: string): Promise<void> =>
      void (await db.run('UPDATE equipment SET alarm_clock_data = ? WHERE id = ?', [text, id])),
  }
}

export type EquipmentRepository = ReturnType<typeof equipmentRepository>
