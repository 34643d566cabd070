// Devices: one record per MAC (a device belongs to one family), with the
// alarm-clock list of older beds kept as the app's JSON text.
import type { Db } from '../db'
import type { DeviceRecord } from './rooms'

export function equipmentRepository(db: Db) {
  // Matches the fields of DeviceRecord. The alarm-clock text is left out and has its own query, so
  // device lookups do not carry it.
  const columns = 'id, family_id, room_id, equipment_mac, equipment_name, equipment_type_id'
  const byMac = db.prepare<[string], DeviceRecord>(`SELECT ${columns} FROM equipment WHERE equipment_mac = ?`)
  const byId = db.prepare<[number], DeviceRecord>(`SELECT ${columns} FROM equipment WHERE id = ?`)
  const insert = db.prepare(
    `INSERT INTO equipment (family_id, room_id, equipment_mac, equipment_name, equipment_type_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const rename = db.prepare('UPDATE equipment SET equipment_name = ? WHERE id = ?')
  // Changes `room_id` alone, so the room must belong to the device's own family: the room list
  // picks devices by `family_id` and leaves out one whose room is not among that family's rooms.
  const move = db.prepare('UPDATE equipment SET room_id = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM equipment WHERE id = ?')
  const clocks = db.prepare<[number], { alarm_clock_data: string | null }>('SELECT alarm_clock_data FROM equipment WHERE id = ?')
  const setClocks = db.prepare('UPDATE equipment SET alarm_clock_data = ? WHERE id = ?')

  return {
    byMac: (mac: string): DeviceRecord | undefined => byMac.get(mac),
    byId: (id: number): DeviceRecord | undefined => byId.get(id),
    create(device: Omit<DeviceRecord, 'id'>, createdBy: number): number {
      // `insert` binds by position and its parameters are untyped, so this order must follow the
      // column list; swapping `family_id` and `room_id`, both numbers, would raise no type error.
      const { family_id, room_id, equipment_mac, equipment_name, equipment_type_id } = device
      return Number(insert.run(family_id, room_id, equipment_mac, equipment_name, equipment_type_id, createdBy, Date.now()).lastInsertRowid)
    },
    // The statement binds the new value before the id, the reverse of this signature; move and
    // setAlarmClocks swap theirs likewise.
    rename: (id: number, name: string): void => void rename.run(name, id),
    move: (id: number, roomId: number): void => void move.run(roomId, id),
    remove: (id: number): void => void remove.run(id),
    /** The stored alarm-clock text, or null when none was ever stored. */
    alarmClocks: (id: number): string | null => clocks.get(id)?.alarm_clock_data ?? null,
    setAlarmClocks: (id: number, text: string): void => void setClocks.run(text, id),
  }
}

export type EquipmentRepository = ReturnType<typeof equipmentRepository>
