// Opening pages from the home page: its open-once guard, shared by the page and
// its cards (rebuilt with the room pages) and released when the page shows
// again; and a bed or sofa from its card: the device object becomes the active
// one, then its page opens.

import { createDev } from '@/link'
import { BED_TYPE_ID, SOFA_TYPE_ID } from '@/service/deviceTypes'
import type { DeviceRecord } from '@/service/types'
import { BED_PAGE, SOFA_PAGE } from './home-pages'
import { createOpenGuard } from '@/pages/shared/use-open'
import { navigateTo } from '@/pages/shared/page-nav'
import type { PageAddress } from '@/pages/page-paths'

/** The home page's navigation handlers: each runs once until the home page is shown again. */
export const homeOpens = createOpenGuard()

/** Page of a device type; null for types the app cannot open. */
export function devicePage(typeId: unknown): PageAddress | null {
  const type = Number(typeId)
  if (type === BED_TYPE_ID) return BED_PAGE
  if (type === SOFA_TYPE_ID) return SOFA_PAGE
  return null
}

/** Makes the device active and opens its page; ignored while a previous tap is handled. */
export function openDevice(record: DeviceRecord): void {
  homeOpens.open('device', () => {
    createDev({ ...record }, true)
    const page = devicePage(record.equipment_type_id)
    return page !== null && navigateTo(page)
  })
}
