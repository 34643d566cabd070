// A smart bed's control box behind the GATT layout: two motors, memory places,
// massage with its timer, light, clock, alarms, timing slots, Wi-Fi module,
// remote pairing and the two sleep sensors.
import type { Frame } from './frame-parser'
import { BED_CHARACTERISTICS } from './gatt'
import { BedClock } from './bed-clock'
import { nextRings, type SimAlarm } from './ring-schedule'
import { Motor } from './motor'
import { SimDevice, type SimDeviceOptions, type SimEnvironment } from './sim-device'
import { sleepSample, sleepValue, type Side } from './sleep-sensor'
import { factorySlot, NO_MASSAGE, NO_POSITION, SLOT_COUNT, slotFromBody, slotReply, slotRunsOn, type SimSlot } from './timing-slot'
import { WIFI_STATE, WifiProvisioning } from './wifi-provisioning'

/** Raw feedback units of a full travel (the app draws 256 units as 40° head, 30° foot). */
export const HEAD_MAX = 255
export const FOOT_MAX = 255
/** A full travel takes this long, as on a typical adjustable base. */
export const HEAD_TRAVEL_MS = 20_000
export const FOOT_TRAVEL_MS = 15_000
/** The control box stays in pairing mode this long after command 32. */
export const PAIRING_WINDOW_MS = 30_000
/** Joining a Wi-Fi network takes this long. */
export const WIFI_JOIN_MS = 3_000
/** An alarm rings this long unless command 33 ends it. */
export const ALARM_RING_MS = 5 * 60_000
/** The lull-to-sleep program: wave massage at level 1 for this many minutes. */
const LULL_MINUTES = 30
/** The anti-snore program lifts the head to at least this share of its travel. */
const SNORE_HEAD_SHARE = 0.2
/** Timer steps of command 45, in minutes (it cycles, 0 = no timer). */
const TIMER_STEPS = [10, 20, 30, 0]
const MINUTE_MS = 60_000
const ALARM_COUNT = 3
/** Bytes of the reply to a pairing request once the remote is paired. */
const PAIRED_REPLY = [0x55, 0xaa, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]
/** Reply while the box waits for the remote's keys (no pairing marker). */
const PAIRING_WAIT_REPLY = [0x55, 0xaa, 0x06, 0x04, 0x00]
/** Reply while the Wi-Fi module is still joining (no Wi-Fi marker). */
const WIFI_BUSY_REPLY = [0x55, 0xaa, 0x06, 0x08, 0x00]
const WIFI_REPLY_MARK = 0xc3

/** Keys of the bed's hand-held remote. */
export type RemoteKey = 'headUp' | 'headDown' | 'footUp' | 'footDown' | 'flat' | 'stop'
/** Pressed together while the box is in pairing mode, they pair the remote. */
export const PAIRING_KEYS: readonly RemoteKey[] = ['headDown', 'footUp']

/** A memory place: raw positions. */
export interface Place {
  head: number
  foot: number
}

export interface SimBedOptions extends SimDeviceOptions {
  /** Firmware version, three numbers joined by "."; 1.0.6 and 1.0.7 beds both exist. */
  firmware?: string
  /** Seed of the sleep sensors. */
  seed?: number
}

export const DEFAULT_FIRMWARE = '1.0.7'
const ZERO_GRAVITY: Place = { head: 77, foot: 115 }
/** Factory memory places 1..5, 7, 8 (1 reading, 2 deep sleep, 3 watching). */
function factoryPlaces(): Record<number, Place> {
  return { 1: { head: 180, foot: 25 }, 2: { head: 25, foot: 40 }, 3: { head: 140, foot: 75 }, 4: { head: 0, foot: 0 }, 5: { head: 0, foot: 0 }, 7: { head: 0, foot: 0 }, 8: { head: 0, foot: 0 } }
}

type ReplyMode = 'pairing' | 'version' | 'wifi' | 'slot'

/** How the bed's slower answers are timed; settable per bed (tests, the JSON API). */
export interface SimBedTiming {
  /** Joining a Wi-Fi network takes this long after the password. */
  wifiJoinMs: number
  /** The control box stays in pairing mode this long after command 32. */
  pairingWindowMs: number
  /** The remote's pairing keys are pressed by themselves this long after command 32; null: only by `pressRemoteKeys`. */
  pairingDelayMs: number | null
}

export const DEFAULT_BED_TIMING: Readonly<SimBedTiming> = Object.freeze({ wifiJoinMs: WIFI_JOIN_MS, pairingWindowMs: PAIRING_WINDOW_MS, pairingDelayMs: null })
/** Longest settable wait, so a typo cannot park a timer for days. */
const MAX_TIMING_MS = 10 * 60_000

export class SimBed extends SimDevice {
  readonly kind = 'bed' as const
  readonly name = 'SmartBed'
  firmware: string
  readonly seed: number
  readonly head = new Motor({ max: HEAD_MAX, travelMs: HEAD_TRAVEL_MS })
  readonly foot = new Motor({ max: FOOT_MAX, travelMs: FOOT_TRAVEL_MS })
  readonly clock = new BedClock()
  readonly wifi = new WifiProvisioning()
  places = factoryPlaces()
  massage = { head: 0, foot: 0, mode: 0, minutes: 0, endsAt: null as number | null }
  light = false
  slots: SimSlot[] = freshSlots()
  alarms: (SimAlarm | null)[] = new Array<SimAlarm | null>(ALARM_COUNT).fill(null)
  ringing: number | null = null
  /** What the next FFB3 read answers: set by the last query command. */
  replyMode: ReplyMode = 'version'
  slotAsked = 1
  pairing = { open: false, paired: false, pairedAt: null as number | null }
  sleepers: Record<Side, boolean> = { left: true, right: true }
  /** A state code each side reports instead of the sensor's own (any byte, 6 and above included); null: the sensor's. */
  sleepStates: Record<Side, number | null> = { left: null, right: null }
  timing: SimBedTiming = { ...DEFAULT_BED_TIMING }
  /** Payload of the last command 51 (no sender in the app; FFB7 answers it). */
  lastRecordRequest: Uint8Array = new Uint8Array()
  private massageTimer: ReturnType<typeof setTimeout> | null = null
  private pairingTimer: ReturnType<typeof setTimeout> | null = null
  private pairingPressTimer: ReturnType<typeof setTimeout> | null = null
  private scheduleTimer: ReturnType<typeof setTimeout> | null = null
  private ringTimer: ReturnType<typeof setTimeout> | null = null

  constructor(env: SimEnvironment, options: SimBedOptions) {
    super(env, options)
    this.firmware = options.firmware ?? DEFAULT_FIRMWARE
    this.seed = options.seed ?? 1
  }

  protected characteristicList(): string[] {
    return BED_CHARACTERISTICS
  }

  // ---- inspection and control ----

  /** Presses keys of the remote at the same time; pairs it while the box is in pairing mode. */
  pressRemoteKeys(keys: readonly RemoteKey[]): boolean {
    if (this.pairing.open && PAIRING_KEYS.every((k) => keys.includes(k))) {
      this.pairing = { open: false, paired: true, pairedAt: Date.now() }
      this.cancel(this.pairingTimer)
      this.pairingTimer = null
      return true
    }
    if (keys.length === 1) this.remoteKey(keys[0])
    return false
  }

  setSleeper(side: Side, present: boolean): void {
    this.sleepers[side] = present
  }

  /** Makes a side report this state code (0..255) from now on; null returns it to the sensor's own. */
  setSleepState(side: Side, state: number | null): void {
    this.sleepStates[side] = state === null ? null : Math.min(0xff, Math.max(0, Math.round(state)))
  }

  /** Changes how long Wi-Fi joins and pairing take; unknown members and bad values are ignored. */
  setTiming(change: Partial<SimBedTiming>): SimBedTiming {
    const ms = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_TIMING_MS
    if (ms(change.wifiJoinMs)) this.timing.wifiJoinMs = change.wifiJoinMs
    if (ms(change.pairingWindowMs)) this.timing.pairingWindowMs = change.pairingWindowMs
    if (change.pairingDelayMs === null || ms(change.pairingDelayMs)) this.timing.pairingDelayMs = change.pairingDelayMs
    return { ...this.timing }
  }

  /** Puts both motors at positions at once (raw units). */
  /** Which way each side moves now: 1 up, -1 down, 0 standing still. */
  travel(now = Date.now()): { head: -1 | 0 | 1; foot: -1 | 0 | 1 } {
    return { head: this.head.heading(now), foot: this.foot.heading(now) }
  }

  placeMotors(head: number, foot: number): void {
    this.head.place(head)
    this.foot.place(foot)
  }

  // ---- values ----

  protected valueOf(char: string): Uint8Array | null {
    const now = Date.now()
    switch (char) {
      case 'FFB2':
      case 'FFB5': {
        const side: Side = char === 'FFB2' ? 'left' : 'right'
        const sample = sleepSample(this.seed, side, this.sleepers[side], now)
        const forced = this.sleepStates[side]
        return sleepValue(forced === null ? sample : { ...sample, state: forced })
      }
      case 'FFB6': {
        const head = this.head.position(now)
        const foot = this.foot.position(now)
        return Uint8Array.from([0x55, 0xaa, head, foot, (head + foot) & 0xff])
      }
      case 'FFB3':
        return this.reply()
      case 'FFB7':
        return this.nightRecord(now)
      default:
        return null
    }
  }

  private reply(): Uint8Array {
    switch (this.replyMode) {
      case 'pairing':
        return Uint8Array.from(this.pairing.paired ? PAIRED_REPLY : PAIRING_WAIT_REPLY)
      case 'version':
        return Uint8Array.from([0x55, 0xaa, ...versionBytes(this.firmware)])
      case 'wifi':
        return Uint8Array.from(this.wifi.joining ? WIFI_BUSY_REPLY : [0x55, 0xaa, WIFI_REPLY_MARK, this.wifi.state])
      case 'slot':
        return slotReply(this.slots[this.slotAsked - 1])
    }
  }

  /** FFB7: 55 AA, the record's start (yy mm dd hh mi ss) and one stage byte per 5 minutes of the last hour. */
  private nightRecord(now: number): Uint8Array {
    const FIVE_MINUTES = 5 * MINUTE_MS
    const STAGES = 12
    const start = this.clock.date(now - STAGES * FIVE_MINUTES)
    const time = [start.getFullYear() % 100, start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]
    const stages = Array.from({ length: STAGES }, (_, i) => {
      const sample = sleepSample(this.seed, 'left', this.sleepers.left, now - (STAGES - i) * FIVE_MINUTES)
      return sample.state === 1 ? 0 : (sample.state % 3) + 1
    })
    return Uint8Array.from([0x55, 0xaa, ...time, ...stages])
  }

  // ---- commands ----

  protected handle(frame: Frame): void {
    const { id, body } = frame
    if (id >= 1 && id <= 6) return this.motion(id)
    if (id >= 7 && id <= 15) return this.massageKey(id)
    if ((id >= 16 && id <= 20) || id === 46 || id === 47) return this.storePlace(body[0])
    if ((id >= 21 && id <= 27) || id === 48 || id === 49) return this.recall(body[0])
    switch (id) {
      case 28:
        return this.setMassageTimer(body[0])
      case 29:
      case 30:
      case 31:
        return this.setMassageMode(id - 28)
      case 32:
        return this.openPairing()
      case 33:
        return this.stopAlarm()
      case 34:
        this.replyMode = 'version'
        return
      case 35:
        this.replyMode = 'wifi'
        return
      case 36:
        this.massage = { ...this.massage, head: 1, foot: 1, mode: 3 }
        return this.setMassageTimer(LULL_MINUTES)
      case 37:
        if (this.head.position() < HEAD_MAX * SNORE_HEAD_SHARE) this.head.moveTo(HEAD_MAX * SNORE_HEAD_SHARE)
        return
      case 38:
        this.light = !this.light
        return
      case 39:
        return this.setAlarm(body)
      case 40:
        this.wifiProblem(this.wifi.nameChunk(body))
        return
      case 41:
        return this.wifiPassword(body)
      case 42:
        this.clock.set(body)
        return this.armSchedule()
      case 43: {
        const { id: slotId, slot } = slotFromBody(body)
        this.slots[slotId - 1] = slot
        return this.armSchedule()
      }
      case 44:
        this.replyMode = 'slot'
        this.slotAsked = body[1]
        return
      case 45: {
        const next = TIMER_STEPS[(TIMER_STEPS.indexOf(this.massage.minutes) + 1) % TIMER_STEPS.length]
        return this.setMassageTimer(next)
      }
      case 51:
        this.lastRecordRequest = body.slice(1)
        return
      // 50 (motor output) is taken and changes nothing on this box.
    }
  }

  private motion(id: number): void {
    const now = Date.now()
    if (id === 1) this.head.run(1, now)
    if (id === 2) this.head.run(-1, now)
    if (id === 3) this.foot.run(1, now)
    if (id === 4) this.foot.run(-1, now)
    if (id === 5) this.head.stop(now)
    if (id === 6) this.foot.stop(now)
  }

  private remoteKey(key: RemoteKey): void {
    const actions: Record<RemoteKey, () => void> = {
      headUp: () => this.motion(1),
      headDown: () => this.motion(2),
      footUp: () => this.motion(3),
      footDown: () => this.motion(4),
      flat: () => this.recall(0),
      stop: () => {
        this.motion(5)
        this.motion(6)
      },
    }
    actions[key]()
  }

  private storePlace(place: number): void {
    this.places[place] = { head: this.head.position(), foot: this.foot.position() }
  }

  private recall(place: number): void {
    const target = place === 0 ? { head: 0, foot: 0 } : place === 6 ? ZERO_GRAVITY : this.places[place]
    if (!target) return
    this.head.moveTo(target.head)
    this.foot.moveTo(target.foot)
  }

  private massageKey(id: number): void {
    const levels: Record<number, ['head' | 'foot', number]> = {
      7: ['head', 1],
      8: ['head', 0],
      9: ['foot', 1],
      10: ['foot', 0],
      11: ['head', 2],
      12: ['head', 3],
      13: ['foot', 2],
      14: ['foot', 3],
    }
    if (id === 15) return this.massageOff()
    const [zone, level] = levels[id]
    this.massage = { ...this.massage, [zone]: level, mode: 0 }
    if (this.massage.head === 0 && this.massage.foot === 0) this.massageOff()
  }

  /** A mode program replaces the zone levels: the panel shows both at 0 with the mode lit. */
  private setMassageMode(mode: number): void {
    this.massage = { ...this.massage, head: 0, foot: 0, mode }
  }

  private setMassageTimer(minutes: number): void {
    this.cancel(this.massageTimer)
    this.massageTimer = null
    this.massage = { ...this.massage, minutes, endsAt: minutes > 0 ? Date.now() + minutes * MINUTE_MS : null }
    if (minutes > 0) this.massageTimer = this.later(minutes * MINUTE_MS, () => this.massageOff())
  }

  private massageOff(): void {
    this.cancel(this.massageTimer)
    this.massageTimer = null
    this.massage = { head: 0, foot: 0, mode: 0, minutes: 0, endsAt: null }
  }

  private openPairing(): void {
    this.replyMode = 'pairing'
    this.pairing = { ...this.pairing, open: true, paired: false }
    this.cancel(this.pairingTimer)
    this.cancel(this.pairingPressTimer)
    this.pairingPressTimer = null
    this.pairingTimer = this.later(this.timing.pairingWindowMs, () => {
      this.pairing = { ...this.pairing, open: false }
      this.pairingTimer = null
    })
    const pressAfter = this.timing.pairingDelayMs
    if (pressAfter !== null)
      this.pairingPressTimer = this.later(pressAfter, () => {
        this.pairingPressTimer = null
        this.pressRemoteKeys(PAIRING_KEYS)
      })
  }

  private wifiPassword(body: Uint8Array): void {
    const result = this.wifi.password(body)
    if (typeof result === 'string') return this.wifiProblem(result)
    this.later(this.timing.wifiJoinMs, () => this.wifi.finish(this.env.networks(), result.password))
  }

  private wifiProblem(problem: string | null): void {
    if (problem) this.log.add({ at: Date.now(), op: 'note', char: 'FFB1', hex: '', detail: problem })
  }

  private setAlarm(body: Uint8Array): void {
    this.clock.set(body.subarray(0, 7))
    const number = Math.floor(body[16] / 2)
    this.alarms[number] = { days: Array.from(body.subarray(7, 14), (f) => f === 1), hh: body[14], mm: body[15], on: (body[16] & 1) === 1 }
    this.armSchedule()
  }

  private stopAlarm(): void {
    this.ringing = null
    this.cancel(this.ringTimer)
    this.ringTimer = null
  }

  // ---- alarms and timing slots, checked as the box's clock turns each minute ----

  private armSchedule(): void {
    this.cancel(this.scheduleTimer)
    this.scheduleTimer = null
    const armed = this.alarms.some((a) => a?.on) || this.slots.some((s) => s.open === 1)
    if (armed) this.scheduleTimer = this.later(this.clock.msToNextMinute(), () => this.minuteTurned())
  }

  private minuteTurned(): void {
    const now = this.clock.date()
    const hh = now.getHours()
    const mm = now.getMinutes()
    const weekday = this.clock.weekday()
    this.alarms.forEach((alarm, i) => {
      if (alarm?.on && alarm.days[weekday - 1] && alarm.hh === hh && alarm.mm === mm) this.ring(i + 1)
    })
    this.slots.forEach((slot, i) => {
      if (slot.open !== 1 || slot.hh !== hh || slot.mm !== mm || !slotRunsOn(slot, weekday)) return
      this.runSlot(slot)
      // A slot without days runs once.
      if ((slot.weeks & 1) === 0) this.slots[i] = { ...slot, open: 0 }
    })
    this.armSchedule()
  }

  private ring(alarm: number): void {
    this.ringing = alarm
    this.light = true
    this.cancel(this.ringTimer)
    this.ringTimer = this.later(ALARM_RING_MS, () => this.stopAlarm())
  }

  private runSlot(slot: SimSlot): void {
    if (slot.headDeg < NO_POSITION) this.head.moveTo((slot.headDeg / 100) * HEAD_MAX)
    if (slot.footDeg < NO_POSITION) this.foot.moveTo((slot.footDeg / 100) * FOOT_MAX)
    const head = slot.amHead < NO_MASSAGE ? slot.amHead : this.massage.head
    const foot = slot.amFoot < NO_MASSAGE ? slot.amFoot : this.massage.foot
    if (slot.amHead < NO_MASSAGE || slot.amFoot < NO_MASSAGE) {
      this.massage = { ...this.massage, head, foot, mode: 0 }
      const minutes = Math.max(slot.amHead < NO_MASSAGE ? slot.headTime : 0, slot.amFoot < NO_MASSAGE ? slot.footTime : 0)
      if (head || foot) this.setMassageTimer(minutes)
      else this.massageOff()
    }
  }

  // ---- state ----

  protected kindState(): Record<string, unknown> {
    const now = Date.now()
    return {
      firmware: this.firmware,
      head: this.head.position(now),
      foot: this.foot.position(now),
      headMoving: this.head.moving(now),
      footMoving: this.foot.moving(now),
      places: structuredClone(this.places),
      massage: {
        head: this.massage.head,
        foot: this.massage.foot,
        mode: this.massage.mode,
        minutesLeft: this.massage.endsAt === null ? 0 : Math.ceil((this.massage.endsAt - now) / MINUTE_MS),
      },
      light: this.light,
      clock: this.clock.text(now),
      alarms: structuredClone(this.alarms),
      ringing: this.ringing,
      nextRings: nextRings(this.alarms, this.slots, this.clock.date(now)),
      slots: structuredClone(this.slots),
      wifi: { state: this.wifi.state, joining: this.wifi.joining, ssid: this.wifi.ssid },
      pairing: { ...this.pairing },
      replyMode: this.replyMode,
      sleepers: { ...this.sleepers },
      sleepStates: { ...this.sleepStates },
      timing: { ...this.timing },
    }
  }

  protected resetKind(): void {
    this.head.place(0)
    this.foot.place(0)
    this.clock.reset()
    this.wifi.reset()
    this.places = factoryPlaces()
    this.massage = { head: 0, foot: 0, mode: 0, minutes: 0, endsAt: null }
    this.light = false
    this.slots = freshSlots()
    this.alarms = new Array<SimAlarm | null>(ALARM_COUNT).fill(null)
    this.ringing = null
    this.replyMode = 'version'
    this.slotAsked = 1
    this.pairing = { open: false, paired: false, pairedAt: null }
    this.sleepers = { left: true, right: true }
    this.sleepStates = { left: null, right: null }
    this.timing = { ...DEFAULT_BED_TIMING }
    this.massageTimer = this.pairingTimer = this.pairingPressTimer = this.scheduleTimer = this.ringTimer = null
  }
}

function freshSlots(): SimSlot[] {
  return Array.from({ length: SLOT_COUNT }, factorySlot)
}

/**
 * The version's three numbers as the reply carries them: each byte's two hex
 * digits read as a decimal number, so 1.1.10 travels as 01 01 10.
 */
export function versionBytes(version: string): number[] {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10))
  return [0, 1, 2].map((i) => {
    const n = Number.isFinite(parts[i]) ? Math.min(99, Math.max(0, parts[i])) : 0
    return Math.floor(n / 10) * 16 + (n % 10)
  })
}

export { WIFI_STATE }
