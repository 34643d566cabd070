import type { PickerOption } from 'vant/es/picker'

/** Turns columns of labels into Vant columns whose values are the positions. */
export function toPickerColumns(columns: readonly (readonly string[])[]): PickerOption[][] {
  return columns.map((labels) => labels.map((text, index) => ({ text, value: index })))
}

/** Positions to start from: one per column, clamped into each column, 0 when not given. */
export function clampPositions(columns: readonly (readonly string[])[], positions: readonly number[] = []): number[] {
  return columns.map((labels, i) => {
    const wanted = Math.trunc(Number(positions[i] ?? 0)) || 0
    return Math.min(Math.max(wanted, 0), Math.max(labels.length - 1, 0))
  })
}

/** "00".."23" or "00".."59": two-digit labels from 0 to `count` - 1. */
export function twoDigitLabels(count: number): string[] {
  return Array.from({ length: count }, (_, n) => String(n).padStart(2, '0'))
}
