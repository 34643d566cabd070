import { callCloudObject } from '@/platform/cloud'
import { storedPlatformName } from '@/platform/system'
import { showModal } from '@/platform/ui/modal'
import { createUpgradeCheck, type UpgradeResult } from './upgrade'

export { createUpgradeCheck, offersUpdate, type UpgradeDeps, type UpgradeInfo, type UpgradeResult } from './upgrade'

const check = createUpgradeCheck({
  cloud: callCloudObject,
  platform: storedPlatformName,
  showModal,
  openUrl: (url) => {
    window.open(url, '_blank', 'noopener')
  },
})

/** Checks for a newer version; shows the update pop-up itself when there is one. */
export function checkUpgrade(): Promise<UpgradeResult> {
  return check()
}
