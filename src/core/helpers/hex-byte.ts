const HEX_RADIX = 16

/**
 * A frame byte as text: "0x" and at least two lower-case hex digits. Decimal
 * text is accepted; fractions are cut off; values above 255 keep every digit.
 */
export function hexByte(value: number | string): string {
  const whole = Math.trunc(typeof value === 'number' ? value : parseInt(value, 10))
  return '0x' + whole.toString(HEX_RADIX).padStart(2, '0')
}
