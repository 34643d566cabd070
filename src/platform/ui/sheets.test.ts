/*
 * Tests two components whose state belongs to their holder: the sheet only asks to be closed, and
 * the swiper follows the page number it is given. Both are attached to the real document and given
 * time to render before the DOM is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import BottomSheet from './BottomSheet.vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'

/**
 * Four waits of 20 ms give the components time to render and move.
 */
async function frames(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 20))
}

describe('BottomSheet', () => {
  it('shows its content while the holder says so and asks to close on a mask tap', async () => {
    const wrapper = mount(BottomSheet, { props: { show: true, title: '定时播放设置' }, slots: { default: '<p class="inside">30</p>' }, attachTo: document.body })
    await frames()
    expect(document.querySelector('.bottom-sheet__title')?.textContent).toBe('定时播放设置')
    expect(document.querySelector('.inside')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // The tap only emits the request; the show prop stays true until the holder changes it.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})

describe('Swiper', () => {
  it('moves to the page its holder sets', async () => {
    // The render function below reads this ref, so setting it renders the holder again with the
    // new page.
    const current = ref(0)
    const Holder = defineComponent({
      setup: () => () =>
        h(Swiper, { current: current.value, indicator: true }, () =>
          [0, 1, 2].map((n) => h(SwiperItem, { key: n }, () => `page ${n}`)),
        ),
    })
    const wrapper = mount(Holder, { attachTo: document.body })
    await frames()
    // Position of the active dot, or -1 when none is active, so a missing indicator cannot pass as
    // page 0.
    const active = () => wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'))
    expect(active()).toBe(0)
    current.value = 2
    await nextTick()
    await frames()
    expect(active()).toBe(2)
    // Going from 2 back to 0 covers the backward move as well.
    current.value = 0
    await nextTick()
    await frames()
    expect(active()).toBe(0)
    wrapper.unmount()
  })
})
