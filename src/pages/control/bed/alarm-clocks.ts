// The active bed's alarm clocks, shared by the bed page (which fetches them each
// time it is shown) and the alarm-clock screens of 1.0.6 beds.
import { reactive } from 'vue'
import { alarmClocks as fetchAlarmClockData, type AlarmClockData } from '@/service/api'

/** One alarm-clock record of the backend's `alarm_clock_data` list. */
export type AlarmClock = Record<string, unknown>

export const alarmClocks = reactive<AlarmClock[]>([])

/** Replaces the whole list, keeping the one shared array. */
export function replaceAlarmClocks(list: AlarmClock[]): void {
  alarmClocks.splice(0, alarmClocks.length, ...list)
}

/** The list a reply's `alarm_clock_data` text holds; empty when there is none or it is not a list of records. */
export function parseAlarmClocks(data: AlarmClockData | null | undefined): AlarmClock[] {
  const text = data?.alarm_clock_data
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((entry): entry is AlarmClock => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : []
  } catch {
    return []
  }
}

/** Fetches a bed's alarm clocks from the backend; a failed request gives an empty list. */
export async function loadAlarmClocks(mac: string): Promise<AlarmClock[]> {
  const reply = await fetchAlarmClockData(mac)
  return reply.success === true ? parseAlarmClocks(reply.data) : []
}
