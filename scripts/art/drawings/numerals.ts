import { line } from '../svg'

/**
 * Digits drawn as strokes on a 12-unit-high cell centred on (0, 0), so no font is needed.
 * Only the digits the pictures use.
 */
const digits: Record<'1' | '2', string> = {
  '1': 'M-2.6 -3.6L0.6 -6V6',
  '2': 'M-3.6 -2.6A3.6 3.6 0 1 1 2.4 0.6L-3.8 6H4',
}

/** A digit in `color`, `height` units tall, centred on (x, y). */
export function digit(d: keyof typeof digits, x: number, y: number, height: number, color: string): string {
  const k = height / 12
  return `<path transform="translate(${x} ${y}) scale(${k})" d="${digits[d]}" ${line(color, 2.4)}/>`
}
