// The sleep history charts' layout: round value steps, which nights get a label,
// where the stacked and side-by-side columns and the lines go, and the legend.
import { describe, expect, it } from 'vitest'
import { AXIS_WIDTH, dataTop, historyLayout, labelledNights, LEGEND_BOX, PLOT_END, valueSteps, type HistoryData } from './history-layout'

/** Every character 6 px wide. */
const measure = (text: string) => 6 * text.length
/** A plot 300 px wide, split evenly between the nights. */
const WIDTH = AXIS_WIDTH + 300 + PLOT_END
/** Boxes whose plot is 100 px high, from y = 31.5 with a legend and from 5.5 without. */
const WITH_LEGEND = 151.5
/**
 * Half the 11 px font above the plot (5.5), the 100 px plot and the 20 px row of night labels make
 * 125.5; the legend's row adds 26 on top, which gives the 151.5 above.
 */
const WITHOUT_LEGEND = 125.5

/** Numbers to a thousandth of a pixel, so that float rounding does not count. */
function rounded<T>(value: T): T {
  // The replacer reaches numbers at any depth, so whole layouts can be passed in. The trip through
  // JSON suits plain data only: a NaN would come back as null, and an undefined property would be
  // gone.
  return JSON.parse(JSON.stringify(value, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v))) as T
}

/**
 * The text counts from 1 while the nights count from 0, so night 29 reads '3/30'.
 */
const labels = (count: number) => Array.from({ length: count }, (_, i) => `3/${i + 1}`)

describe('value steps', () => {
  it.each([
    { top: 100, step: 50, max: 100 },
    { top: 385, step: 100, max: 400 },
    { top: 60, step: 20, max: 60 },
    { top: 61, step: 20, max: 80 },
    { top: 1440, step: 500, max: 1500 },
    { top: 3, step: 1, max: 3 },
    { top: 14.2, step: 5, max: 15 },
    // Nothing to show: the axis still has a scale.
    { top: 0, step: 0.5, max: 1 },
    { top: Number.NaN, step: 0.5, max: 1 },
  ])('a top of $top gives steps of $step up to $max', ({ top, step, max }) => {
    // The first of 1, 2, 5 or 10 times the power of ten that needs at most four spaces wins. For
    // 385 a quarter is 96.25, so the power is 10: steps of 10, 20 and 50 need 39, 20 and 8 spaces,
    // and 100 needs 4, up to 400.
    expect(valueSteps(top)).toEqual({ step, max })
  })
})

describe('the largest value drawn', () => {
  // Both ways of counting reach 300 here: stacked, the first night sums to 100 + 200 and the
  // second has 300 alone; unstacked, 300 is the largest single value.
  const data: HistoryData = {
    labels: labels(3),
    series: [
      { label: 'a', color: 'red', values: [100, null, 50] },
      { label: 'b', color: 'blue', values: [200, 300, null] },
    ],
  }
  it.each([
    { kind: 'stacked' as const, top: 300 },
    { kind: 'columns' as const, top: 300 },
    { kind: 'lines' as const, top: 300 },
  ])('of $kind is $top', ({ kind, top }) => {
    expect(dataTop(data, kind)).toBe(top)
  })
  it('sums a night\'s values when stacked, a night without a value counting nothing', () => {
    // The first night sums to 100 + 250, whereas the largest single value is 250, so this result
    // depends on the summing.
    expect(dataTop({ labels: labels(2), series: [{ label: 'a', color: 'red', values: [100, 20] }, { label: 'b', color: 'blue', values: [250, null] }] }, 'stacked')).toBe(350)
  })
})

describe('the labelled nights', () => {
  it.each([
    { count: 0, shown: [] },
    { count: 1, shown: [0] },
    { count: 7, shown: [0, 1, 2, 3, 4, 5, 6] },
    { count: 8, shown: [0, 1, 2, 3, 4, 5, 6, 7] },
    { count: 9, shown: [0, 2, 4, 6, 8] },
    // A month: every fourth, last night always among them.
    { count: 30, shown: [1, 5, 9, 13, 17, 21, 25, 29] },
  ])('of $count nights are $shown', ({ count, shown }) => {
    // The step is the count over 8, rounded up, and the start is the remainder that makes the last
    // index come out. For 30 nights the step is 4 and the start 29 % 4 = 1; for none the loop
    // never runs.
    expect(labelledNights(count)).toEqual(shown)
  })
})

describe('the layout of a chart', () => {
  it('stacks a night\'s stages from the axis up, each on the one below, and leaves a night without figures empty', () => {
    const data: HistoryData = {
      labels: labels(3),
      series: [
        { label: 'light', color: 'L', values: [100, null, 50] },
        { label: 'deep', color: 'D', values: [200, null, 0] },
        { label: 'rem', color: 'R', values: [100, null, 50] },
      ],
    }
    // No `max` is given, so the axis comes from the first night's sum of 400. The last night's
    // deep value of 0 yields no bar and leaves the base alone, so its rem column stands directly
    // on light.
    const layout = historyLayout(WIDTH, WITH_LEGEND, data, { kind: 'stacked' }, measure)
    expect(layout.plot).toEqual({ x: AXIS_WIDTH, y: 31.5, width: 300, height: 100 })
    // Axis 0 to 400 over 100 px: a minute is a quarter pixel; columns 72 px wide in slots of 100.
    expect(rounded(layout.bars)).toEqual([
      { x: 48, y: 106.5, width: 72, height: 25, color: 'L' },
      { x: 48, y: 56.5, width: 72, height: 50, color: 'D' },
      { x: 48, y: 31.5, width: 72, height: 25, color: 'R' },
      { x: 248, y: 119, width: 72, height: 12.5, color: 'L' },
      { x: 248, y: 106.5, width: 72, height: 12.5, color: 'R' },
    ])
    expect(layout.ticks.map((tick) => [tick.label, tick.y])).toEqual([
      ['0', 131.5],
      ['100', 106.5],
      ['200', 81.5],
      ['300', 56.5],
      ['400', 31.5],
    ])
    expect(layout.lines).toEqual([])
  })

  it.each([
    { name: 'a score within the axis', value: 80, y: 25.5, height: 80 },
    { name: 'a value over a fixed top, held at the top', value: 120, y: 5.5, height: 100 },
    { name: 'a night of nothing', value: 0, y: null, height: null },
  ])('draws $name as a column from the axis', ({ value, y, height }) => {
    const data: HistoryData = { labels: labels(2), series: [{ label: 'score', color: 'G', values: [null, value] }] }
    // With a fixed top of 100 the step still comes from `valueSteps`, but the top stays at 100
    // whatever the data: 120 is drawn at full height, and 80 starts 20 px below the plot's top at
    // 5.5.
    const layout = historyLayout(WIDTH, WITHOUT_LEGEND, data, { kind: 'columns', max: 100 }, measure)
    expect(layout.legend).toEqual([])
    expect(layout.ticks.map((tick) => tick.label)).toEqual(['0', '50', '100'])
    // Slots of 150 px: the second night's column is centred at 34 + 225.
    expect(rounded(layout.bars)).toEqual(y === null ? [] : [{ x: AXIS_WIDTH + 225 - 54, y, width: 108, height, color: 'G' }])
  })

  it('puts the columns of several series side by side within a night\'s column', () => {
    const data: HistoryData = { labels: labels(1), series: [{ label: 'a', color: 'A', values: [40] }, { label: 'b', color: 'B', values: [80] }] }
    // Side by side the values are not summed, so the axis ends at 80, not 120. Each series gets
    // half of the night's 216 px column, and both columns end on the axis at 131.5.
    const { bars } = historyLayout(WIDTH, WITH_LEGEND, data, { kind: 'columns' }, measure)
    const column = 300 * 0.72
    expect(bars.map((bar) => [bar.color, bar.x, bar.width, bar.y + bar.height])).toEqual([
      ['A', AXIS_WIDTH + 150 - column / 2, column / 2, 131.5],
      ['B', AXIS_WIDTH + 150, column / 2, 131.5],
    ])
  })

  it('breaks a line at a night without a value, and puts its points at the nights\' centres', () => {
    const data: HistoryData = {
      labels: labels(4),
      series: [
        { label: 'heart', color: 'H', values: [60, null, 50, 40] },
        { label: 'breathe', color: 'B', values: [null, null, null, null] },
      ],
    }
    // The null after the first night closes a run of one point, and the next two nights form a
    // second run. A series without any value keeps its entry, with no runs.
    const layout = historyLayout(WIDTH, WITH_LEGEND, data, { kind: 'lines' }, measure)
    // Axis 0 to 60 in steps of 20; slots of 75 px.
    expect(rounded(layout.lines)).toEqual(rounded([
      {
        color: 'H',
        runs: [
          [{ x: AXIS_WIDTH + 37.5, y: 31.5 }],
          [
            { x: AXIS_WIDTH + 187.5, y: 31.5 + 100 / 6 },
            { x: AXIS_WIDTH + 262.5, y: 31.5 + 100 / 3 },
          ],
        ],
      },
      { color: 'B', runs: [] },
    ]))
    expect(layout.bars).toEqual([])
  })

  it('centres the legend over the chart, each label after its colour box', () => {
    const data: HistoryData = { labels: labels(1), series: [{ label: 'ab', color: 'A', values: [1] }, { label: 'cde', color: 'B', values: [2] }] }
    const { legend } = historyLayout(WIDTH, WITH_LEGEND, data, { kind: 'lines' }, measure)
    // Items of 12 + 6 + 12 and 12 + 6 + 18 px with 14 between: 80 px in all.
    const left = (WIDTH - 80) / 2
    // The second box starts one whole item (30 px) and one gap (14 px) after the first, hence
    // `left + 44`.
    expect(legend.map((item) => [item.label, item.color, item.box.x, item.box.width, item.box.height])).toEqual([
      ['ab', 'A', left, LEGEND_BOX.width, LEGEND_BOX.height],
      ['cde', 'B', left + 44, LEGEND_BOX.width, LEGEND_BOX.height],
    ])
  })

  it('labels a month\'s nights at their centres, every fourth one', () => {
    const data: HistoryData = { labels: labels(30), series: [{ label: 'score', color: 'G', values: Array(30).fill(null) }] }
    // Which nights are labelled depends on their count alone, so a month of nulls still gets its
    // eight labels.
    const { nights } = historyLayout(WIDTH, WITHOUT_LEGEND, data, { kind: 'columns', max: 100 }, measure)
    expect(nights.map((night) => night.text)).toEqual(['3/2', '3/6', '3/10', '3/14', '3/18', '3/22', '3/26', '3/30'])
    expect(nights.at(-1)!.x).toBeCloseTo(AXIS_WIDTH + 295)
  })

  it('writes the steps of a small axis with their decimals', () => {
    const data: HistoryData = { labels: labels(1), series: [{ label: 'a', color: 'A', values: [1.5] }] }
    // A top of 1.5 gives steps of 0.5 and so one decimal; turning the fixed text back into a
    // number makes '1.0' read '1'.
    expect(historyLayout(WIDTH, WITHOUT_LEGEND, data, { kind: 'lines' }, measure).ticks.map((tick) => tick.label)).toEqual(['0', '0.5', '1', '1.5'])
  })
})
