// The card's pressed look: as the browser's `:active` shows it, kept by the card.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHOW_PRESS_MS, TAP_PRESSED_MS } from '../components/pressed-look'

// The card's click handler gets this mock, so a tap navigates nowhere and its calls can be
// counted.
vi.mock('../open-device', () => ({ openDevice: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
// Besides restoring the clock, this clears the recorded calls of the shared `openDevice` mock, so
// the tap test counts only its own.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function card() {
  const { default: LpItem } = await import('../components/LpItem.vue')
  return mount(LpItem, { props: { item: { id: 11, equipment_name: '主卧的床', equipment_type_id: 58 }, index: 0 } })
}
type Card = Awaited<ReturnType<typeof card>>
const pressed = (wrapper: Card) => wrapper.classes().includes('lp-item--pressed')
/**
 * Every touch event has the same coordinates, so the card sees a finger that does not move and
 * never takes the press for a drag.
 */
const touch = (wrapper: Card, type: string) => wrapper.trigger(type, { pointerType: 'touch', clientX: 10, clientY: 10 })

describe('pressed look of a device card', () => {
  it('a held touch shows after the press delay and goes on release', async () => {
    const wrapper = await card()
    await touch(wrapper, 'pointerdown')
    // The time stops one millisecond short of the delay and then crosses it, which pins the limit
    // from both sides.
    await vi.advanceTimersByTimeAsync(SHOW_PRESS_MS - 1)
    expect(pressed(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(pressed(wrapper)).toBe(true)
    await touch(wrapper, 'pointerup')
    expect(pressed(wrapper)).toBe(false)
  })

  it('a quick tap shows from its click for a moment, and opens the device', async () => {
    const { openDevice } = await import('../open-device')
    const wrapper = await card()
    await touch(wrapper, 'pointerdown')
    // Down and up follow without any time passing, so the press delay has not run out and nothing
    // shows until the click arrives.
    await touch(wrapper, 'pointerup')
    expect(pressed(wrapper)).toBe(false)
    await wrapper.trigger('click')
    expect(pressed(wrapper)).toBe(true)
    expect(openDevice).toHaveBeenCalledTimes(1)
    // The look ends by itself after this time; no further pointer event comes to remove it.
    await vi.advanceTimersByTimeAsync(TAP_PRESSED_MS)
    expect(pressed(wrapper)).toBe(false)
  })

  it.each(['pointercancel', 'pointerleave'])('a touch that ends in %s (a scroll, a slide off the card) never shows', async (end) => {
    const wrapper = await card()
    await touch(wrapper, 'pointerdown')
    await touch(wrapper, end)
    // Three times the delay is enough for a timer left running by the ended touch to fire and show
    // the look.
    await vi.advanceTimersByTimeAsync(SHOW_PRESS_MS * 3)
    expect(pressed(wrapper)).toBe(false)
  })

  it('a mouse press shows at once', async () => {
    const wrapper = await card()
    // No time is advanced for the mouse: it cannot scroll by dragging the card, so the look has no
    // delay to wait for.
    await wrapper.trigger('pointerdown', { pointerType: 'mouse', clientX: 10, clientY: 10 })
    expect(pressed(wrapper)).toBe(true)
    await wrapper.trigger('pointerup', { pointerType: 'mouse' })
    expect(pressed(wrapper)).toBe(false)
  })

  it('the click that ends a long press and the Enter key show nothing', async () => {
    const wrapper = await card()
    await touch(wrapper, 'pointerdown')
    await vi.advanceTimersByTimeAsync(1000)
    await touch(wrapper, 'pointerup')
    // A browser still sends a click when a held press is released. The long press has been
    // reported by then, so this click must not count as a tap.
    await wrapper.trigger('click')
    expect(wrapper.emitted('longpressFn')).toHaveLength(1)
    expect(pressed(wrapper)).toBe(false)
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(pressed(wrapper)).toBe(false)
  })
})
