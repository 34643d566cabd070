import { SystemBarsStyle, type SystemBars } from '@capacitor/core'

/** What the app sets on the system bars. */
export type StatusBarControl = Pick<typeof SystemBars, 'setStyle'>

/** Light icons on dark pages, dark icons on light pages. */
export function statusBarStyle(lightPage: boolean): SystemBarsStyle {
  return lightPage ? SystemBarsStyle.Light : SystemBarsStyle.Dark
}

/**
 * The page runs edge to edge on both phones (the layout pads by the safe-area
 * insets); the bar's icons follow the page's brightness. Never throws.
 */
export function createStatusBar(bars: StatusBarControl): { show(lightPage: boolean): Promise<void> } {
  return {
    async show(lightPage) {
      try {
        await bars.setStyle({ style: statusBarStyle(lightPage) })
      } catch (error) {
        console.error('[status bar] could not be set:', error)
      }
    },
  }
}
