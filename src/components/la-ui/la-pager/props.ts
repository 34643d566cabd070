import type { ExtractPublicPropTypes } from 'vue'

export const laPagerProps = {
  /** Number of pages. */
  pages: { type: Number, required: true as const },
  /** Index of the page shown: the pager slides to it when it changes. */
  current: { type: Number, default: 0 },
}

/** @public The props a parent may pass. */
export type LaPagerProps = ExtractPublicPropTypes<typeof laPagerProps>
