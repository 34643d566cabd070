/*
 * Checks when the header shows its back arrow, what fills its centre, and that two quick taps
 * close one page only. The tests run on a fake clock over a three-page stack, and the navigator's
 * page list shows the effect of a tap. The clock must move forward from test to test, since
 * back-guard keeps the time of the last handled tap in a module variable that beforeEach does not
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, installNavigator, navigateTo } from '@/platform/nav'
import LaHeader from '../LaHeader.vue'
import { BACK_GUARD_MS } from '../back-guard'

const Blank = defineComponent({ render: () => h('div') })
const routes = ['pages/a', 'pages/b', 'pages/c'].map((path) => ({ path, component: Blank }))

// Each test starts well after the previous one's last back tap.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  // Adds 4000 ms per test, ten times the guard.
  clock += BACK_GUARD_MS * 10
  vi.setSystemTime(clock)
  installNavigator(routes, { history: null })
  navigateTo('/pages/a')
  navigateTo('/pages/b')
  navigateTo('/pages/c')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('la-header', () => {
  it.each([
    [true, true],
    ['', true],
    [false, false],
  ])('isBack %j shows a back arrow: %s', (isBack, shown) => {
    const wrapper = mount(LaHeader, { props: { isBack, title: '主题设置' }, slots: { left: '<i class="mine">L</i>' } })
    expect(wrapper.find('.la-header__back').exists()).toBe(shown)
    expect(wrapper.find('.la-header__left').element.children).toHaveLength(shown ? 2 : 1)
    expect(wrapper.find('.la-header__content').text()).toBe('主题设置')
  })

  it('puts the content slot in the centre instead of the title and a custom colour on the bar', () => {
    const wrapper = mount(LaHeader, { props: { title: 'x', setColor: '#123456' }, slots: { content: '<b>logo</b>' } })
    expect(wrapper.find('.la-header__content').html()).toContain('<b>logo</b>')
    expect(wrapper.find('.la-header__content').text()).toBe('logo')
    expect((wrapper.find('.la-header__bar').element as HTMLElement).style.color).toMatch(/#123456|rgb\(18, 52, 86\)/)
  })

  it('goes back one page per tap, also when tapped twice quickly', async () => {
    const wrapper = mount(LaHeader, { props: { isBack: true } })
    await wrapper.find('.la-header__back').trigger('click')
    // No fake time passes between the clicks, so the second is 0 ms after the first and is
    // ignored.
    await wrapper.find('.la-header__back').trigger('click')
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a', 'pages/b'])
    // Exactly 400 ms is enough: the guard ignores a tap only while the difference is below
    // BACK_GUARD_MS.
    vi.advanceTimersByTime(BACK_GUARD_MS)
    await wrapper.find('.la-header__back').trigger('click')
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a'])
  })
})
