// Types for the parts of the gifenc package that encode.ts uses.
declare module 'gifenc' {
  export type Palette = number[][]
  export interface FrameOptions {
    /**
     * encodeGif passes this with frame 0 only, so the later frames use that first table.
     */
    palette?: Palette
    delay?: number
    repeat?: number
    transparent?: boolean
    transparentIndex?: number
    dispose?: number
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void
    finish(): void
    bytes(): Uint8Array
  }
  type Format = 'rgb565' | 'rgb444' | 'rgba4444'
  const gifenc: {
    GIFEncoder(): Encoder
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: { format?: Format }): Palette
    /**
     * The indexes count from 0 in the palette given here; encodeGif adds 1 because its table
     * starts with the transparent entry.
     */
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: Format): Uint8Array
  }
  export default gifenc
}
