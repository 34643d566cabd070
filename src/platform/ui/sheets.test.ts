/*
 * These tests mount the bottom sheet and the swiper, and call the action sheet, against a real
 * `document`, checking what keyboard and screen-reader users meet: roles, names, focus and inert
 * pages. Each test attaches its component to the body, waits for the rendering to settle, then
 * acts through DOM events and reads the result back from the document. Because the queries search
 * the whole document, every test has to unmount what it mounted and remove its own buttons, or the
 * next one would find leftovers.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { showActionSheet } from './action-sheet'
import BottomSheet from './BottomSheet.vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'

async function frames(): Promise<void> {
  // Four waits of 20 ms, at least 80 ms in all. Focus and naming are applied in
  // `requestAnimationFrame` callbacks after the sheet is rendered, so awaiting `nextTick` alone
  // would look too early.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 20))
}

describe('BottomSheet', () => {
  it('shows its content while the holder says so and asks to close on a mask tap', async () => {
    const wrapper = mount(BottomSheet, { props: { show: true, title: '定时播放设置' }, slots: { default: '<p class="inside">30</p>' }, attachTo: document.body })
    await frames()
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('定时播放设置')
    expect(document.querySelector('.inside')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // One event carrying one argument. The sheet only asks: `show` is still true here, and closing
    // is left to the holder.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})

describe('sheets and the keyboard', () => {
  // Puts the focus on a button outside the sheet, so there is a known element for it to return to.
  // The caller removes the button.
  function opener(): HTMLButtonElement {
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    return button
  }

  it('a bottom sheet is a named dialog that takes the focus; Escape asks to close and the focus goes back', async () => {
    const from = opener()
    const asked: boolean[] = []
    // Mounted closed and opened afterwards, so the opener still has the focus at the moment the
    // sheet appears.
    const wrapper = mount(BottomSheet, {
      props: { show: false, title: '定时播放设置', 'onUpdate:show': (value: boolean) => asked.push(value) },
      slots: { default: () => h('button', { class: 'inside' }, '30') },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    await frames()
    const dialog = document.querySelector<HTMLElement>('.bottom-sheet')!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label')]).toEqual(['dialog', '定时播放设置'])
    expect(document.activeElement?.className).toBe('inside')
    // The slot's button has no key handler of its own, so the event must bubble to reach a
    // listener higher up.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(asked).toEqual([false])
    // The handler above only records the request, so the test plays the holder and closes the
    // sheet itself; the focus goes back after that.
    await wrapper.setProps({ show: false })
    await frames()
    expect(document.activeElement).toBe(from)
    wrapper.unmount()
    from.remove()
  })

  it('an action sheet takes the focus on its first choice, Escape dismisses it and the focus goes back', async () => {
    const from = opener()
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], title: '更换头像' })
    await frames()
    // An action sheet has no selected wheel entry, so the focus falls to the next kind of target,
    // the first button.
    expect(document.activeElement?.textContent).toBe('拍照')
    expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('更换头像')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await answer).toBeNull()
    // Checked with no further wait: the focus has to be back by the time the caller gets its
    // answer.
    expect(document.activeElement).toBe(from)
    from.remove()
  })
})

describe('Swiper', () => {
  it('moves to the page its holder sets', async () => {
    const current = ref(0)
    const Holder = defineComponent({
      setup: () => () =>
        h(Swiper, { current: current.value, indicator: true }, () =>
          [0, 1, 2].map((n) => h(SwiperItem, { key: n }, () => `page ${n}`)),
        ),
    })
    const wrapper = mount(Holder, { attachTo: document.body })
    await frames()
    // Position of the highlighted dot, or -1 when none is highlighted.
    const active = () => wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'))
    expect(active()).toBe(0)
    current.value = 2
    // `nextTick` passes the new `current` down to the swiper; the frames after it let the swiper
    // move.
    await nextTick()
    await frames()
    expect(active()).toBe(2)
    expect([...document.querySelectorAll<HTMLElement>('.van-swipe-item')].map((page) => page.inert)).toEqual([true, true, false])
    current.value = 0
    await nextTick()
    await frames()
    expect(active()).toBe(0)
    wrapper.unmount()
  })

  it('turns the pages with the arrow keys and keeps the pages not shown inert', async () => {
    const wrapper = mount(Swiper, {
      props: { current: 0 },
      slots: { default: () => [0, 1, 2].map((n) => h(SwiperItem, { key: n }, () => h('button', { class: `tile-${n}` }, `page ${n}`))) },
      attachTo: document.body,
    })
    await frames()
    const inert = () => [...document.querySelectorAll<HTMLElement>('.van-swipe-item')].map((page) => page.inert)
    expect(inert()).toEqual([false, true, true])
    ;(wrapper.find('.tile-0').element as HTMLElement).focus()
    // The key is pressed on a button inside the page, and `current` stays 0 because no holder
    // answers the event. The swiper therefore turns the page itself and reports it through
    // `change`.
    await wrapper.find('.tile-0').trigger('keydown', { key: 'ArrowRight' })
    await frames()
    expect(wrapper.emitted('change')).toEqual([[1]])
    expect(inert()).toEqual([true, false, true])
    // The focus left the page turned away for the page shown.
    expect(document.activeElement?.className).toBe('tile-1')
    await wrapper.find('.tile-1').trigger('keydown', { key: 'ArrowLeft' })
    await frames()
    // `emitted` accumulates, so the list holds both turns: to page 1, then back to 0.
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
    wrapper.unmount()
  })
})
