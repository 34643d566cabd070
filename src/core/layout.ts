import { reactive } from 'vue'
import { storedPlatformName, system, type SystemAdapter, type SystemInfo } from '@/platform/system'

/** Layout metrics every page reads, in logical pixels. */
export interface LayoutMetrics {
  /** Bottom safe-area inset. */
  safeBottom: number
  /** Screen width / 375 (the design width). */
  zoomW: number
  screenWidth: number
  screenHeight: number
  /** Height of the tab bar: screen width / 375 × 50 + half the bottom inset. */
  cuTabbarHeight: number
  /** Status bar height. */
  StatusBar: number
  /** Height of the app's own page header: status bar + 50 on Android, + 45 elsewhere. */
  CustomBar: number
  /** Width kept free at the right end of the header. */
  CustomRight: number
}

/** Width of the design in CSS pixels: its 750 design units at two units a pixel. */
const DESIGN_WIDTH_PX = 375
const TAB_BAR_DESIGN_HEIGHT = 50
const HEADER_ANDROID = 50
const HEADER_OTHER = 45

/**
 * The metrics, empty until the system information has arrived: readers must
 * cope with absent members (`layout.CustomBar ?? fallback`).
 */
export const layout: Partial<LayoutMetrics> = reactive({})

/** Derives the metrics from the system information. */
export function computeLayout(info: SystemInfo, platform: string): LayoutMetrics {
  const bottom = info.safeAreaInsets.bottom
  return {
    safeBottom: bottom,
    zoomW: info.screenWidth / DESIGN_WIDTH_PX,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    cuTabbarHeight: (info.screenWidth / DESIGN_WIDTH_PX) * TAB_BAR_DESIGN_HEIGHT + bottom / 2,
    StatusBar: info.statusBarHeight,
    CustomBar: info.statusBarHeight + (platform === 'android' ? HEADER_ANDROID : HEADER_OTHER),
    CustomRight: 0,
  }
}

/** Asks the system information for the metrics; they are set when they arrive. */
export function requestLayout(adapter: SystemAdapter = system()): Promise<void> {
  return Promise.resolve().then(() => {
    Object.assign(layout, computeLayout(adapter.info(), storedPlatformName()))
  })
}

/** Measures again whenever the window changes size (browser windows, rotation); returns the stop function. */
export function followLayout(win: Window, adapter: SystemAdapter = system()): () => void {
  const again = (): void => void requestLayout(adapter)
  win.addEventListener('resize', again)
  return () => win.removeEventListener('resize', again)
}
