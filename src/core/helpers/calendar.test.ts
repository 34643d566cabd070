/*
 * Pins the calendar helpers to fixed dates built from local fields, so the expected values do not
 * depend on the time zone's offset. Names and titles are expected in Chinese, so the cases rely on
 * that being the current language. The week cases also depend on the platform, because it picks
 * the separator of the time text; they therefore install a fake system before each call to
 * `weekOf`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installSystem } from '@/platform/system'
import { createFakeSystem } from '@/platform/testing/fake-system'
import { splitDate, weekdayName, weekOf } from './index'

/**
 * Takes the month as 1..12 and shifts it to the 0-based month `Date` wants.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s)

describe('weekdayName', () => {
  it.each([
    [local(2024, 3, 3), '星期日', 7],
    [local(2024, 3, 4), '星期一', 1],
    [local(2024, 3, 5), '星期二', 2],
    [local(2024, 3, 9), '星期六', 6],
  ])('%s is %s, number %d', (date, name, number) => {
    expect(weekdayName(date)).toBe(name)
    expect(weekdayName(date, true)).toBe(number)
    expect(weekdayName(date.getTime(), true)).toBe(number)
  })
})

describe('splitDate', () => {
  it('splits 5 March 2024 09:07:03 in mode 0', () => {
    // Only the fields below 10 turn into text, so the year and the weekday stay numbers.
    expect(splitDate(local(2024, 3, 5, 9, 7, 3))).toEqual([['2024-03-05 09:07:03'], [2024, '03', '05', '09', '07', '03', 2], ['星期二'], [2]])
  })

  it('gives the date part alone in mode 1 and takes milliseconds', () => {
    const result = splitDate(local(2024, 12, 31, 23, 59, 58).getTime(), 1)
    // Mode 1 shortens the text only: the field list still carries 23, 59, 58.
    expect(result).toEqual([['2024-12-31'], [2024, 12, 31, 23, 59, 58, 2], ['星期二'], [2]])
  })

  it('keeps numbers of 10 and above, and Sunday as weekday 0 and number 7', () => {
    // The field list ends with the raw `getDay()` value, where Sunday is 0; the fourth list counts
    // the same Sunday as 7.
    expect(splitDate(local(2023, 10, 15, 10, 10, 10))?.[1]).toEqual([2023, 10, 15, 10, 10, 10, 0])
    expect(splitDate(local(2023, 10, 15))?.slice(2)).toEqual([['星期日'], [7]])
  })

  it.each([2, -1, 0.5])('gives nothing for mode %s', (mode) => {
    expect(splitDate(local(2024, 3, 5), mode)).toBeUndefined()
  })
})

describe('weekOf', () => {
  const fake = createFakeSystem({ platform: 'android' })
  beforeEach(() => {
    fake.current.platform = 'android'
    installSystem(fake)
  })

  it('for a Sunday starts with the Monday six days earlier and ends with that Sunday', () => {
    // Sunday counts as 7, so the first day is 10 + 1 - 7 = 4 March.
    const week = weekOf(local(2024, 3, 10, 15, 30))
    expect(week.map((d) => d.title)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(week.map((d) => d.index)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(week[0]).toMatchObject({ m_year: 2024, m_month: '03', m_date: '04', hs: '04', time: '2024-03-04' })
    expect(week[6]).toMatchObject({ m_date: 10, hs: 10, time: '2024-03-10' })
  })

  it('crosses month and year ends and gives the day bounds in local time', () => {
    // A Wednesday (3): the first day is 1 + 1 - 3 = -1 January, which `Date` rolls back to 30
    // December 2024.
    const week = weekOf(local(2025, 1, 1).getTime())
    expect(week[0]).toMatchObject({ m_year: 2024, m_month: 12, m_date: 30, time: '2024-12-30' })
    expect(week[2]).toMatchObject({ m_year: 2025, m_month: '01', m_date: '01' })
    expect(week[2].timeSjc).toBe(local(2025, 1, 1).getTime())
    expect(week[2].timeSjcEnd).toBe(local(2025, 1, 1, 23, 59, 59).getTime())
  })

  it.each([
    ['android', '2024-03-05'],
    ['ios', '2024/03/05'],
    ['windows', ''],
    ['mac', ''],
  ])('on %s the time text is "%s" and the day bounds are still numbers', (platform, text) => {
    installSystem(createFakeSystem({ platform }))
    const tuesday = weekOf(local(2024, 3, 5))[1]
    expect(tuesday.time).toBe(text)
    expect(tuesday.timeSjc).toBe(local(2024, 3, 5).getTime())
    // 23:59:59 after midnight is 86,399 seconds; the day's last second is named by its start.
    expect(tuesday.timeSjcEnd - tuesday.timeSjc).toBe(86_399_000)
  })
})
