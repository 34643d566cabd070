import type { ExtractPublicPropTypes } from 'vue'

export const laRoomProps = {
  /** Height in design units. */
  height: { type: Number, default: 60 },
  /** Minimum width in design units. */
  width: { type: Number, default: 156 },
  /** Label; the catalogue's "room name" text when absent. */
  name: { type: String, default: undefined },
  /** Selected state; the holder decides it. */
  check: { type: [Boolean, String], default: false },
}

/** @public The props a parent may pass. */
export type LaRoomProps = ExtractPublicPropTypes<typeof laRoomProps>
