// A smart bed's control box behind the GATT layout: it takes the commands the
// phone writes and hands each to the part of the box it is for (motors and
// memory places, massage, light, clock, alarms and timing slots, Wi-Fi
// module, remote pairing, sleep sensors), and answers reads from them.
import { BedClock } from './bed-clock'
import { BedMassage } from './bed-massage'
import { BedMotors, HEAD_MAX } from './bed-motors'
import { BedSchedule } from './bed-schedule'
import { BedSensors } from './bed-sensors'
import { changedTiming, DEFAULT_BED_TIMING, type SimBedTiming } from './bed-timing'
import { DEFAULT_FIRMWARE, versionReply } from './bed-version'
import type { TimerSource } from './box-timer'
import type { Frame } from './frame-parser'
import { BED_CHARACTERISTICS } from './gatt'
import { RemotePairing, type RemoteKey } from './remote-pairing'
import { SimDevice, type SimDeviceOptions, type SimEnvironment } from './sim-device'
import type { Side } from './sleep-sensor'
import { NO_MASSAGE, NO_POSITION, slotReply, type SimSlot } from './timing-slot'
import { WifiProvisioning } from './wifi-provisioning'

/** The anti-snore program lifts the head to at least this share of its travel. */
const SNORE_HEAD_SHARE = 0.2
const PERCENT = 100

export interface SimBedOptions extends SimDeviceOptions {
  /** Firmware version, three numbers joined by "."; 1.0.6 and 1.0.7 beds both exist. */
  firmware?: string
  /** Seed of the sleep sensors. */
  seed?: number
}

/** What the next FFB3 read answers: set by the last query command. */
type ReplyMode = 'pairing' | 'version' | 'wifi' | 'slot'

export class SimBed extends SimDevice {
  readonly kind = 'bed' as const
  readonly name = 'SmartBed'
  firmware: string
  private readonly boxTimers: TimerSource = { later: (ms, fn) => this.later(ms, fn), cancel: (timer) => this.cancel(timer) }
  readonly clock = new BedClock()
  readonly motors = new BedMotors()
  readonly massage = new BedMassage(this.boxTimers)
  readonly pairing = new RemotePairing(this.boxTimers)
  readonly wifi = new WifiProvisioning()
  readonly schedule = new BedSchedule(this.boxTimers, this.clock, { ring: () => (this.light = true), run: (slot) => this.runSlot(slot) })
  readonly sensors: BedSensors
  light = false
  replyMode: ReplyMode = 'version'
  slotAsked = 1
  timing: SimBedTiming = { ...DEFAULT_BED_TIMING }
  /** Payload of the last command 51 (no sender in the app; FFB7 answers it). */
  lastRecordRequest: Uint8Array = new Uint8Array()

  constructor(env: SimEnvironment, options: SimBedOptions) {
    super(env, options)
    this.firmware = options.firmware ?? DEFAULT_FIRMWARE
    this.sensors = new BedSensors(options.seed ?? 1)
  }

  get seed(): number {
    return this.sensors.seed
  }
  get sleepers(): Record<Side, boolean> {
    return this.sensors.sleepers
  }
  get sleepStates(): Record<Side, number | null> {
    return this.sensors.sleepStates
  }
  get slots(): SimSlot[] {
    return this.schedule.slots
  }

  protected characteristicList(): string[] {
    return BED_CHARACTERISTICS
  }

  // ---- inspection and control ----

  /** Presses keys of the remote at the same time; pairs it while the box is in pairing mode. */
  pressRemoteKeys(keys: readonly RemoteKey[]): boolean {
    if (this.pairing.press(keys)) return true
    if (keys.length === 1) this.remoteKey(keys[0])
    return false
  }

  setSleeper(side: Side, present: boolean): void {
    this.sensors.setSleeper(side, present)
  }

  /** Makes a side report this state code (0..255) from now on; null returns it to the sensor's own. */
  setSleepState(side: Side, state: number | null): void {
    this.sensors.setSleepState(side, state)
  }

  /** Changes how long Wi-Fi joins and pairing take; unknown members and bad values are ignored. */
  setTiming(change: Partial<SimBedTiming>): SimBedTiming {
    this.timing = changedTiming(this.timing, change)
    return { ...this.timing }
  }

  /** Which way each side moves now: 1 up, -1 down, 0 standing still. */
  travel(now = Date.now()): { head: -1 | 0 | 1; foot: -1 | 0 | 1 } {
    return this.motors.travel(now)
  }

  /** Puts both motors at positions at once (raw units). */
  placeMotors(head: number, foot: number): void {
    this.motors.place(head, foot)
  }

  // ---- values ----

  protected valueOf(char: string): Uint8Array | null {
    const now = Date.now()
    switch (char) {
      case 'FFB2':
        return this.sensors.value('left', now)
      case 'FFB5':
        return this.sensors.value('right', now)
      case 'FFB6':
        return this.motors.value(now)
      case 'FFB3':
        return this.reply()
      case 'FFB7':
        return this.sensors.record(this.clock, now)
      default:
        return null
    }
  }

  private reply(): Uint8Array {
    switch (this.replyMode) {
      case 'pairing':
        return this.pairing.reply()
      case 'version':
        return versionReply(this.firmware)
      case 'wifi':
        return this.wifi.reply()
      case 'slot':
        return slotReply(this.schedule.slots[this.slotAsked - 1])
    }
  }

  // ---- commands ----

  protected handle(frame: Frame): void {
    const { id, body } = frame
    if (id >= 1 && id <= 6) return this.motors.motion(id)
    if (id >= 7 && id <= 15) return this.massage.key(id)
    if ((id >= 16 && id <= 20) || id === 46 || id === 47) return this.motors.store(body[0])
    if ((id >= 21 && id <= 27) || id === 48 || id === 49) return this.motors.recall(body[0])
    switch (id) {
      case 28:
        return this.massage.setTimer(body[0])
      case 29:
      case 30:
      case 31:
        return this.massage.setMode(id - 28)
      case 32:
        this.replyMode = 'pairing'
        return this.pairing.open(this.timing.pairingWindowMs, this.timing.pairingDelayMs)
      case 33:
        return this.schedule.stopAlarm()
      case 34:
        this.replyMode = 'version'
        return
      case 35:
        this.replyMode = 'wifi'
        return
      case 36:
        return this.massage.lull()
      case 37:
        return this.motors.raiseHeadTo(HEAD_MAX * SNORE_HEAD_SHARE)
      case 38:
        this.light = !this.light
        return
      case 39:
        return this.schedule.setAlarm(body)
      case 40:
        this.wifiProblem(this.wifi.nameChunk(body))
        return
      case 41:
        return this.wifiPassword(body)
      case 42:
        this.clock.set(body)
        return this.schedule.arm()
      case 43:
        return this.schedule.setSlot(body)
      case 44:
        this.replyMode = 'slot'
        this.slotAsked = body[1]
        return
      case 45:
        return this.massage.stepTimer()
      case 51:
        this.lastRecordRequest = body.slice(1)
        return
      // 50 (motor output) is taken and changes nothing on this box.
    }
  }

  private remoteKey(key: RemoteKey): void {
    const actions: Record<RemoteKey, () => void> = {
      headUp: () => this.motors.motion(1),
      headDown: () => this.motors.motion(2),
      footUp: () => this.motors.motion(3),
      footDown: () => this.motors.motion(4),
      flat: () => this.motors.flat(),
      stop: () => this.motors.stop(),
    }
    actions[key]()
  }

  private wifiPassword(body: Uint8Array): void {
    const result = this.wifi.password(body)
    if (typeof result === 'string') return this.wifiProblem(result)
    this.later(this.timing.wifiJoinMs, () => this.wifi.finish(this.env.networks(), result.password))
  }

  private wifiProblem(problem: string | null): void {
    if (problem) this.log.add({ at: Date.now(), op: 'note', char: 'FFB1', hex: '', detail: problem })
  }

  /** A timing slot's time: each position and massage zone it sets ("leave as it is" bytes leave them). */
  private runSlot(slot: SimSlot): void {
    const { head, foot } = this.motors
    if (slot.headDeg < NO_POSITION) head.moveTo((slot.headDeg / PERCENT) * head.max)
    if (slot.footDeg < NO_POSITION) foot.moveTo((slot.footDeg / PERCENT) * foot.max)
    const setsHead = slot.amHead < NO_MASSAGE
    const setsFoot = slot.amFoot < NO_MASSAGE
    if (!setsHead && !setsFoot) return
    const levels = { head: setsHead ? slot.amHead : this.massage.state.head, foot: setsFoot ? slot.amFoot : this.massage.state.foot }
    this.massage.levels(levels)
    if (levels.head || levels.foot) this.massage.setTimer(Math.max(setsHead ? slot.headTime : 0, setsFoot ? slot.footTime : 0))
  }

  // ---- state ----

  protected kindState(): Record<string, unknown> {
    const now = Date.now()
    return {
      firmware: this.firmware,
      ...this.motors.state(now),
      massage: this.massage.snapshot(now),
      light: this.light,
      clock: this.clock.text(now),
      alarms: structuredClone(this.schedule.alarms),
      ringing: this.schedule.ringing,
      nextRings: this.schedule.nextRings(now),
      slots: structuredClone(this.schedule.slots),
      wifi: { state: this.wifi.state, joining: this.wifi.joining, ssid: this.wifi.ssid },
      pairing: { ...this.pairing.state },
      replyMode: this.replyMode,
      ...this.sensors.state(),
      timing: { ...this.timing },
    }
  }

  protected resetKind(): void {
    this.motors.reset()
    this.clock.reset()
    this.wifi.reset()
    this.massage.reset()
    this.light = false
    this.schedule.reset()
    this.replyMode = 'version'
    this.slotAsked = 1
    this.pairing.reset()
    this.sensors.reset()
    this.timing = { ...DEFAULT_BED_TIMING }
  }
}
