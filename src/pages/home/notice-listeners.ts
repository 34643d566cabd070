// The push notice listeners of the home page, registered in a zero-delay
// timer after its load; a page instance that is gone by then registers none,
// and one gone later (`live` false) acts on no notice.
import { loadPushPlugin } from '@/platform/push'
import { storedPlatformName } from '@/platform/system'
import { homeStore } from '@/service/homeStore'
import { localStore } from '@/service/localStore'
import { HOME_PAGE, MSG_PAGE } from '@/pages/page-addresses'
import { navigateTo, reLaunch } from '@/pages/shared/page-nav'
import { registerNoticeListeners } from './join-notice'

/** Registers the listeners for the page instance whose `live()` says it is still there. */
export function installNoticeListeners(live: () => boolean): void {
  setTimeout(() => {
    if (!live()) return
    const actions = {
      applys: () => localStore.state.applys,
      acceptApplication: (index: number) => homeStore.actions.acceptApplication(index),
      reLaunch,
      navigateTo,
      homeUrl: HOME_PAGE,
      msgUrl: MSG_PAGE,
    }
    registerNoticeListeners(loadPushPlugin(), storedPlatformName(), actions, live)
  }, 0)
}
