import { t } from '@/core/i18n'
import { callCloudObject } from '@/platform/cloud'
import { storedPlatformName } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { createUpgradeCheck, type UpgradeResult } from './upgrade'

export { createUpgradeCheck, offersUpdate, type UpgradeDeps, type UpgradeInfo, type UpgradeResult, type UpgradeTexts } from './upgrade'

const check = createUpgradeCheck({
  cloud: callCloudObject,
  platform: storedPlatformName,
  showModal,
  texts: () => ({ title: t('common.upgrade.title'), version: (version) => t('common.upgrade.content', { version }), confirm: t('common.upgrade.now'), cancel: t('common.upgrade.later') }),
  openUrl: (url) => {
    window.open(url, '_blank', 'noopener')
  },
})

/** Checks for a newer version; shows the update pop-up itself when there is one. */
export function checkUpgrade(): Promise<UpgradeResult> {
  return check()
}
