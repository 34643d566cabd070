// Quick actions at start-up and from the launcher: a deep link the app was
// opened on ("#/action/flat", a fresh start only, never a reload) waits for
// the first page the launch shows and runs then; on phones each entry of the
// launcher's menu runs the action of the same link.
import { t } from '@/core/i18n'
import { getCurrentPages } from '@/platform/nav'
import { appShortcuts } from '@/platform/shortcuts'
import { localStore } from '@/service/localStore'
import { memoryName } from '@/service/memory-preset-name'
import { openedBedsStore } from '@/service/openedBeds'
import { HOME_PAGE } from '@/pages/page-addresses'
import { PAGE_PATHS, type PagePath } from '@/pages/page-paths'
import { quickActionOf, quickActionLink, type QuickAction } from './quick-action'
import { quickActionBed } from './quick-action-bed'

export { type QuickAction } from './quick-action'

/** How long a start-up link waits for the home page. */
const HOME_WAIT_MS = 10_000
const POLL_MS = 100
const HOME_ROUTE = HOME_PAGE.slice(1)
/** The empty entry page shown until the launch replaces it. */
const ENTRY_ROUTE: PagePath = PAGE_PATHS[0]

async function homeShown(): Promise<boolean> {
  for (let waited = 0; waited < HOME_WAIT_MS; waited += POLL_MS) {
    if (getCurrentPages().at(-1)?.route === HOME_ROUTE) return true
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  return false
}

/** Carries an action out; its code (the link's) loads when one is chosen, not with start-up, which a signed-out user's login page waits on too. */
function runQuickAction(action: QuickAction): Promise<unknown> {
  return import('./run-quick-action').then(({ runQuickAction: run }) => run(action))
}

/** Runs the action of a start-up link once the logged-in user's home page is up; nothing for other addresses. */
export async function openQuickActionLink(hash: string, fresh: boolean): Promise<void> {
  const action = quickActionOf(hash)
  if (!action || !fresh) return
  if ((await homeShown()) && localStore.state.loginF === true) await runQuickAction(action)
}

/** The launcher's entries: flat and zero gravity, and the first memory position once a bed was used. */
export function quickActionShortcuts(): { id: QuickAction; title: string; description?: string }[] {
  const items: { id: QuickAction; title: string; description?: string }[] = [
    { id: 'flat', title: t('bed.flat') },
    { id: 'zero-gravity', title: t('bed.zeroGravity') },
  ]
  const bed = quickActionBed()
  const first = bed ? localStore.state.devMemory.find((record) => record.equipmentMac === bed.equipment_mac)?.data[0] : undefined
  if (bed && first) items.push({ id: 'memory', title: memoryName(first.txt), ...(bed.equipment_name ? { description: bed.equipment_name } : {}) })
  return items
}

/** Puts the launcher's entries in step with the last bed used and its first memory position's name. */
export async function refreshQuickActionShortcuts(): Promise<void> {
  await (await appShortcuts()).set(quickActionShortcuts())
}

/** The bed page opened a bed: it is the last bed used, and the launcher's entries follow it. */
export function noteBedOpened(mac: string): void {
  openedBedsStore.actions.opened({ mac })
  void refreshQuickActionShortcuts()
}

/** Start-up: the link the app was opened on, and the launcher's entries (phones). */
export function installQuickActions(startHash: string, fresh: boolean): void {
  // A launcher entry chosen while the app runs acts from whatever page is shown; at a cold start the link waits for the home page.
  void appShortcuts().then((shortcuts) =>
    shortcuts.onChosen((id) => {
      const action = quickActionOf(quickActionLink(id as QuickAction))
      if (!action || localStore.state.loginF !== true) return
      // Until the launch has shown its first page, a page opened now would be replaced by it.
      if (getCurrentPages().at(-1)?.route === ENTRY_ROUTE) void openQuickActionLink(quickActionLink(action), true)
      else void runQuickAction(action)
    }),
  )
  void openQuickActionLink(startHash, fresh)
}
