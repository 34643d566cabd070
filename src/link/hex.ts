// Hex text of device values: what the centrals deliver as bytes, the decoders
// read as lower-case text.

/** Bytes to lower-case hex text, two digits per byte. */
export function bufferToHex(value: ArrayLike<number>): string {
  let text = ''
  for (let i = 0; i < value.length; i++) text += (value[i] & 0xff).toString(16).padStart(2, '0')
  return text
}

const HEX_PAIR = /^[0-9a-f]{2}$/i

/**
 * The bytes of hex text, pair by pair from the start; stops at the first pair
 * that is not hex, and ignores a last lone digit. Never throws.
 */
export function hexToBytes(text: unknown): number[] {
  if (typeof text !== 'string') return []
  const bytes: number[] = []
  for (let i = 0; i + 2 <= text.length; i += 2) {
    const pair = text.slice(i, i + 2)
    if (!HEX_PAIR.test(pair)) break
    bytes.push(parseInt(pair, 16))
  }
  return bytes
}
