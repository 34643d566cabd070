// The device objects: one per bed or sofa the app knows, living for the whole
// process inside `bluteStore`. Behaviour that differs by kind is chosen by
// `deviceName`; the classes carry data only, plus the static `createDev`.
import type { DeviceRecord } from '@/service/types'
import { BED_NAME, SOFA_NAME } from './link-ids'
import { sampleList } from './sample-list'
import { newTimingSlots, type TimingSlots } from './timing-slot'

/** Link state: 0 not connected, 2 connecting, 1 connected and ready. */
export type LinkState = 0 | 1 | 2
export const NOT_CONNECTED = 0
export const READY = 1
export const CONNECTING = 2

/** A pending command write. */
export interface CommandEntry {
  /** Command id (see `commandNames`). */
  id: number
  /** Frame text, "0x" and two hex digits per byte. */
  writeCode: string
  /** Told true or false once the write has been tried. */
  fn?: ((ok: boolean) => void) | null
  /** The link it was queued on (see `linkEpoch`); never written on another. */
  link?: number
}

/** One sleep-sensor sample of one side of a bed. */
export interface SleepSample {
  /** State code: 0, 3, 4 in bed, 1 out of bed, 2 moving, 5 snoring. */
  state: number
  /** Heart rate, beats per minute. */
  heart: number
  /** Breathing rate per minute (the device sends ten times it). */
  breathe: number
}

/** One angle feedback sample of a bed. */
export interface AngleSample {
  headAngle: number
  footAngle: number
}

/** What a device object is made from: a backend device record. */
export type DeviceSource = Pick<DeviceRecord, 'id' | 'equipment_mac' | 'equipment_type_id'> & Partial<DeviceRecord>

export class BleDevice {
  /** Connection attempts since the device was last made active. */
  connectTime = 0
  /** The backend record itself. */
  devData: Partial<DeviceRecord>
  /** Backend device id. */
  ID: number | null
  /** Device key: the MAC as the backend stores it (with or without ":"). */
  equipmentMac: string | null
  connect: LinkState | null = NOT_CONNECTED
  /** The platform's Bluetooth id, known once the device was seen advertising. */
  deviceId: string | null = null
  /** Pending command writes, oldest first. */
  commands: CommandEntry[] = []
  /** Pending reads: characteristic UUIDs. */
  reads: string[] = []

  constructor(record: Partial<DeviceRecord>) {
    this.devData = record
    this.ID = record.id ?? null
    this.equipmentMac = record.equipment_mac ?? null
  }

  /**
   * Makes (or finds) the object of a bed or sofa record and starts connecting
   * it; the same function as `createDev`, installed by its module.
   */
  static createDev: (record: DeviceSource, makeActive?: boolean) => void = () => {
    throw new Error('createDev is not loaded: import it from @/link')
  }
}

export class SmartBedDevice extends BleDevice {
  readonly deviceName = BED_NAME
  /** The five timing slots were written since the link came up. */
  initClock = false
  /** What the next FFB3 value answers: 1 pairing, 2 version, 3 Wi-Fi state, 4 timing slot. */
  readPass3 = 2
  /** Firmware version, "1.0.7". */
  version: string | null = null
  /** Version query: -1 idle or failed, 0 requested, 1 answered. */
  versionCode = -1
  /** Remote pairing: -1 idle or failed, 0 requested, 1 paired. */
  exchangeCode = -1
  /** Wi-Fi state query: -1 idle or failed, 0 requested, 1 answered. */
  wifiCode = -1
  /** Last Wi-Fi state reply (hex text), empty when none. */
  wifiRead = ''
  /** Timing slot read-back: -1 not started, 0 read slot `adjusIndex` now, 1 that slot was read. */
  adjusCode = -1
  /** 1 once all five slots were read back since the link came up. */
  adjusRead = 0
  /** Slot 1..5 being read back. */
  adjusIndex = 1
  /**
   * The wake-up light as the app last switched it: the bed never reports it, so
   * each write of command 38 the bed confirmed flips it (off when the bed is
   * first met: a box powers up dark), and a write whose outcome is unknown (a
   * failure may still have acted) makes it null until the app knows again.
   */
  lightOn: boolean | null = false
  /** Kept for the FFB7 read; nothing decodes it. */
  readPass7 = 1
  /** Hex text: start of the stored sleep record. */
  sleepTime = ''
  /** Hex text: one byte per sleep sample. */
  sleepData = ''
  /** Left side sleep samples, oldest first. */
  sleepLeft: SleepSample[] = sampleList()
  /** Right side sleep samples, oldest first. */
  sleepRight: SleepSample[] = sampleList()
  /** Angle samples, oldest first. */
  feedBack: AngleSample[] = sampleList()
  timing: TimingSlots = newTimingSlots()
}

export class SmartSofaDevice extends BleDevice {
  readonly deviceName = SOFA_NAME
  /** -1 not yet reported, 0 the sofa asks to be reset, 1 the other reset state. */
  reset = -1
  // A sofa has no version query of its own; the idle timer of the command queue
  // still sets this once, which sends command 34 once.
  declare versionCode?: number
}

/** What `devActive` yields when no device object has the active MAC. */
export class PlaceholderDevice extends BleDevice {
  readonly deviceName = null
  version = null
  sleepLeft: SleepSample[] = sampleList()
  sleepRight: SleepSample[] = sampleList()
  feedBack: AngleSample[] = sampleList()
  timing: TimingSlots = newTimingSlots()

  constructor() {
    super({})
    this.connect = null
  }
}

export type LinkDevice = SmartBedDevice | SmartSofaDevice | PlaceholderDevice

export function isBed(device: LinkDevice | null | undefined): device is SmartBedDevice {
  return device?.deviceName === BED_NAME
}

export function isSofa(device: LinkDevice | null | undefined): device is SmartSofaDevice {
  return device?.deviceName === SOFA_NAME
}
