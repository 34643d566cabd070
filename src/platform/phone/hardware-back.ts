import type { AppPlugin } from '@capacitor/app'

/** What the back handler needs of the app plugin. */
export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'exitApp'>

/**
 * The phone's back button: `back` closes the newest overlay or the top page and
 * answers false when there is nothing left to close; only then the app is left.
 * Returns the release of the listener.
 */
export async function installHardwareBack(app: BackButtonApp, back: () => boolean): Promise<() => void> {
  const handle = await app.addListener('backButton', () => {
    let handled: boolean
    try {
      handled = back()
    } catch (error) {
      console.error('[back] the back button could not close the page:', error)
      handled = true
    }
    if (!handled) void app.exitApp().catch(() => {})
  })
  return () => void handle.remove()
}
