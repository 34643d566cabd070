import type { Ref } from 'vue'
import { navigateTo } from '@/pages/shared/page-nav'
import { showToast } from '@/platform/ui/toast'
import { localStore } from '@/service/localStore'
import { showStore } from '@/service/showStore'
import { checkNumberEntry } from './checks'
import { CODE_PAGE } from './login-pages'
import { smsPurpose, type PageType } from './page-type'
import { isTopRoute } from '@/pages/shared/presence'
import { useBusy } from '@/pages/shared/use-busy'

/**
 * The button of the login and phone screens: checks the number, asks for a
 * code of the flow and opens the code screen while the screen whose route
 * contains `fromRoute` is still on top. Its `busy` is set while the code is requested.
 */
export function useCodeRequest(fromRoute: string): ((phone: string, pageType: PageType) => void) & { busy: Ref<boolean> } {
  const { run, busy } = useBusy()
  const request = (phone: string, pageType: PageType): void => {
    const message = checkNumberEntry({ phone, agreement: localStore.state.agreement === true })
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    void run(async () => {
      const sent = await showStore.actions.getCode({ phone, type: smsPurpose(pageType) })
      // A user who left the screen while the code was requested stays where they went.
      if (sent === true && isTopRoute(fromRoute)) navigateTo(`${CODE_PAGE}?pageType=${encodeURIComponent(pageType)}`)
    })
  }
  return Object.assign(request, { busy })
}
