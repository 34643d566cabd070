import { reactive } from 'vue'

/** The layout metrics the kit reads, in logical pixels. */
export interface KitLayout {
  /** Status bar height. */
  StatusBar: number
  /** Status bar plus title bar height. */
  CustomBar: number
  /** Width kept free at the right end of the title bar. */
  CustomRight: number
  /** Bottom safe-area inset. */
  safeBottom: number
}

/** Title bar height off Android while the metrics have not arrived. */
const TITLE_BAR_PX = 45

const fallback: KitLayout = reactive({ StatusBar: 0, CustomBar: TITLE_BAR_PX, CustomRight: 0, safeBottom: 0 })

/** The live layout metrics; until the launch has measured the screen, a bar without a status bar. */
export function useLayout(): KitLayout {
  return fallback
}
