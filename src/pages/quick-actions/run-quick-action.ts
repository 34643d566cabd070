// Carrying out a quick action: the last bed used becomes the active device,
// its page opens, and once the link is up the action's command is sent, once.
// Nothing moves when that bed was never opened in this app, is no longer one
// of the user's devices, is not linked within the wait, or when the user has
// left its page meanwhile.
import { t } from '@/core/i18n'
import { loadLaterTexts } from '@/core/i18n'
import { bedCommand, BED_COMMAND, bluteStore, createDev, notConnectedText } from '@/link'
import { getCurrentPages } from '@/platform/nav'
import { navigateTo } from '@/pages/shared/page-nav'
import { showToast } from '@/platform/ui/toast'
import { localStore } from '@/service/localStore'
import { memoryName } from '@/service/memory-preset-name'
import { BED_PAGE } from '@/pages/home/home-pages'
import type { QuickAction } from './quick-action'
import { quickActionBed } from './quick-action-bed'

/** How long the link may take to come up (a fresh link's connect and first exchange). */
export const LINK_WAIT_MS = 30_000
const POLL_MS = 200
const BED_ROUTE = BED_PAGE.slice(1)

export type QuickActionResult = 'sent' | 'failed' | 'no-bed' | 'not-linked' | 'left' | 'busy'

/** The command and the name of an action on the active bed. */
function commandOf(action: QuickAction): { id: number; name: string } {
  if (action === 'flat') return { id: BED_COMMAND.recallFlat, name: t('bed.flat') }
  if (action === 'zero-gravity') return { id: BED_COMMAND.recallZeroGravity, name: t('bed.zeroGravity') }
  const first = localStore.getters.aMemory.data[0]
  return { id: first.id, name: memoryName(first.txt) }
}

const onBedPage = (mac: string) => getCurrentPages().at(-1)?.route === BED_ROUTE && bluteStore.state.equipmentMac === mac

let running = false

export async function runQuickAction(action: QuickAction, wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))): Promise<QuickActionResult> {
  if (running) return 'busy'
  running = true
  try {
    await loadLaterTexts()
    const bed = quickActionBed()
    if (!bed?.equipment_mac) {
      showToast({ title: t('bed.quick.openBedFirst') })
      return 'no-bed'
    }
    const mac = bed.equipment_mac
    // At start-up the link comes up after the first page: its device objects show that it is there.
    let waited = 0
    for (; !bluteStore.state.bluteDevs.some((device) => device.equipmentMac === mac); waited += POLL_MS) {
      if (waited >= LINK_WAIT_MS) {
        showToast({ title: notConnectedText() })
        return 'not-linked'
      }
      await wait(POLL_MS)
    }
    if (!onBedPage(mac)) {
      createDev({ ...bed }, true)
      navigateTo(BED_PAGE)
    }
    for (; bluteStore.getters.devActive.connect !== 1; waited += POLL_MS) {
      if (!onBedPage(mac)) return 'left'
      if (waited >= LINK_WAIT_MS) {
        showToast({ title: notConnectedText() })
        return 'not-linked'
      }
      await wait(POLL_MS)
    }
    if (!onBedPage(mac)) return 'left'
    const command = commandOf(action)
    return await new Promise<QuickActionResult>((resolve) =>
      bedCommand({
        id: command.id,
        fn: (ok) => {
          showToast({ title: t(ok ? 'bed.quick.sent' : 'bed.quick.failed', { name: command.name }) })
          resolve(ok ? 'sent' : 'failed')
        },
      }),
    )
  } finally {
    running = false
  }
}
