import type { ExtractPublicPropTypes } from 'vue'

export const laCardProps = {
  /** Rounds the corners by 50 units. */
  border: { type: [Boolean, String], default: false },
  /** Darkens the card while it is pressed. */
  mask: { type: [Boolean, String], default: false },
  /** Value at the right end of the title line. */
  val: { type: [String, Number], default: undefined },
  /** Title; the title line shows only when given. */
  name: { type: String, default: undefined },
}

/** @public The props a parent may pass. */
export type LaCardProps = ExtractPublicPropTypes<typeof laCardProps>
