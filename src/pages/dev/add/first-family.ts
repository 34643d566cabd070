// A new account has no family yet, so a device would have no room to go to:
// the adding flow first makes the default family (without rooms; the user
// names one on the room screen) and selects it.
import { t } from '@/core/i18n'
import { createFamily } from '@/service/api'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'

/** True when a family is selected, made now when the user had none; false when the backend refused. */
export async function ensureFamily(): Promise<boolean> {
  if (homeStore.state.familyId !== null && homeStore.state.familyList.length > 0) return true
  // The list may be stale (a family made on another phone): ask before making one.
  await homeStore.actions.loadFamilies()
  if (homeStore.state.familyList.length === 0) {
    const made = await createFamily({ uid: Number(localStore.state.userInfo.id), name: t('family.defaultName'), roomList: [] })
    if (made.success !== true) return false
    await homeStore.actions.initFamily()
  }
  if (homeStore.state.familyId === null) return false
  await homeStore.actions.initRoom()
  return true
}
