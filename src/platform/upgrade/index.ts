import { callCloudObject } from '@/platform/cloud'
import { storedPlatformName } from '@/platform/system'
import type { ModalOptions } from '@/platform/ui/modal'
import { createUpgradeCheck, type UpgradeResult, type UpgradeTexts } from './upgrade'

export { createUpgradeCheck, type UpgradeResult, type UpgradeTexts } from './upgrade'

let textSource: (() => UpgradeTexts) | null = null

/** Installs the source of the pop-up's texts (the app passes its catalogue's). */
export function installUpgradeTexts(source: () => UpgradeTexts): void {
  textSource = source
}

const check = createUpgradeCheck({
  cloud: callCloudObject,
  platform: storedPlatformName,
  // The dialog's code loads only when there is a newer version to offer.
  showModal: (options: ModalOptions) => import('@/platform/ui/modal').then(({ showModal }) => showModal(options)),
  texts: () => textSource?.(),
  openUrl: (url) => {
    window.open(url, '_blank', 'noopener')
  },
})

/** Checks for a newer version; shows the update pop-up itself when there is one. */
export function checkUpgrade(): Promise<UpgradeResult> {
  return check()
}
