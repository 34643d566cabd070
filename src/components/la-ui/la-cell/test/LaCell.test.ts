/*
 * Mounts the cell with different props and slots and checks its texts, its arrow, the class for
 * pressed feedback and the two signs of a running action. Only the busy case switches to fake
 * timers, because its spinner waits for a delay; the hook after each test puts the real clock back
 * even when an assertion has thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BUSY_SIGN_DELAY_MS } from '../../delayed-flag'
import LaCell from '../LaCell.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('la-cell', () => {
  // The first row gives no name, so the label falls back to the catalogue text; the last gives
  // `mask` as an empty text, which must count as set.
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
    // `link` is set, yet the right slot takes the place of the arrow as well as the value.
    expect(wrapper.find('.la-cell__arrow').exists()).toBe(false)
  })

  it('busy: reads as busy at once, shows its spinner only after a moment, and drops both when done', async () => {
    vi.useFakeTimers()
    const wrapper = mount(LaCell, { props: { name: '移动设备', val: '主卧', link: true, busy: true } })
    expect(wrapper.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('[data-test="cell-busy"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(BUSY_SIGN_DELAY_MS)
    expect(wrapper.find('[data-test="cell-busy"]').exists()).toBe(true)
    expect(wrapper.find('.la-cell__right').text()).toBe('主卧')
    await wrapper.setProps({ busy: false })
    expect(wrapper.attributes('aria-busy')).toBeUndefined()
    expect(wrapper.find('[data-test="cell-busy"]').exists()).toBe(false)
  })
})
