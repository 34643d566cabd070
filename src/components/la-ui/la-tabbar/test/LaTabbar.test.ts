/*
 * Mounts the tab bar with three fixed items and reads back its icons, labels, `aria-current` and
 * emitted events. Together the cases show that the drawn selection follows the `current` prop
 * alone and that a tap only reports a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LaTabbar from '../LaTabbar.vue'

const TABS = [
  { current: 0, img: '/bed/a.png', imgA: '/bed/a1.png', txt: '控制' },
  { current: 1, img: '/bed/b.png', imgA: '/bed/b1.png', txt: '智能' },
  { current: 2, img: '/bed/c.png', imgA: '/bed/c1.png', txt: '监测' },
]

describe('la-tabbar', () => {
  // 7 matches no item's `current`, so all three items keep their plain icon.
  it.each([
    [0, ['/bed/a1.png', '/bed/b.png', '/bed/c.png']],
    [2, ['/bed/a.png', '/bed/b.png', '/bed/c1.png']],
    [7, ['/bed/a.png', '/bed/b.png', '/bed/c.png']],
  ])('with current %i shows the selected icon only on that item', (current, icons) => {
    const wrapper = mount(LaTabbar, { props: { current, tabbarArr: TABS } })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(icons)
    expect(wrapper.findAll('.la-tabbar__label').map((label) => label.text())).toEqual(['控制', '智能', '监测'])
  })

  it('emits "change" with the tapped item and leaves its selection to the parent', async () => {
    const wrapper = mount(LaTabbar, { props: { current: 0, tabbarArr: TABS } })
    await wrapper.findAll('button')[2].trigger('click')
    // One inner array per emission, so this checks both the payload (the item's `current`) and
    // that a tap emits once.
    expect(wrapper.emitted('change')).toEqual([[2]])
    // No new `current` has been passed down yet, so the third item keeps its plain icon and the
    // first stays the current page.
    expect(wrapper.findAll('img')[2].attributes('src')).toBe('/bed/c.png')
    expect(wrapper.findAll('button')[0].attributes('aria-current')).toBe('page')
    expect(wrapper.findAll('button')[1].attributes('aria-current')).toBeUndefined()
    await wrapper.setProps({ current: 2 })
    expect(wrapper.findAll('img')[2].attributes('src')).toBe('/bed/c1.png')
  })

  it('shows an empty bar without items', () => {
    const wrapper = mount(LaTabbar)
    expect(wrapper.find('nav').exists()).toBe(true)
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})
