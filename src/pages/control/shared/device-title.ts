// The title of a bed or sofa page: the device's own name (as renamed in its
// settings, read back from the family's rooms), else the name it was opened
// with, else the kind's name.
import { computed, type ComputedRef } from 'vue'
import { bluteStore } from '@/link'
import { homeStore } from '@/service/homeStore'

/** The name a device record carries, when it has one that is not blank. */
function named(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

export function useDeviceTitle(fallback: () => string): ComputedRef<string> {
  return computed(() => {
    const device = bluteStore.getters.devActive
    const listed = homeStore.getters.devAllBle.find((record) => record.equipment_mac === device.equipmentMac)
    return named(listed?.equipment_name) ?? named(device.devData?.equipment_name) ?? fallback()
  })
}
