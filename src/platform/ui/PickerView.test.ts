/*
 * Mounts the inline two-wheel picker with hour and minute labels, then checks the positions it
 * emits and the entries it marks as selected. Labels equal their positions, so 7 stands for "07".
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
    // Only the minute wheel moves, yet the event must carry hour 7 too; the next tap must keep
    // minute 45.
    await columns[1].findAll('.van-picker-column__item')[45].trigger('click')
    await columns[0].findAll('.van-picker-column__item')[22].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[[7, 45]], [[22, 45]]])
    wrapper.unmount()
  })

  it('starts at the given positions, clamped into each column', () => {
    // Minute 60 is one past the last position, 59.
    const wrapper = mount(PickerView, { props: { columns: [HOURS, MINUTES], value: [7, 60] }, attachTo: document.body })
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())
    expect(selected).toEqual(['07', '59'])
    wrapper.unmount()
  })
})
