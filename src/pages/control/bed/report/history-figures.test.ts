// The rows of the sleep history: the figures of each night and the nights of a range.
import { describe, expect, it } from 'vitest'
import { historyRows, nightDates, nightFigures, nightLabel } from './history-figures'

/**
 * Builds the smallest record nightFigures accepts. The three sums are present only when a test
 * passes them, so the default stands for a record that holds no means.
 */
const record = (night: string, entries: number[], means: { heartSum?: number; breathSum?: number; breathN?: number } = {}) => ({ night, start: 0, entries, ...means })

describe('nightFigures', () => {
  // The expectations are partial because toMatchObject ignores fields they leave out. In the first
  // case the weights add up to 4 * 0.75 + 4 * 1 + 4 * 0.5 = 9 over 12 entries, which gives 75, and
  // each stage's 4 entries of 5 minutes make 20.
  it.each([
    { name: '4 of each stage: 20 minutes each, score 75', entries: [1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3], expected: { score: 75, asleep: 60, light: 20, deep: 20, rem: 20 } },
    { name: 'deep sleep only: 100', entries: [2, 2], expected: { score: 100, asleep: 10, light: 0, deep: 10, rem: 0 } },
    { name: 'REM only: 50', entries: [3], expected: { score: 50, asleep: 5, light: 0, deep: 0, rem: 5 } },
    // The report's own order of operations: 14.5 / 25 * 100 is 57.99999999999999.
    { name: '4 deep and 21 REM: 57, as the report', entries: [...Array(4).fill(2), ...Array(21).fill(3)], expected: { score: 57 } },
    { name: 'no entries: 0', entries: [], expected: { score: 0, asleep: 0 } },
  ])('$name', ({ entries, expected }) => {
    expect(nightFigures(record('2026-03-01', entries))).toMatchObject(expected)
  })

  it('gives the means asleep to one decimal, or none for a record without them', () => {
    // 176 over three entries is 58.67 and 43.3 over three is 14.43, so both means show the
    // rounding to one decimal.
    expect(nightFigures(record('2026-03-01', [1, 2, 2], { heartSum: 176, breathSum: 43.3, breathN: 3 }))).toMatchObject({ heart: 58.7, breathe: 14.4 })
    expect(nightFigures(record('2026-03-01', [1, 2]))).toMatchObject({ heart: null, breathe: null })
  })
})

describe('historyRows', () => {
  it('a week is the 7 nights up to the last, with gaps where no night was recorded', () => {
    // The night of 20 February lies before the range, and the one of 3 March has no entries, so it
    // is dropped and its date stays null. [1, 3] weighs 1.25 over 2 entries, and 62.5 is floored
    // to 62.
    const rows = historyRows([record('2026-02-20', [2]), record('2026-02-28', [2, 2]), record('2026-03-02', [1, 3]), record('2026-03-03', [])], 'week', '2026-03-03')
    expect(rows.dates).toEqual(['2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03'])
    expect(rows.nights.map((night) => night?.score ?? null)).toEqual([null, null, null, 100, null, 62, null])
    // Gaps do not count as zero: the mean score is (100 + 62) / 2 = 81, taken over the two
    // recorded nights alone.
    expect({ recorded: rows.recorded, meanScore: rows.meanScore, meanAsleep: rows.meanAsleep }).toEqual({ recorded: 2, meanScore: 81, meanAsleep: 10 })
  })

  it('a month is 30 nights, across the end of a month and of a year', () => {
    const rows = historyRows([record('2025-12-31', [1])], 'month', '2026-01-20')
    expect(rows.dates).toHaveLength(30)
    // The last night counts as one of the 30, so the first is 29 days before 20 January. That puts
    // 31 December at index 9.
    expect([rows.dates[0], rows.dates.at(-1)]).toEqual(['2025-12-22', '2026-01-20'])
    expect(rows.nights[9]).toMatchObject({ night: '2025-12-31', score: 75 })
  })

  it('has nothing to average in an empty range', () => {
    // The means fall back to 0 here, where dividing by no nights would give NaN.
    expect(historyRows([], 'week', '2026-03-03')).toMatchObject({ recorded: 0, meanScore: 0, meanAsleep: 0 })
  })

  it('labels and dates', () => {
    expect(nightLabel('2026-03-09')).toBe('3/9')
    // 2024 is a leap year, so stepping back by whole UTC days has to pass through 29 February.
    expect(nightDates('2024-03-01', 3)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
  })
})
