// Removing a device from the home page: the popup asks, and a device with an
// active alarm clock is kept, with a toast asking to switch the clock off first.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { t } from '@/core/i18n'
import type { LaPopupExpose } from '@/components/la-ui'
import { showToast } from '@/platform/ui/toast'
import { deleteEquipment } from '@/service/api'
import { homeStore } from '@/service/homeStore'
import { showStore } from '@/service/showStore'
import type { DeviceRecord } from '@/service/types'
import { ACTIVE_CLOCK_TOAST } from './home-texts'

export interface DeviceRemoval {
  popup: Ref<LaPopupExpose | null>
  busy: Ref<boolean>
  /** The name the popup asks about. */
  name: ComputedRef<string>
  /** Opens the popup for a card's device. */
  ask(item: DeviceRecord): void
  /** The popup's confirm. */
  confirm(): Promise<void>
}

export function useDeviceRemoval(): DeviceRemoval {
  const popup = ref<LaPopupExpose | null>(null)
  const removing = ref<DeviceRecord | null>(null)
  const busy = ref(false)
  const name = computed(() => removing.value?.equipment_name || removing.value?.name || '')

  function ask(item: DeviceRecord): void {
    removing.value = item
    popup.value?.open()
  }

  async function confirm(): Promise<void> {
    const found = homeStore.getters.equipmentActive
    const device = found.id !== null ? found : removing.value
    if (busy.value || !device || device.id === null) return
    busy.value = true
    try {
      if (await showStore.actions.getClockA({ equipmentMac: String(device.equipment_mac ?? '') })) {
        showToast({ title: t(ACTIVE_CLOCK_TOAST) })
        popup.value?.close()
        return
      }
      const reply = await deleteEquipment(device.id)
      if (reply.success !== true) return
      await homeStore.actions.initRoom()
      popup.value?.close()
    } finally {
      busy.value = false
    }
  }

  return { popup, busy, name, ask, confirm }
}
