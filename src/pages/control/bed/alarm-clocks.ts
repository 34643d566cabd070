// The active bed's alarm clocks, shared by the bed page (which fetches them each
// time it is shown) and the alarm-clock screens of 1.0.6 beds.
import { reactive } from 'vue'

/** One alarm-clock record of the backend's `alarm_clock_data` list. */
export type AlarmClock = Record<string, unknown>

export const alarmClocks = reactive<AlarmClock[]>([])

/** Replaces the whole list, keeping the one shared array. */
export function replaceAlarmClocks(list: AlarmClock[]): void {
  alarmClocks.splice(0, alarmClocks.length, ...list)
}
