// The history view mounted over the night store: the nights of the range in
// its table (the charts draw nothing in a test document), the summary, the
// month, and a night that arrives while it is shown.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bluteStore, nightStore } from '@/link'
import SleepHistory from './SleepHistory.vue'

const MAC = '02:4E:56:00:00:51'
/** 23:00 local time on 20 March 2026. */
const NOW = new Date(2026, 2, 20, 23).getTime()
const DAY = 86_400_000

/**
 * Makes a stored night that began at 23:00 `daysAgo` days before NOW. The date is put together
 * from local parts, since toISOString would give the UTC date, which can be another day. The sums
 * grow with the number of entries, so the means are 60 and 14 whatever the stages are.
 */
function night(daysAgo: number, entries: number[]) {
  const start = NOW - daysAgo * DAY
  const d = new Date(start)
  const pad = (n: number) => String(n).padStart(2, '0')
  return { night: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, start, entries, left: entries.length, heartSum: 60 * entries.length, breathSum: 14 * entries.length, breathN: entries.length }
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which vi.waitFor needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  bluteStore.actions.setMac({ equipmentMac: MAC })
  // Replaces the whole map of nights, so nothing a previous test added remains. The three nights
  // fall on 28 February, 17 March and 19 March; the first is outside a week but inside a month.
  nightStore.actions.setKey({ key: 'nights', value: { [MAC]: [night(20, [2, 2]), night(3, [1, 1, 2, 2]), night(1, [3, 3, 2])] } })
})
afterEach(() => {
  vi.useRealTimers()
})

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="history-table"] tbody tr').map((tr) => tr.findAll('th, td').map((cell) => cell.text()))

describe('the sleep history', () => {
  it('shows the week\'s nights with their figures, then the month\'s', async () => {
    const wrapper = mount(SleepHistory)
    await flushPromises()
    // Columns after the date are score, minutes asleep, light, deep, REM, heart and breath. [1, 1,
    // 2, 2] weighs 3.5 over 4, so 87.5 is floored to 87; [3, 3, 2] weighs 2 over 3, giving 66.
    // Nights without a record get no row.
    expect(rows(wrapper)).toEqual([
      ['2026-03-17', '87', '20', '10', '10', '0', '60', '14'],
      ['2026-03-19', '66', '15', '0', '5', '10', '60', '14'],
    ])
    expect(wrapper.get('[data-test="history-summary"]').text()).toContain('已记录 2 晚')
    // The mean of 87 and 66 is 76.5; unlike a single night's score it is rounded, not floored.
    expect(wrapper.get('[data-test="mean-score"]').text()).toBe('77')
    await wrapper.get('[data-range="month"]').trigger('click')
    expect(rows(wrapper).map((row) => row[0])).toEqual(['2026-02-28', '2026-03-17', '2026-03-19'])
    expect(wrapper.get('[data-range="month"]').attributes('aria-pressed')).toBe('true')
    wrapper.unmount()
  })

  it('follows a night added while it is shown, and says when a range has none', async () => {
    nightStore.actions.setKey({ key: 'nights', value: {} })
    const wrapper = mount(SleepHistory)
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('[data-test="history-empty"]').exists()).toBe(true))
    // One deep entry is enough for a row: 5 minutes asleep and a score of 100.
    nightStore.actions.addEntry({ mac: MAC, start: NOW - DAY, stage: 2, heart: 58, breathe: 13 })
    await flushPromises()
    expect(rows(wrapper)).toEqual([['2026-03-19', '100', '5', '0', '5', '0', '58', '13']])
    wrapper.unmount()
  })
})
