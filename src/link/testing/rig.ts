// Test support: a fresh link (every module reloaded) driven through the memory
// central (or the phone central over a simulated plugin) against simulated
// furniture. Timers must be faked by the caller.
import { vi } from 'vitest'
import type { BleCentral } from '@/platform/ble/central'
import type { SimBed } from '../../../sim/bed'
import type { SimSofa } from '../../../sim/sofa'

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

export async function createRig(options: RigOptions = {}) {
  vi.resetModules()
  localStorage.clear()
  // The fresh catalogue holds the first screens' areas; pages mounted here need the rest.
  await (await import('@/core/i18n')).loadLaterTexts()
  const { SimWorld } = await import('../../../sim/sim-world')
  const { createMemoryCentral } = await import('../../../sim/memory-central')
  const link = await import('../index')
  const { localStore } = await import('@/service/localStore')
  const { homeStore } = await import('@/service/homeStore')
  const world = new SimWorld({ seed: options.seed ?? 1 })
  const bed: SimBed | null = options.bed === false ? null : world.addBed({ mac: BED_MAC, ...(options.bed ?? {}) })
  const sofa: SimSofa | null = options.sofa ? world.addSofa({ mac: SOFA_MAC, ...(typeof options.sofa === 'object' ? options.sofa : {}) }) : null
  let central: BleCentral
  let closeCentral: () => void
  if (options.central === 'capacitor') {
    const { createCapacitorCentral } = await import('@/platform/ble/capacitor')
    const { createSimPluginClient } = await import('@/platform/ble/testing/sim-plugin')
    const client = createSimPluginClient(world, { ignoreTimeouts: options.pluginIgnoresTimeouts })
    central = createCapacitorCentral(client)
    closeCentral = () => client.close()
  } else {
    const memory = createMemoryCentral(world)
    central = memory
    closeCentral = () => memory.close()
  }
  localStore.actions.setKey({ key: 'userInfo', value: { id: 7, phone: USER_PHONE } })
  if (options.start !== false) link.startLink(central)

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
      closeCentral()
      world.dispose()
    },
  }
}

export type Rig = Awaited<ReturnType<typeof createRig>>
