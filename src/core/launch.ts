import type { CloudResult } from '@/platform/cloud'
import type { PushPlugin } from '@/platform/push'
import type { Orientation } from '@/platform/system'

/** Everything the launch routine touches, injected so each branch can be tested. */
export interface LaunchDeps {
  /** Addresses of the first pages the launch chooses between (pages/page-addresses.ts `FIRST_PAGES`). */
  firstPages: { test: string; home: string; login: string }
  /** Edition this build sets: 1 normal, 2 test edition. */
  edition: 1 | 2
  /** The stored platform name. */
  platform: string
  /** localStore: sets `edition`. */
  setEdition(edition: 1 | 2): void
  /** localStore `loginF`. */
  loginF(): boolean
  /** localStore `upFlag`. */
  upFlag(): boolean
  /** Replaces the whole page stack. */
  reLaunch(url: string): unknown
  /** Loads the push plugin; null when there is none. */
  loadPushPlugin(): PushPlugin | null
  /** recordStore `gRecordList`: upload rows of all operation records. */
  recordRows(): unknown[]
  /** recordStore `cleanRecordList`. */
  cleanRecords(): void
  /** Cloud-object call. */
  callCloudObject(object: string, method: string, ...args: unknown[]): Promise<CloudResult>
  /** Screen orientation lock. */
  lockOrientation(orientation: Orientation): Promise<unknown>
  /** Starts the upgrade check (not awaited). */
  checkUpgrade(): Promise<unknown>
}

/** How the launch ended, for logs and tests. */
export type LaunchOutcome = 'done' | 'upload-failed'

function quietly(work: () => unknown): void {
  try {
    const result = work()
    if (result instanceof Promise) result.catch(() => {})
  } catch {
    // Relaunch, push set-up, orientation lock and upgrade check fail silently.
  }
}

/**
 * Runs once per process start: sets the edition, relaunches the first page,
 * sets up push, uploads last run's operation records, locks the orientation,
 * starts the upgrade check and clears the records. A failed upload ends it
 * after the push set-up, keeping the records for the next launch.
 */
export async function launch(deps: LaunchDeps): Promise<LaunchOutcome> {
  deps.setEdition(deps.edition)
  const { test, home, login } = deps.firstPages
  const first = deps.edition === 2 ? test : deps.loginF() ? home : login
  quietly(() => deps.reLaunch(first))

  quietly(() => {
    const push = deps.loadPushPlugin()
    if (push && deps.platform === 'android') push.android_init(() => {})
  })

  if (deps.edition === 1) {
    const rows = deps.recordRows()
    if (rows.length > 0) {
      const upload = await deps.callCloudObject('record', 'add', rows)
      if (!upload.ok) return 'upload-failed'
    }
  }

  quietly(() => deps.lockOrientation('portrait-primary'))
  if (deps.upFlag()) quietly(() => deps.checkUpgrade())
  deps.cleanRecords()
  return 'done'
}
