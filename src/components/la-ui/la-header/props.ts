import type { ExtractPublicPropTypes } from 'vue'

export const laHeaderProps = {
  /** Text colour of the bar; the theme's `$la-main-color` when not given. */
  setColor: { type: String, default: undefined },
  /** Title shown in the centre unless the "content" slot is given. */
  title: { type: String, default: '' },
  /** Shows a back arrow that goes back one page; an empty text counts as set. */
  isBack: { type: [Boolean, String], default: false },
}

/** @public The props a parent may pass. */
export type LaHeaderProps = ExtractPublicPropTypes<typeof laHeaderProps>
