import { Capacitor, SystemBars } from '@capacitor/core'
import { registerPushPlugin } from '@/platform/push'
import { installHardwareBack } from './hardware-back'
import { createPushBridge } from './push-bridge'
import { createStatusBar } from './status-bar'

export interface PhoneShellOptions {
  /** The back button: closes the newest overlay or the top page; false when nothing is left. */
  back(): boolean
  /** Whether the page shown now is light (the status bar icons follow it). */
  lightPage(): boolean
}

/**
 * The phone build's shell around the pages: the back button, the status bar icons and the
 * push bridge. Does nothing in a browser; a missing plugin leaves its part out.
 * Returns the status bar's refresh, for theme changes.
 */
export async function installPhoneShell(options: PhoneShellOptions): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {}
  const parts = await Promise.allSettled([
    import('@capacitor/app').then(({ App }) => installHardwareBack(App, options.back)),
    Capacitor.isPluginAvailable('PushNotifications')
      ? import('@capacitor/push-notifications').then(({ PushNotifications }) => registerPushPlugin(createPushBridge(PushNotifications)))
      : Promise.resolve(),
  ])
  for (const part of parts) if (part.status === 'rejected') console.error('[phone] a part of the shell could not start:', part.reason)
  const bar = createStatusBar(SystemBars)
  const refresh = (): void => void bar.show(options.lightPage())
  refresh()
  return refresh
}
