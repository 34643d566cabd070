import type { ExtractPublicPropTypes } from 'vue'

export const laPageProps = {
  /** Page background colour; localStore `themeBk` when not given. */
  bkColor: { type: String, default: undefined },
}

/** @public The props a parent may pass. */
export type LaPageProps = ExtractPublicPropTypes<typeof laPageProps>
