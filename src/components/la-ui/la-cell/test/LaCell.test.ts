/*
 * Checks a cell's label, value, arrow and pressed class as its props vary, then that slots replace
 * both sides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LaCell from '../LaCell.vue'

describe('la-cell', () => {
  // The last row gives mask as an empty text, as a bare attribute does, and it still counts as
  // set.
  it.each([
    [{}, '标题', '', false, false],
    [{ name: '设备MAC', val: 'AA:BB' }, '设备MAC', 'AA:BB', false, false],
    [{ name: '设备名称', val: '主卧床', link: true, mask: '' }, '设备名称', '主卧床', true, true],
  ])('%j shows name %s, value %s, arrow %s, pressed feedback %s', (props, name, val, arrow, pressable) => {
    const wrapper = mount(LaCell, { props })
    expect(wrapper.find('.la-cell__left').text()).toBe(name)
    expect(wrapper.find('.la-cell__right').text()).toBe(val)
    expect(wrapper.find('.la-cell__arrow').exists()).toBe(arrow)
    expect(wrapper.classes('la-pressable')).toBe(pressable)
  })

  it('lets slots replace both sides', () => {
    const wrapper = mount(LaCell, { props: { link: true }, slots: { left: '<i>L</i>', right: '<i>R</i>' } })
    expect(wrapper.text()).toBe('LR')
    // The right slot takes the place of the arrow too, even with link set.
    expect(wrapper.find('.la-cell__arrow').exists()).toBe(false)
  })
})
