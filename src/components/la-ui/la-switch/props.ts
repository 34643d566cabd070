import type { ExtractPublicPropTypes } from 'vue'

export const laSwitchProps = {
  /** On or off. */
  checked: { type: Boolean, default: false },
  /** Track colour while on; the theme's `$la-secondary-color` when empty. */
  color: { type: String, default: '' },
  /** What it switches, for screen readers; leave empty when `aria-labelledby` names it. */
  label: { type: String, default: undefined },
}

/** @public The props a parent may pass. */
export type LaSwitchProps = ExtractPublicPropTypes<typeof laSwitchProps>
