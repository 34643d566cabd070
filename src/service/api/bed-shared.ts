// Our own operations beyond the catalogue: what the members of a bed's family
// share about it (memory-button names, night records).

import { apiRequest } from '../apiRequest'
import type { Envelope } from '../types'
import { pathId } from './path-id'

/** A renamed memory button: its execute command id and name. */
export interface MemoryName {
  id: number
  txt: string
}

/** A night of one side of a bed as the backend keeps it. */
export interface SharedNight {
  side: 'left' | 'right'
  /** Local date the night began on, "YYYY-MM-DD". */
  night: string
  /** Start of the first entry, milliseconds since the epoch. */
  start: number
  /** One digit per 5 minutes asleep: 1 light, 2 deep, 3 REM. */
  entries: string
  /** Mean heart rate and breathing rate asleep, null when unknown. */
  heart: number | null
  breathe: number | null
}

/** The bed's renamed memory buttons. */
export function memoryNames(mac: string, quiet = false): Promise<Envelope<{ mac: string; names: MemoryName[] }>> {
  return apiRequest({ url: `/api/manage/equipmentMemory/${pathId(mac)}`, quiet })
}

/** Renames one memory button of the bed for the whole family. */
export function renameMemory(mac: string, id: number, txt: string, quiet = false): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/equipmentMemory', method: 'PUT', data: { mac, id, txt }, quiet })
}

/** Uploads one ended night; `stored` is false when the family already had it. */
export function uploadNight(mac: string, night: SharedNight): Promise<Envelope<{ stored: boolean }>> {
  return apiRequest({ url: '/api/manage/equipmentNight', method: 'PUT', data: { mac, ...night }, quiet: true })
}

/** The bed's newest nights (at most 60) from `since` on, oldest first. */
export function bedNights(mac: string, since?: string): Promise<Envelope<{ mac: string; nights: SharedNight[] }>> {
  return apiRequest({ url: `/api/manage/equipmentNight/${pathId(mac)}`, data: since ? { since } : {}, quiet: true })
}
