import type { ExtractPublicPropTypes } from 'vue'

export const laColorProps = {
  /** Tile background: a colour or a gradient. */
  bkColor: { type: String, default: '' },
  /** Colour of the name. */
  txtColor: { type: String, default: '' },
  /** Name shown on the tile. */
  name: { type: String, default: '' },
}

/** @public The props a parent may pass. */
export type LaColorProps = ExtractPublicPropTypes<typeof laColorProps>
