// Memory-button names shared by the family of a bed. A rename shows at once on
// this phone and is handed to the backend; one that could not be sent (no
// network) waits in the bed's record and goes with the next sync. A sync sends
// the waiting names, then lays the family's names over the others.
import { memoryNames, renameMemory, type MemoryName } from './api/bed-shared'
import { localStore, type DevMemory } from './localStore'
import { memoryPresets, type MemoryPreset } from './memoryPresets'

/** Envelope codes after which a name is never sent again: bad input, not a member (a backend without the route, 404, is asked again later). */
const FINAL_REFUSALS = new Set([400, 403])

/** The buttons with the family's names laid over them; names of buttons still waiting to be sent stay. */
export function mergeMemoryNames(data: readonly MemoryPreset[], names: readonly MemoryName[], pending: readonly number[] = []): MemoryPreset[] {
  const byId = new Map(names.map((name) => [name.id, name.txt]))
  return data.map((entry) => ({ ...entry, txt: pending.includes(entry.id) ? entry.txt : (byId.get(entry.id) ?? entry.txt) }))
}

/** Ids of the buttons whose names differ from the defaults: what a record that was never synced shares first. */
export function renamedIds(data: readonly MemoryPreset[]): number[] {
  return data.filter((entry) => memoryPresets.find((preset) => preset.id === entry.id)?.txt !== entry.txt).map((entry) => entry.id)
}

/** Sends one name; true when it need not be sent again (stored, or refused for good). */
async function send(mac: string, id: number, txt: string): Promise<boolean> {
  const reply = await renameMemory(mac, id, txt, true)
  return reply.success === true || (typeof reply.code === 'number' && FINAL_REFUSALS.has(reply.code))
}

const txtOf = (record: DevMemory, id: number) => record.data.find((entry) => entry.id === id)?.txt

/** A record that was never synced shares the names it was given before. */
function adoptLocalRenames(record: DevMemory): void {
  if (record.synced) return
  record.pending = [...new Set([...(record.pending ?? []), ...renamedIds(record.data)])]
  record.synced = true
}

/** Marks one button renamed on this phone and tries to share it. */
export async function shareRename(record: DevMemory, id: number): Promise<void> {
  adoptLocalRenames(record)
  if (!record.pending?.includes(id)) record.pending = [...(record.pending ?? []), id]
  await syncMemoryNames(record)
}

/**
 * Sends what waits, then takes the family's names; nothing changes when the
 * backend cannot be reached. Safe to run twice at once: a name renamed again
 * while it was on its way keeps waiting, and the family's names never cover a
 * waiting one.
 */
export async function syncMemoryNames(record: DevMemory): Promise<void> {
  const mac = record.equipmentMac
  if (!mac) return
  adoptLocalRenames(record)
  for (const id of [...(record.pending ?? [])]) {
    const txt = txtOf(record, id)
    const done = txt === undefined || (await send(mac, id, txt))
    if (done && txtOf(record, id) === txt) record.pending = (record.pending ?? []).filter((waiting) => waiting !== id)
  }
  const reply = await memoryNames(mac, true)
  if (reply.success !== true || !reply.data) return
  const merged = mergeMemoryNames(record.data, reply.data.names, record.pending)
  if (merged.some((entry, i) => entry.txt !== record.data[i]?.txt)) record.data.splice(0, record.data.length, ...merged)
}

/** Syncs the names of the active bed (its buttons show on the bed page and the memory page). */
export function syncActiveMemoryNames(): Promise<void> {
  return syncMemoryNames(localStore.getters.aMemory)
}
