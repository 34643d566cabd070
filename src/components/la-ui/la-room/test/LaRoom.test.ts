/*
 * Checks that a room button reports taps without selecting itself, and that its size props become
 * CSS lengths in design units.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LaRoom from '../LaRoom.vue'

describe('la-room', () => {
  it('emits "change" on a tap and keeps its state until the holder changes check', async () => {
    const wrapper = mount(LaRoom, { props: { name: '卧室' } })
    expect(wrapper.text()).toBe('卧室')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(2)
    expect(wrapper.attributes('aria-pressed')).toBe('false')
    // An empty text counts as set, and only this prop change turns aria-pressed to true; the two
    // taps before did not toggle it.
    await wrapper.setProps({ check: '' })
    expect(wrapper.attributes('aria-pressed')).toBe('true')
  })

  it('sizes itself in design units', () => {
    const style = (mount(LaRoom, { props: { height: 80, width: 200 } }).element as HTMLElement).style
    expect(style.height).toBe('calc(80 * var(--la-unit))')
    expect(style.minWidth).toBe('calc(200 * var(--la-unit))')
    expect(mount(LaRoom).text()).toBe('房间名')
  })
})
