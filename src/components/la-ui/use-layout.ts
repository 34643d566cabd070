import { reactive } from 'vue'
import { layout } from '@/core/layout'

/** The layout metrics the kit reads, in logical pixels. */
export interface KitLayout {
  /** Status bar height. */
  readonly StatusBar: number
  /** Status bar plus title bar height. */
  readonly CustomBar: number
  /** Width kept free at the right end of the title bar. */
  readonly CustomRight: number
  /** Bottom safe-area inset. */
  readonly safeBottom: number
}

/** Title bar height off Android while the metrics have not arrived. */
const TITLE_BAR_PX = 45

// The launch measures the screen after the first page is built; until then a bar without a status bar.
const kitLayout: KitLayout = reactive({
  get StatusBar() {
    return layout.StatusBar ?? 0
  },
  get CustomBar() {
    return layout.CustomBar ?? (layout.StatusBar ?? 0) + TITLE_BAR_PX
  },
  get CustomRight() {
    return layout.CustomRight ?? 0
  },
  get safeBottom() {
    return layout.safeBottom ?? 0
  },
})

/** The live layout metrics, with fallbacks while they are absent. */
export function useLayout(): KitLayout {
  return kitLayout
}
