import { showStore } from '@/service/showStore'
import { localStore } from '@/service/localStore'

/** File of the app's own logo under the static root. */
export const DEFAULT_LOGO = '/bed/79_1.png'

/** Logo of the entry and settings screens: the one of the last scanned device code, else the app's own. */
export function entryLogoUrl(): string {
  return localStore.state.logoUrl || `${showStore.state.imgUrl}${DEFAULT_LOGO}`
}
