import type { ExtractPublicPropTypes } from 'vue'

export const laBtnProps = {
  /** Rounds the corners by 50 units (passed to the card). */
  border: { type: [Boolean, String], default: false },
  /** Text colour; the theme's `$la-secondary-color` when empty. */
  color: { type: String, default: '' },
  /** Label; the catalogue's "button" text when absent. */
  name: { type: String, default: undefined },
  /** The action it started is under way: after a moment the button shows a spinner and reads as busy. */
  loading: { type: [Boolean, String], default: false },
}

/** @public The props a parent may pass. */
export type LaBtnProps = ExtractPublicPropTypes<typeof laBtnProps>
