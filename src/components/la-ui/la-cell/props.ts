import type { ExtractPublicPropTypes } from 'vue'

export const laCellProps = {
  /** Shows a right-pointing arrow after the value. */
  link: { type: [Boolean, String], default: false },
  /** Label on the left; the catalogue's "title" text when absent. */
  name: { type: String, default: undefined },
  /** Value on the right. */
  val: { type: [String, Number], default: undefined },
  /** Darkens the row while it is pressed. */
  mask: { type: [Boolean, String], default: false },
  /** The action the row started is under way: the row reads as busy and, after a moment, shows a spinner before its value. */
  busy: { type: [Boolean, String], default: false },
}

/** @public The props a parent may pass. */
export type LaCellProps = ExtractPublicPropTypes<typeof laCellProps>
