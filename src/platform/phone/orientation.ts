import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { Orientation } from '@/platform/system/system'

/** What the orientation lock needs of the plugin. */
export type OrientationControl = Pick<ScreenOrientationPlugin, 'lock'>

/** Locks the screen; false when the phone refuses. The projects lock portrait too. */
export async function lockPhoneOrientation(plugin: OrientationControl, orientation: Orientation): Promise<boolean> {
  try {
    await plugin.lock({ orientation })
    return true
  } catch {
    return false
  }
}
