// Devices: one record per MAC (a device belongs to one family), with the
// alarm-clock list of older beds kept as the app's JSON text.
import type { Executor } from '../db'
import type { Device } from '../schemas/room'

/**
 * `as const` keeps the literal names, from which the query builder types the selected rows. The
 * alarm-clock text is left out, so device lookups don't load it.
 */
const COLUMNS = ['id', 'family_id', 'room_id', 'equipment_mac', 'equipment_name', 'equipment_type_id'] as const

export function equipmentRepository({ query }: Executor) {
  const devices = () => query.selectFrom('equipment').select(COLUMNS)
  // Shared start of the setters below: the `id` condition is already in place, so each adds only
  // its `set`. An id without a row changes nothing and raises no error.
  const update = (id: number) => query.updateTable('equipment').where('id', '=', id)
  return {
    byMac: (mac: string): Promise<Device | undefined> => devices().where('equipment_mac', '=', mac).executeTakeFirst(),
    byId: (id: number): Promise<Device | undefined> => devices().where('id', '=', id).executeTakeFirst(),
    // The fields are picked one by one, so an extra property on the object passed in never reaches
    // the insert. There is no conflict clause: a row the database refuses rejects the promise
    // instead of replacing a device.
    async create(device: Omit<Device, 'id'>, createdBy: number): Promise<number> {
      const { family_id, room_id, equipment_mac, equipment_name, equipment_type_id } = device
      const row = await query
        .insertInto('equipment')
        .values({ family_id, room_id, equipment_mac, equipment_name, equipment_type_id, created_by: createdBy, created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },
    rename: async (id: number, name: string): Promise<void> => void (await update(id).set({ equipment_name: name }).execute()),
    // Only the room changes; the device keeps its `family_id`.
    move: async (id: number, roomId: number): Promise<void> => void (await update(id).set({ room_id: roomId }).execute()),
    remove: async (id: number): Promise<void> => void (await query.deleteFrom('equipment').where('id', '=', id).execute()),
    /** The stored alarm-clock text, or null when none was ever stored. */
    alarmClocks: async (id: number): Promise<string | null> =>
      (await query.selectFrom('equipment').select('alarm_clock_data').where('id', '=', id).executeTakeFirst())?.alarm_clock_data ?? null,
    // Replaces the whole text as given, without parsing or merging it.
    setAlarmClocks: async (id: number, text: string): Promise<void> => void (await update(id).set({ alarm_clock_data: text }).execute()),
  }
}
