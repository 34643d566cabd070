// What the home page does with a push notice: a join notice opens the family
// joined (through its pending application) or the home page again; any other
// notice opens the message centre.

import type { OpenedPushNotice, PushNotice, PushPlugin } from '@/platform/push'
import type { ApplyRecord } from '@/service/types'

/** Text of a notice that reports a successful join. */
export const JOIN_TEXT = '您已成功加入'

export interface NoticeActions {
  /** The pending applications (localStore `applys`). */
  applys(): readonly ApplyRecord[]
  acceptApplication(index: number): unknown
  reLaunch(url: string): unknown
  navigateTo(url: string): unknown
  homeUrl: string
  msgUrl: string
}

/** Acts on one notice's text and family id. */
export function handleNotice(text: unknown, familyId: unknown, actions: NoticeActions): void {
  if (typeof text !== 'string' || !text.includes(JOIN_TEXT)) {
    actions.navigateTo(actions.msgUrl)
    return
  }
  const wanted = Number.parseInt(String(familyId), 10)
  const index = actions.applys().findIndex((apply) => Number.parseInt(String(apply.familyId), 10) === wanted)
  if (index >= 0) actions.acceptApplication(index)
  else actions.reLaunch(actions.homeUrl)
}

/** Family id named by an opened notice's extras (a JSON text); undefined when unreadable. */
export function extrasFamilyId(extras: unknown): unknown {
  if (typeof extras !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(extras)
    return parsed && typeof parsed === 'object' ? (parsed as { familyId?: unknown }).familyId : undefined
  } catch {
    return undefined
  }
}

/**
 * Registers the two listeners on the plugin. A notice received while the app
 * runs is acted upon off Android only (Android shows it in the system tray);
 * an opened notice on every platform. Failures of the plugin are ignored.
 * The plugin cannot take a listener back, so a listener whose page instance
 * is gone (`live` false) ignores its notices: after a relaunch only the new
 * home page acts, once.
 */
export function registerNoticeListeners(plugin: PushPlugin | null, platform: string, actions: NoticeActions, live: () => boolean = () => true): boolean {
  if (!plugin) return false
  try {
    plugin.addJYJPushReceiveNotificationListener((notice: PushNotice) => {
      if (platform === 'android' || !live()) return
      handleNotice(notice?.aps?.alert, notice?.familyId, actions)
    })
    plugin.addJYJPushReceiveNewOpenNotificationListener((notice: OpenedPushNotice) => {
      if (!live()) return
      handleNotice(notice?.notificationContent, extrasFamilyId(notice?.notificationExtras), actions)
    })
    return true
  } catch {
    return false
  }
}
