/*
 * Drives a picker of two wheels, hours and minutes, by taps and keys, and checks the positions it
 * reports, the entries it marks as current and where the focus lands. Each label is its own
 * position written with two digits, so an entry's text can be compared with an index. The wheels
 * are mounted into the document because focus needs attached elements, and each test unmounts its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerView from './PickerView.vue'
import { twoDigitLabels } from './wheel-columns'

const HOURS = twoDigitLabels(24)
const MINUTES = twoDigitLabels(60)

describe('PickerView', () => {
  it('reports both positions on every movement of either wheel', async () => {
    const wrapper = mount(PickerView, { props: { columns: [HOURS, MINUTES], value: [7, 30] }, attachTo: document.body })
    const columns = wrapper.findAll('.van-picker-column')
    await columns[1].findAll('.van-picker-column__item')[45].trigger('click')
    await columns[0].findAll('.van-picker-column__item')[22].trigger('click')
    // The `value` prop stays at [7, 30] throughout, yet the second report still carries minute 45:
    // a movement of one wheel must not lose the other's.
    expect(wrapper.emitted('change')).toEqual([[[7, 45]], [[22, 45]]])
    wrapper.unmount()
  })

  it('starts at the given positions, clamped into each column', () => {
    // Sixty labels end at position 59, so 60 is one past the end and becomes 59, while 7 is kept.
    const wrapper = mount(PickerView, { props: { columns: [HOURS, MINUTES], value: [7, 60] }, attachTo: document.body })
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())
    expect(selected).toEqual(['07', '59'])
    expect(wrapper.findAll('.van-picker-column__wrapper').map((column) => column.attributes('role'))).toEqual(['radiogroup', 'radiogroup'])
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]').map((item) => item.text())).toEqual(['07', '59'])
    wrapper.unmount()
  })

  // ArrowUp at hour 0 stays at 0 instead of wrapping round to 23.
  it.each([
    { key: 'ArrowDown', from: [7, 30], column: 0, expected: [8, 30] },
    { key: 'ArrowUp', from: [7, 30], column: 1, expected: [7, 29] },
    { key: 'ArrowUp', from: [0, 30], column: 0, expected: [0, 30] },
    { key: 'Home', from: [7, 30], column: 1, expected: [7, 0] },
    { key: 'End', from: [7, 30], column: 0, expected: [23, 30] },
  ])('$key on the focused entry of column $column moves the wheel from $from to $expected', async ({ key, from, column, expected }) => {
    const wrapper = mount(PickerView, { props: { columns: [HOURS, MINUTES], value: from }, attachTo: document.body })
    const item = wrapper.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[from[column]]
    await item.trigger('keydown', { key })
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((entry) => Number(entry.text()))
    expect(selected).toEqual(expected)
    // The focus has to travel with the wheel, or the next key would start from the old entry;
    // position 8 is looked for as "08".
    expect(document.activeElement?.textContent).toBe(String(expected[column]).padStart(2, '0'))
    wrapper.unmount()
  })

  it('Enter and Space pick the focused entry; other keys do nothing', async () => {
    const wrapper = mount(PickerView, { props: { columns: [HOURS, MINUTES], value: [7, 30] }, attachTo: document.body })
    const minutes = wrapper.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')
    // Had "a" picked its entry, a report of [7, 12] would come first in the list below.
    await minutes[12].trigger('keydown', { key: 'a' })
    await minutes[10].trigger('keydown', { key: 'Enter' })
    await minutes[15].trigger('keydown', { key: ' ' })
    expect(wrapper.emitted('change')).toEqual([[[7, 10]], [[7, 15]]])
    wrapper.unmount()
  })
})
