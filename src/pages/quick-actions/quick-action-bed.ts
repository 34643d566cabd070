// The bed a quick action moves: apart from the link, so the launcher's entries can name it
// without start-up loading the code that carries an action out.
import { BED_TYPE_ID } from '@/service/deviceTypes'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { lastBedUsed } from '@/service/openedBeds'
import type { DeviceRecord } from '@/service/types'

/** The user's bed a quick action may move: the last one opened here, while it is still one of the user's devices. */
export function quickActionBed(): DeviceRecord | null {
  const mac = lastBedUsed()
  if (!mac || localStore.state.loginF !== true) return null
  return homeStore.getters.devAllBle.find((device) => device.equipment_mac === mac && Number(device.equipment_type_id) === BED_TYPE_ID) ?? null
}
