// The active bed's alarm clocks (1.0.6 beds), shared by the bed page (which
// fetches them each time it is shown), the cclock panel and the clock editor.
import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { t } from '@/core/i18n'
import { alarmPayload, bedCommand, bluteStore } from '@/link'
import { showToast } from '@/platform/ui/toast'
import { alarmClocks as fetchAlarmClocks, saveAlarmClocks } from '@/service/api'
import { showStore } from '@/service/showStore'
import {
  buildRingDays,
  chosenDays,
  describeClock,
  hourOf,
  lowestFreeClockId,
  minuteOf,
  newClock,
  nextRingIn,
  parseAlarmClockData,
  type AlarmClock,
  type AlarmClockRow,
  type SoundTime,
} from './alarm-clock-rules'

export * from './alarm-clock-rules'

/** Command 39 "智能闹钟". */
export const ALARM_COMMAND = 39
/** Command 33 "关闭闹钟". */
export const ALARM_OFF_COMMAND = 33

/** The clocks of the active bed, as the backend keeps them. */
export const alarmClocks = reactive<AlarmClock[]>([])

/** Replaces the whole list, keeping the one shared array. */
export function replaceAlarmClocks(list: ReadonlyArray<Record<string, unknown>>): void {
  alarmClocks.splice(0, alarmClocks.length, ...(list as AlarmClock[]))
}

/** Fetches a bed's clocks from the backend; no data, a refusal or an unreadable text is an empty list. */
export async function loadAlarmClocks(mac: string): Promise<AlarmClock[]> {
  const reply = await fetchAlarmClocks(mac)
  return reply.success === true && reply.data ? parseAlarmClockData(reply.data.alarm_clock_data) : []
}

/** The two weeks the ring day is looked up in; built at start, rebuilt once a clock's days all lie behind it. */
export const ringDays = shallowRef(buildRingDays(Date.now()))

/** When `clock` rings next, seen now. */
export function nextRing(clock: Pick<AlarmClock, 'selects' | 'hh' | 'mm'>, now: number = Date.now()): SoundTime {
  const found = nextRingIn(ringDays.value, clock, now)
  if (found.week || !chosenDays(clock).some(Boolean)) return found
  // The app ran into a third week: look again from the current one.
  ringDays.value = buildRingDays(now)
  return nextRingIn(ringDays.value, clock, now)
}

/** The panel's rows: copies of the clocks with their display fields, by `clockId`. */
export const alarmClockRows: ComputedRef<AlarmClockRow[]> = computed(() =>
  alarmClocks.map((clock) => describeClock(clock, nextRing(clock))).sort((a, b) => (a.clockId ?? 0) - (b.clockId ?? 0)),
)

/** `clockId` of the clock open in the editor; null for a new clock. */
export const selectedClockId = shallowRef<number | null>(null)
/** The clock the editor changes in place: the list's own entry, or a fresh default clock. */
export const selectedClock: ShallowRef<AlarmClock> = shallowRef(reactive(newClock(showStore.state.imgUrl)))

/** Opens clock `clockId` (or a new one) for the editor. */
export function selectClock(clockId: number | null): AlarmClock {
  selectedClockId.value = clockId
  selectedClock.value = alarmClocks.find((clock) => clock.clockId === clockId) ?? reactive(newClock(showStore.state.imgUrl))
  return selectedClock.value
}

/** Sends one clock to the bed with the phone's date and time (command 39); `fn` hears whether it was written. */
export function sendAlarmFrame(clock: AlarmClock, fn: (ok: boolean) => void, now: Date = new Date()): void {
  const code = alarmPayload({ clockId: clock.clockId ?? 1, selects: chosenDays(clock).map((f) => ({ f })), hh: hourOf(clock), mm: minuteOf(clock), active: clock.active === true }, now)
  bedCommand({ id: ALARM_COMMAND, code, fn })
}

function written(clock: AlarmClock): Promise<boolean> {
  return new Promise((resolve) => sendAlarmFrame(clock, resolve))
}

function activeMac(): string {
  return bluteStore.getters.devActive.equipmentMac ?? ''
}

async function storeList(): Promise<boolean> {
  const reply = await saveAlarmClocks(activeMac(), JSON.stringify(alarmClocks))
  return reply.success === true
}

/**
 * Sends a clock to the bed and stores the whole list; true when both worked. A
 * new clock gets the lowest free number and joins the list, and leaves it again
 * (unnumbered) when either step fails. Edits to a listed clock stay.
 */
export async function saveAlarmClock(clock: AlarmClock): Promise<boolean> {
  let appended = false
  if (clock.clockId === null || clock.clockId === undefined) {
    const id = lowestFreeClockId(alarmClocks)
    if (id === null) return false
    clock.clockId = id
    alarmClocks.push(clock)
    selectedClockId.value = id
    appended = true
  }
  const ok = (await written(clock)) && (await storeList())
  if (!ok && appended) {
    const index = alarmClocks.findIndex((listed) => listed.clockId === clock.clockId)
    if (index >= 0) alarmClocks.splice(index, 1)
    // Unnumbered again, so the next try appends it again.
    clock.clockId = null
    selectedClockId.value = null
  }
  return ok
}

/** Flips a clock's switch and saves it; the flip is undone when the save fails. */
export async function switchAlarmClock(clockId: number): Promise<boolean> {
  const clock = alarmClocks.find((listed) => listed.clockId === clockId)
  if (!clock) return false
  clock.active = !clock.active
  const ok = await saveAlarmClock(clock)
  if (!ok) clock.active = !clock.active
  return ok
}

/** Outcome of a deletion: "written" when a frame failed, "stored" when the list could not be stored. */
export type DeleteOutcome = 'done' | 'written' | 'stored'

/**
 * Deletes clocks: each is switched off on the bed first; only when every frame
 * was written are they taken out of the list and the list stored. A list that
 * could not be stored puts the clocks back (switched off) so the user can try
 * again, and says so.
 */
export async function deleteAlarmClocks(clockIds: readonly number[]): Promise<DeleteOutcome> {
  const chosen = alarmClocks.filter((clock) => clock.clockId !== null && clockIds.includes(clock.clockId))
  for (const clock of chosen) clock.active = false
  const results = await Promise.all(chosen.map(written))
  if (!results.every(Boolean)) return 'written'
  const before = [...alarmClocks]
  replaceAlarmClocks(alarmClocks.filter((clock) => !chosen.includes(clock)))
  if (await storeList()) return 'done'
  replaceAlarmClocks(before)
  showToast({ title: t('alarm.deleteNotStored') })
  return 'stored'
}

/** Command 33: the bed stops ringing. */
export function stopRinging(fn?: (ok: boolean) => void): void {
  bedCommand({ id: ALARM_OFF_COMMAND, fn })
}

