import type { ExtractPublicPropTypes, PropType } from 'vue'

/** One item of the tab bar. */
export interface TabbarItem {
  /** The item's number, emitted with "change". */
  current: number
  /** Icon while not selected. */
  img: string
  /** Icon while selected. */
  imgA: string
  /** Label. */
  txt: string
}

export const laTabbarProps = {
  /** `current` of the selected item. */
  current: { type: Number, default: 0 },
  /** The items, left to right. */
  tabbarArr: { type: Array as PropType<TabbarItem[]>, default: () => [] },
}

/** @public The props a parent may pass. */
export type LaTabbarProps = ExtractPublicPropTypes<typeof laTabbarProps>
