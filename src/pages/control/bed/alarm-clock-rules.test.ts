/*
 * Checks the alarm clock rules as plain functions, with no bed, backend or fake timers. The
 * ring-day cases pass two separate times: one builds the two-week window, the other is the moment
 * asked about, so a case can let the window grow old. Small helpers build those times and clocks
 * with chosen days, counted from 0 for Monday to 6 for Sunday. The other tables cover the copy the
 * panel lists, the free clock number and the reading of stored text.
 */
import { describe, expect, it } from 'vitest'
import { allDays, buildRingDays, describeClock, lowestFreeClockId, newClock, nextRingIn, parseAlarmClockData, type AlarmClock } from './alarm-clock-rules'

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that Date expects. The result is local
 * time, the same base as the setHours call in nextRingIn.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime()
const only = (...days: number[]) => allDays().map((day, i) => ({ ...day, f: days.includes(i) }))
const clock = (selects: AlarmClock['selects'], hh: number, mm: number): AlarmClock => ({ ...newClock('/static'), clockId: 1, selects, hh, mm })

describe('nextRing', () => {
  const SUNDAY = 6
  const TUESDAY = 1
  it.each([
    // 2026-12-27 is a Sunday; the window was built that evening.
    { name: 'Sunday 23:00, a Sunday clock at 22:00: next Sunday', start: at(2026, 12, 27, 23), now: at(2026, 12, 27, 23), selects: only(SUNDAY), hh: 22, mm: 0, expected: { week: '周日', month: '01', date: '3' } },
    { name: 'Sunday 23:00, a Sunday clock at 23:30: today', start: at(2026, 12, 27, 23), now: at(2026, 12, 27, 23), selects: only(SUNDAY), hh: 23, mm: 30, expected: { week: '周日', month: '12', date: '27' } },
    // 2026-09-07 is a Monday.
    { name: 'a Monday in September, a Tuesday clock: two-digit month, day without zero', start: at(2026, 9, 7, 8), now: at(2026, 9, 7, 8), selects: only(TUESDAY), hh: 7, mm: 0, expected: { week: '周二', month: '09', date: '8' } },
    { name: 'no chosen day: three empty texts', start: at(2026, 9, 7, 8), now: at(2026, 9, 7, 8), selects: only(), hh: 7, mm: 0, expected: { week: '', month: '', date: '' } },
    { name: 'minute 60 counts as 0: 12:60 on a Monday at 12:30 has passed', start: at(2026, 9, 7), now: at(2026, 9, 7, 12, 30), selects: only(0), hh: 12, mm: 60, expected: { week: '周一', month: '09', date: '14' } },
    { name: 'every day, late evening: tomorrow', start: at(2026, 9, 7), now: at(2026, 9, 9, 23, 50), selects: allDays(), hh: 6, mm: 30, expected: { week: '周四', month: '09', date: '10' } },
    { name: 'both weeks behind: nothing in the window', start: at(2026, 9, 7), now: at(2026, 9, 22, 8), selects: only(0), hh: 6, mm: 0, expected: { week: '', month: '', date: '' } },
  ])('$name', ({ start, now, selects, hh, mm, expected }) => {
    // In the first case the Sunday candidates are 27 December and 3 January; 22:00 on the 27th is
    // already behind 23:00, so the 27th is dropped and the 3rd remains.
    expect(nextRingIn(buildRingDays(start), clock(selects, hh, mm), now)).toEqual(expected)
  })

  it('the window is this week from Monday, then the next', () => {
    // 31 December 2026 is a Thursday, so the window starts three days earlier and has to cross
    // both the month and the year.
    const days = buildRingDays(at(2026, 12, 31, 15))
    expect(days.map((day) => `${day.title} ${day.m_month}-${day.m_date}`)).toEqual([
      '周一 12-28', '周二 12-29', '周三 12-30', '周四 12-31', '周五 01-01', '周六 01-02', '周日 01-03',
      '周一 01-04', '周二 01-05', '周三 01-06', '周四 01-07', '周五 01-08', '周六 01-09', '周日 01-10',
    ])
  })
})

describe('describeClock', () => {
  it('adds the days, the two-digit minute and the ring day to a copy, keeping unknown members', () => {
    const stored = { ...clock(only(0, 2, 6), 7, 5), note: 'from another phone' }
    const row = describeClock(stored, { week: '周三', month: '09', date: '9' })
    expect(row).toMatchObject({ weeks: '一,三,日', mmShow: '05', soundTime: { week: '周三' }, note: 'from another phone' })
    // The day flags are nested objects, so a shallow copy would carry this change back into the
    // stored clock.
    row.selects[0].f = false
    expect(stored.selects[0].f).toBe(true)
    expect(describeClock(clock(allDays(), 12, 60), { week: '', month: '', date: '' }).mmShow).toBe('00')
  })
})

describe('lowestFreeClockId', () => {
  it.each([
    { used: [], expected: 1 },
    { used: [1, 3], expected: 2 },
    { used: [2], expected: 1 },
    { used: [1, 2], expected: 3 },
    { used: [3, 1, 2], expected: null },
  ])('with clocks $used the new one is $expected', ({ used, expected }) => {
    expect(lowestFreeClockId(used.map((clockId) => ({ clockId })))).toBe(expected)
  })
})

describe('parseAlarmClockData', () => {
  it.each([
    { name: 'a list of clocks', text: '[{"clockId":1,"hh":7},{"clockId":3}]', count: 2 },
    { name: 'an empty list', text: '[]', count: 0 },
    { name: 'not JSON', text: '{broken', count: 0 },
    { name: 'an object, not a list', text: '{"clockId":1}', count: 0 },
    { name: 'a list with a number in it', text: '[{"clockId":1},2]', count: 0 },
    { name: 'a list of lists', text: '[[1]]', count: 0 },
    { name: 'null', text: 'null', count: 0 },
    { name: 'no text at all', text: undefined, count: 0 },
  ])('$name gives $count clocks', ({ text, count }) => {
    // One entry that is not an object rejects the whole list: the clock beside the number 2 is not
    // salvaged, hence 0 and not 1.
    expect(parseAlarmClockData(text)).toHaveLength(count)
  })
})
