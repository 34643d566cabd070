// The monitoring and report tabs over a live bed object: rule tables, then the
// tabs mounted against the simulated bed through the link.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/core/i18n'
import type { SleepSample } from '@/link'
import { useRigPerTest } from '@/link/testing/rig-per-test'
import { createRig, type Rig } from '@/link/testing/rig'
import { currentRate, curvePoints } from '../monitor/rate-curve'
import { stateBars, stateName } from '../monitor/state-bars'
import { scoreColor, sleepDuration } from '../report/report-figures'

const sample = (state: number, heart = 60, breathe = 14.5): SleepSample => ({ state, heart, breathe })
/**
 * Heart rates cycle from 50 to 79, which stays below the curve's top edge of 80, so clipping plays
 * no part in tests that use these samples.
 */
const samples = (n: number, state = 0) => Array.from({ length: n }, (_, i) => sample(state, 50 + (i % 30)))

describe('state panel rules', () => {
  it.each([
    { state: 0, name: 'monitor.inBed', bar: [100, '#1cc80f'] },
    { state: 1, name: 'monitor.outOfBed', bar: [95, '#74608f'] },
    { state: 2, name: 'monitor.moving', bar: [90, '#ff0000'] },
    { state: 3, name: 'monitor.inBed', bar: [100, '#1cc80f'] },
    { state: 4, name: 'monitor.inBed', bar: [100, '#1cc80f'] },
    { state: 5, name: 'monitor.snoring', bar: [85, '#c8ba23'] },
    { state: 6, name: 'monitor.offline', bar: [80, '#cca272'] },
    // An unknown code: named "未连接", drawn as the green in-bed bar.
    { state: 7, name: 'monitor.offline', bar: [100, '#1cc80f'] },
  ])('state $state', ({ state, name, bar }) => {
    expect(stateName(sample(state))).toBe(name)
    // The newest sample is the last bar. Reading from the end is needed because a short list is
    // padded with empty bars in front.
    const last = stateBars([sample(state)]).at(-1)!
    expect([last.height, last.color]).toEqual(bar)
  })

  it('no sample: "未连接" and 18 empty bars', () => {
    expect(stateName(undefined)).toBe('monitor.offline')
    expect(stateBars([]).map((bar) => bar.height)).toEqual(Array(18).fill(25))
  })

  it.each([
    { n: 5, empty: 13 },
    { n: 30, empty: 0 },
  ])('$n samples: $empty empty bars in front, the newest rightmost', ({ n, empty }) => {
    // Only the newest sample is a snoring one, so its name identifies it among the bars.
    const list = [...samples(n - 1, 0), sample(5)]
    const bars = stateBars(list)
    expect(bars).toHaveLength(18)
    // An empty bar has no colour. With 5 samples, 18 - 5 = 13 bars are empty; with 30, the newest
    // 18 fill the row.
    expect(bars.filter((bar) => bar.color === '').length).toBe(empty)
    expect(bars.at(-1)!.name).toBe('monitor.snoring')
  })
})

describe('curve rules', () => {
  it('60 samples draw the 50 newest at positions 10 to 59', () => {
    const points = curvePoints(samples(60), 'heart')
    // Positions are indexes into the whole list and do not restart at 0: with 60 samples the first
    // one drawn is number 60 - 50 = 10.
    expect(points.map((p) => p.x)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10))
  })

  it('a value above the axis is drawn at its top edge; one that is not a number is left out', () => {
    const list = [sample(0, 120), sample(0, Number.NaN), sample(0, 70)]
    // The heart rate of 120 is drawn at 80. The NaN at index 1 leaves a gap, so the third sample
    // keeps x 2 and does not move up.
    expect(curvePoints(list, 'heart')).toEqual([
      { x: 0, y: 80 },
      { x: 2, y: 70 },
    ])
  })

  it('shows the last value as it is, empty without a sample', () => {
    expect(currentRate([sample(0, 60, 14.5)], 'breathe')).toBe('14.5')
    expect(currentRate([], 'heart')).toBe('')
  })
})

describe('report rules', () => {
  it.each([
    { score: 0, grade: 'rgb(255, 119, 77)' },
    { score: 59, grade: 'rgb(255, 119, 77)' },
    { score: 60, grade: 'rgb(61, 90, 254)' },
    { score: 79, grade: 'rgb(61, 90, 254)' },
    { score: 80, grade: '#61D861' },
    { score: 100, grade: '#61D861' },
  ])('score $score takes $grade', ({ score, grade }) => {
    // The colour changes exactly at 60 and at 80, with both limits belonging to the higher grade.
    expect(scoreColor(score)).toBe(grade)
  })

  it('sleep time in hours and minutes', () => {
    expect(sleepDuration(60)).toEqual({ hours: 1, minutes: 0 })
    expect(sleepDuration(0)).toEqual({ hours: 0, minutes: 0 })
    // 125 minutes are 2 × 60 with 5 left over.
    expect(sleepDuration(125)).toEqual({ hours: 2, minutes: 5 })
  })
})

let rig: Rig
useRigPerTest(() => rig)

async function openBed() {
  rig = await createRig()
  rig.open('bed')
  // The fake clock has to be moved on for the link to come up before a tab is mounted over it.
  await vi.advanceTimersByTimeAsync(8000)
}

describe('the tabs on a live bed', () => {
  it('the report of 12 entries of each stage: 75 in the colour of "良好", 1时0分, 20 minutes each; an empty night says there is none', async () => {
    await openBed()
    // Loaded after the rig is created, so that the tab reads the same link instance the rig
    // drives.
    const { default: ReportTab } = await import('../report/ReportTab.vue')
    const wrapper = mount(ReportTab)
    const bed = rig.active as unknown as { sleepData: string }
    // The three codes appear equally often, and the report gives each stage 20 minutes: 60 in all,
    // which reads as 1时0分. The score of 75 falls between 60 and 79, hence the blue checked below.
    bed.sleepData = '01'.repeat(4) + '02'.repeat(4) + '03'.repeat(4)
    await flushPromises()
    expect(wrapper.get('[data-test=score]').text()).toBe('75')
    expect(wrapper.get('[data-test=score]').attributes('style')).toContain('rgb(61, 90, 254)')
    // Spaces and line breaks from the template are stripped, so only the figures and units are
    // compared.
    expect(wrapper.get('[data-test=sleep-time]').text().replace(/\s+/g, '')).toBe('1时0分')
    for (const stage of ['light', 'deep', 'rem']) expect(wrapper.get(`[data-test=stage-${stage}]`).text()).toContain('20')
    expect(wrapper.find('[data-test=no-night]').exists()).toBe(false)
    bed.sleepData = ''
    await flushPromises()
    // No night yet: said so, not a score of 0 in the colour of "差".
    expect(wrapper.get('[data-test=score]').text()).toBe('--')
    // The style attribute may be missing altogether; the empty string then stands in so that the
    // check still has text to search.
    expect(wrapper.get('[data-test=score]').attributes('style') ?? '').not.toContain('rgb(255, 119, 77)')
    expect(wrapper.get('[data-test=no-night]').text()).toBe('还没有睡眠记录，睡过一晚后这里会显示报告')
    expect(wrapper.get('[data-test=gauge-value]').attributes('data-share')).toBe('0')
    wrapper.unmount()
  })

  it('the monitoring tab follows the simulated sensors of each side', async () => {
    await openBed()
    rig.bed!.setSleepState('right', 5)
    const { default: MonitorTab } = await import('../monitor/MonitorTab.vue')
    const wrapper = mount(MonitorTab)
    // Samples arrive over time, so the fake clock runs for five seconds before the state, the
    // heart rate and the chart are read.
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    const [left, right] = [wrapper.get('[data-test=side-page-0]'), wrapper.get('[data-test=side-page-1]')]
    expect(right.get('[data-test=state-now]').text()).toBe('打鼾')
    const heart = Number(left.findAll('[data-test=panel-value]')[1].text())
    expect(heart).toBeGreaterThan(40)
    expect(left.get('[data-test=heart-chart]').attributes('data-points')).not.toBe('0')
    // Out of bed on the left: the newest bar is the violet 95 one.
    rig.bed!.setSleeper('left', false)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(left.get('[data-test=state-now]').text()).toBe('离床')
    expect(left.get('[data-test=state-chart]').attributes('data-bars')!.split(',').at(-1)).toBe('95')
    // The switch and the pager stay in step.
    await wrapper.get('[data-test=side-right]').trigger('click')
    expect(wrapper.get('[data-test=side-right]').attributes('aria-selected')).toBe('true')
    expect(wrapper.get('[data-test=side-left] img').attributes('src')).toMatch(/30\.png$/)
    wrapper.unmount()
  })

  it("the monitoring tab's texts follow a language switch, on the tab shown and on one built after it", async () => {
    await openBed()
    rig.bed!.setSleepState('left', 5)
    const { default: MonitorTab } = await import('../monitor/MonitorTab.vue')
    const texts = (wrapper: ReturnType<typeof mount>) => {
      const left = wrapper.get('[data-test=side-page-0]')
      // The order matters for the lists below: current state, panel titles, legend, then the label
      // of the right-side switch. The legend's text is read as a whole, so its five names run
      // together.
      return [left.get('[data-test=state-now]').text(), ...left.findAll('.sleep-panel__title').map((title) => title.text()), left.get('.state-panel__legend').text(), wrapper.get('[data-test=side-right]').attributes('aria-label')]
    }
    const shown = mount(MonitorTab)
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(texts(shown)).toEqual(['打鼾', '状态', '心率', '呼吸率', '在床离床体动打鼾未连接', '右侧'])
    try {
      setLocale('en')
      await flushPromises()
      const english = ['Snoring', 'State', 'Heart rate', 'Breathing', 'In bedOut of bedMovingSnoringOffline', 'Right side']
      expect(texts(shown)).toEqual(english)
      // A second tab is mounted while English is active, so texts fixed when the module first
      // loaded would show up here as Chinese.
      const later = mount(MonitorTab)
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(texts(later)).toEqual(english)
      later.unmount()
    } finally {
      // The locale outlives the test, so it is put back even when an expectation above fails.
      setLocale('zh')
      shown.unmount()
    }
  })
})
