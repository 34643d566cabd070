// The device objects and the active device's MAC, with the getters the bed and
// sofa screens read. Not persisted: the objects are rebuilt from the home's
// devices at every start.
import { createStore } from '@/core/store'
import { installActiveMacSource } from '@/service/activeMac'
import { localStore } from '@/service/localStore'
import { hexToBytes } from './hex'
import { isBed, PlaceholderDevice, type LinkDevice, type SmartBedDevice, type SmartSofaDevice } from './devices'
import { encodeTimingSlot, formatTimingSlot, newTimingSlots, SLOT_NAMES, type FormattedTimingSlot, type SlotName, type TimingSlots } from './timing-slot'

/** A device object the store holds. */
export type KnownDevice = SmartBedDevice | SmartSofaDevice

interface BluteState {
  /** MAC of the active device, null when none. */
  equipmentMac: string | null
  /** The device objects, in order of creation; at most one per MAC. */
  bluteDevs: KnownDevice[]
}

/** Minutes one sleep sample stands for. */
export const SLEEP_SAMPLE_MINUTES = 5
const SLEEP_TIME_BYTES = 6
const LIGHT_SLEEP = 1
const DEEP_SLEEP = 2
const REM_SLEEP = 3
/** Score weight of each stage: light 0.75, deep 1, REM 0.5. */
const SCORE_WEIGHT: Record<number, number> = { [LIGHT_SLEEP]: 0.75, [DEEP_SLEEP]: 1, [REM_SLEEP]: 0.5 }
const FULL_SCORE = 100


function slotsOf(device: LinkDevice | null): TimingSlots {
  return device && 'timing' in device ? device.timing : newTimingSlots()
}

function mapSlots<T>(slots: TimingSlots, fn: (slot: TimingSlots[SlotName]) => T): Record<SlotName, T> {
  const result = {} as Record<SlotName, T>
  for (const name of SLOT_NAMES) result[name] = fn(slots[name])
  return result
}

function sleepText(device: LinkDevice | null, field: 'sleepTime' | 'sleepData'): string {
  return isBed(device) && typeof device[field] === 'string' ? device[field] : ''
}

function countOf(samples: number[], value: number): number {
  return samples.filter((sample) => sample === value).length
}

type Getters = { knownActive: KnownDevice | null; sleepData: number[] }

const store = createStore({
  name: 'bluteStore',
  state: { equipmentMac: null, bluteDevs: [] } as BluteState,
  actions: {
    /** Makes a MAC the active one and gives it default memory buttons when it has none. */
    setMac(state: BluteState, payload: { equipmentMac: string | null }) {
      state.equipmentMac = payload.equipmentMac
      localStore.actions.addDevMemory({ equipmentMac: payload.equipmentMac })
    },
    addDevs(state: BluteState, payload: { dev: KnownDevice }) {
      state.bluteDevs.push(payload.dev)
    },
    setDev(state: BluteState, payload: { equipmentMac: string | null; key: string; value: unknown }) {
      const device = state.bluteDevs.find((dev) => dev.equipmentMac === payload.equipmentMac)
      if (device) (device as unknown as Record<string, unknown>)[payload.key] = payload.value
    },
    delDev(state: BluteState, payload: { equipmentMac: string | null }) {
      const index = state.bluteDevs.findIndex((dev) => dev.equipmentMac === payload.equipmentMac)
      if (index >= 0) state.bluteDevs.splice(index, 1)
    },
    cleanBluteDevs(state: BluteState) {
      state.bluteDevs.splice(0)
    },
  },
  getters: {
    /** The device object of the active MAC, live; null when there is none. */
    knownActive: (state: BluteState): KnownDevice | null => state.bluteDevs.find((dev) => dev.equipmentMac === state.equipmentMac) ?? null,
    /** The active device's slots as the screens show them. */
    timing: (_state: BluteState, getters: Getters): Record<SlotName, FormattedTimingSlot> => mapSlots(slotsOf(getters.knownActive), formatTimingSlot),
    /** The active device's slots as command 43 payloads. */
    timSend: (_state: BluteState, getters: Getters): Record<SlotName, string> => mapSlots(slotsOf(getters.knownActive), encodeTimingSlot),
    /** Start of the stored sleep record, "yy-MM-dd HH:mm:ss"; empty text when not known. */
    sleepTime: (_state: BluteState, getters: Getters): string => {
      const bytes = hexToBytes(sleepText(getters.knownActive, 'sleepTime'))
      if (bytes.length < SLEEP_TIME_BYTES) return ''
      const [year, month, day, hour, minute, second] = bytes.map((byte) => String(byte).padStart(2, '0'))
      return `${year}-${month}-${day} ${hour}:${minute}:${second}`
    },
    /** The stored sleep samples: 1 light, 2 deep, 3 REM. */
    sleepData: (_state: BluteState, getters: Getters): number[] =>
      hexToBytes(sleepText(getters.knownActive, 'sleepData')).filter((byte) => byte === LIGHT_SLEEP || byte === DEEP_SLEEP || byte === REM_SLEEP),
    /** Minutes of light sleep. */
    sleepQs: (_state: BluteState, getters: Getters): number => SLEEP_SAMPLE_MINUTES * countOf(getters.sleepData, LIGHT_SLEEP),
    /** Minutes of deep sleep. */
    sleepSs: (_state: BluteState, getters: Getters): number => SLEEP_SAMPLE_MINUTES * countOf(getters.sleepData, DEEP_SLEEP),
    /** Minutes of rapid eye movement. */
    sleepYd: (_state: BluteState, getters: Getters): number => SLEEP_SAMPLE_MINUTES * countOf(getters.sleepData, REM_SLEEP),
    /** Sleep score 0..100. */
    sleepFs: (_state: BluteState, getters: Getters): number => {
      const samples = getters.sleepData
      if (samples.length === 0) return 0
      // In this order and in double precision, as every other reader of the record computes it:
      // 4 deep + 21 REM gives 14.5 / 25 * 100 = 57.99999999999999, so 57.
      const weighted = samples.reduce((sum, sample) => sum + SCORE_WEIGHT[sample], 0)
      return Math.floor((weighted / samples.length) * FULL_SCORE)
    },
  },
})

/** `devActive` is worked out afresh on every read, so each placeholder is a new object. */
const getters = Object.create(store.getters, {
  devActive: {
    enumerable: true,
    get: (): LinkDevice => store.getters.knownActive ?? new PlaceholderDevice(),
  },
}) as typeof store.getters & {
  /** The active device object, live; a fresh placeholder each time when there is none. */
  readonly devActive: LinkDevice
}

export const bluteStore = { ...store, getters }

installActiveMacSource(() => bluteStore.state.equipmentMac)
