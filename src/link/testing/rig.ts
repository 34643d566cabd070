// Test support: a fresh link (a new link engine over emptied stores, no module
// reloaded) driven through the memory central (or the phone central over a
// simulated plugin) against simulated furniture. Timers must be faked by the
// caller.
import type { BleCentral } from '@/platform/ble/central'
import { createCapacitorCentral } from '@/platform/ble/capacitor'
import { createSimPluginClient } from '@/platform/ble/testing/sim-plugin'
import { loadLaterTexts } from '@/core/i18n'
import { homeStore } from '@/service/homeStore'
import { initialState, localStore } from '@/service/localStore'
import { SimWorld } from '../../../sim/sim-world'
import { createMemoryCentral } from '../../../sim/memory-central'
import type { SimBed } from '../../../sim/bed'
import type { SimSofa } from '../../../sim/sofa'
import * as link from '../index'
import { nightRecorder } from '../nightStore'
import type { Link } from '../link'

export const BED_MAC = '02:4E:56:00:00:58'
export const SOFA_MAC = '02:4E:56:00:00:59'
export const USER_PHONE = '13800138000'

export interface RigOptions {
  /** Firmware of the bed; false for no bed. */
  bed?: { firmware?: string; deviceId?: string } | false
  /** Add a sofa. */
  sofa?: { resetPending?: boolean } | boolean
  seed?: number
  /** Start the link (observers, adapter) at once. @default true */
  start?: boolean
  /**
   * The central the link drives: the memory central, or the phone central over
   * the plugin's interface played by the simulator. @default 'memory'
   */
  central?: 'memory' | 'capacitor'
  /** With the capacitor central: plugin calls hang instead of timing out by themselves. */
  pluginIgnoresTimeouts?: boolean
}

/** The link started by the last rig, stopped when the next one is made. */
let running: Link | null = null

/** Everything the link and the stores below it remember, back to a fresh start. */
function emptyStores(): void {
  localStorage.clear()
  for (const [key, value] of Object.entries(initialState())) localStore.actions.setKey({ key, value })
  for (const [key, value] of Object.entries({ familyId: null, roomId: null, equipmentId: null, familyList: [] })) homeStore.actions.setKey({ key, value })
  link.bluteStore.actions.setMac({ equipmentMac: null })
  link.bluteStore.actions.cleanBluteDevs()
  link.bluteListStore.actions.cleanBluteList()
  link.linkWaiters.emptyAll()
  link.recordStore.actions.cleanRecordList(null)
  link.recordHStore.actions.setKey({ key: 'connectList', value: [] })
  link.nightStore.actions.setKey({ key: 'nights', value: {} })
  nightRecorder.clear()
}

export async function createRig(options: RigOptions = {}) {
  running?.stop()
  running = null
  emptyStores()
  // Pages mounted here need the catalogue beyond the first screens' areas.
  await loadLaterTexts()
  const world = new SimWorld({ seed: options.seed ?? 1 })
  const bed: SimBed | null = options.bed === false ? null : world.addBed({ mac: BED_MAC, ...(options.bed ?? {}) })
  const sofa: SimSofa | null = options.sofa ? world.addSofa({ mac: SOFA_MAC, ...(typeof options.sofa === 'object' ? options.sofa : {}) }) : null
  let central: BleCentral
  let closeCentral: () => void
  if (options.central === 'capacitor') {
    const client = createSimPluginClient(world, { ignoreTimeouts: options.pluginIgnoresTimeouts })
    central = createCapacitorCentral(client)
    closeCentral = () => client.close()
  } else {
    const memory = createMemoryCentral(world)
    central = memory
    closeCentral = () => memory.close()
  }
  localStore.actions.setKey({ key: 'userInfo', value: { id: 7, phone: USER_PHONE } })
  if (options.start !== false) running = link.startLink(central)

  const records = { bed: { id: 11, equipment_mac: BED_MAC, equipment_type_id: 58 }, sofa: { id: 12, equipment_mac: SOFA_MAC, equipment_type_id: 59 } }

  return {
    world,
    bed,
    sofa,
    central,
    link,
    localStore,
    homeStore,
    records,
    /** Starts the link by hand (a rig made with `start: false`). */
    startLink(startOptions?: Parameters<typeof link.startLink>[1]): void {
      running = link.startLink(central, startOptions)
    },
    /** Makes the bed or sofa the active device, as its home tile does. */
    open(kind: 'bed' | 'sofa'): void {
      link.createDev(records[kind], true)
    },
    /** The active device object (live). */
    get active() {
      return link.bluteStore.getters.devActive
    },
    /** What the simulated device was sent, as "write 42", "read FFB3" lines. */
    sent(device: SimBed | SimSofa | null = bed): string[] {
      return (device?.log.lines((entry) => entry.op === 'write' || entry.op === 'read') ?? []).map((line) => line.replace(/ \(.*\)$/, ''))
    },
    dispose(): void {
      running?.stop()
      running = null
      closeCentral()
      world.dispose()
    },
  }
}

export type Rig = Awaited<ReturnType<typeof createRig>>
