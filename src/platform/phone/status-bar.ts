import { Style, type StatusBarPlugin } from '@capacitor/status-bar'

/** What the app sets on the status bar. */
export type StatusBarControl = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>

/** Light icons on dark pages, dark icons on light pages. */
export function statusBarStyle(lightPage: boolean): Style {
  return lightPage ? Style.Light : Style.Dark
}

/**
 * The page draws under the status bar on both phones (the layout pads by the
 * safe-area inset); the icons follow the page's brightness. Never throws.
 */
export function createStatusBar(bar: StatusBarControl, platform: string): { show(lightPage: boolean): Promise<void> } {
  let overlaid = false
  return {
    async show(lightPage) {
      try {
        // iOS always draws the web view under the bar.
        if (!overlaid && platform === 'android') await bar.setOverlaysWebView({ overlay: true })
        overlaid = true
        await bar.setStyle({ style: statusBarStyle(lightPage) })
      } catch (error) {
        console.error('[status bar] could not be set:', error)
      }
    },
  }
}
