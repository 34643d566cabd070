/*
 * Mounts kit components against the real store and theme table, changes store keys and compares
 * the inline styles that result. The first group covers text colours, the page background and the
 * animated backdrop; the last covers how a switch reports a tap. Store writes reach the DOM on the
 * next tick, so each one is followed by `nextTick` before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { localStore } from '@/service/localStore'
import { DEFAULT_THEME_BK, themes } from '@/core/themes'
import { LaBtn, LaCard, LaCell, LaHeader, LaLine, LaPage, LaPopup, LaRoom, LaSwitch, LaTabbar, type LaPopupExpose } from '..'
import { parseColor } from '../contrast'
import { readableTheme } from '../readable-theme'

/** A style colour as channels, whatever form the DOM keeps it in. */
function rgba(text: string | undefined): ReturnType<typeof parseColor> {
  return parseColor(text ?? '')
}

const TABS = [
  { current: 0, img: '/bed/t0.png', imgA: '/bed/t0a.png', txt: '控制' },
  { current: 1, img: '/bed/t1.png', imgA: '/bed/t1a.png', txt: '监测' },
]

/**
 * One page with the kit's coloured parts on it. Two rooms and two tabs are included so that the
 * selected and unselected colours can both be read.
 */
const Screen = defineComponent({
  setup() {
    const popup = ref<LaPopupExpose | null>(null)
    return () =>
      h(LaPage, null, () => [
        h(LaHeader, { title: '主题设置', isBack: true }),
        h(LaCell, { name: '版本号', val: '1.0.6', link: true }),
        h(LaLine),
        h(LaCard, { name: '分组', val: '3' }),
        h(LaBtn, { name: '退出登录' }),
        h(LaRoom, { name: '卧室', check: true }),
        h(LaRoom, { name: '客厅' }),
        h(LaSwitch, { checked: true, label: '开关' }),
        h(LaTabbar, { current: 0, tabbarArr: TABS }),
        h(LaPopup, { ref: popup, title: '房间名称' }, () => '内容'),
      ])
  },
})

// The store outlives each mounted wrapper, so a theme or page colour set by one test would
// otherwise be the starting point of the next.
afterEach(() => {
  localStore.actions.setKey({ key: 'themeId', value: 66 })
  localStore.actions.setKey({ key: 'themeBk', value: DEFAULT_THEME_BK })
  vi.useRealTimers()
})

function colours(wrapper: ReturnType<typeof mount>) {
  // Optional chaining lets a selector without a match give undefined rather than throw while the
  // record is built. `index` picks among equal elements: room 0 is checked and room 1 is not, tab
  // 0 is current and tab 1 is not.
  const style = (selector: string, index = 0) => (wrapper.findAll(selector)[index]?.element as HTMLElement | undefined)?.style
  return {
    header: rgba(style('.la-header__bar')?.color),
    cellName: rgba(style('.la-cell__name')?.color),
    cellVal: rgba(style('.la-cell__val')?.color),
    arrow: rgba(style('.la-cell__arrow')?.color),
    line: rgba(style('.la-line')?.backgroundColor),
    cardName: rgba(style('.la-card__name')?.color),
    button: rgba(style('.la-btn__text')?.color),
    roomOn: rgba(style('.la-room', 0)?.color),
    roomOff: rgba(style('.la-room', 1)?.color),
    tabOn: rgba(style('.la-tabbar__label', 0)?.color),
    tabOff: rgba(style('.la-tabbar__label', 1)?.color),
    popupTitle: rgba(style('.la-popup__title')?.color),
    popupConfirm: rgba(style('.la-popup__btn--confirm')?.color),
    switchOn: rgba(style('.la-switch__track')?.backgroundColor),
  }
}

describe('a theme change', () => {
  it('recolours every kit component on an open page at once', async () => {
    // No fake timer is advanced below, so the new colours have to arrive by rendering alone, not
    // after a delay.
    vi.useFakeTimers()
    const wrapper = mount(Screen, { attachTo: document.body })
    ;(wrapper.findComponent(LaPopup).vm as unknown as LaPopupExpose).open()
    // The popup has just been opened through its exposed method; its title and confirm button are
    // among the colours read next.
    await nextTick()
    await nextTick()

    // Pins the starting look, a white header and a yellow button, so that the later match must
    // come from the theme change.
    const before = colours(wrapper)
    expect(before.header).toEqual(rgba('#ffffff'))
    expect(before.button).toEqual(rgba('#fbbd08'))

    localStore.actions.setKey({ key: 'themeId', value: 38 })
    await nextTick()

    // Light themes draw their texts in shades that read: the purple main colour
    // already does; the red accent and the translucent shades are darkened.
    const drawn = readableTheme(themes.find((record) => record.id === 38)!, DEFAULT_THEME_BK)
    const main = rgba('#6739b6')
    expect(rgba(drawn['$la-main-color'])).toEqual(main)
    const shade1 = rgba(drawn['$la-main-color-1'])
    const shade2 = rgba(drawn['$la-main-color-2'])
    const accent = rgba(drawn['$la-secondary-color'])
    // The table's accent is 229,77,66. The drawn one must differ from it yet stay red: darkened by
    // 20 %, for instance, it would be 183,62,53, with red still over twice green.
    expect(accent).not.toEqual(rgba('#e54d42'))
    expect(accent!.r).toBeGreaterThan(accent!.g * 2)
    // The whole record is compared at once, so a component left in the old theme's colours fails
    // the test. The line is the main colour #6739b6 (103,57,182) at 0.2 opacity: separators are
    // not among the adjusted text keys, so it passes through as the table has it.
    expect(colours(wrapper)).toEqual({
      header: main,
      cellName: shade1,
      cellVal: shade2,
      arrow: shade2,
      line: rgba('rgba(103,57,182,0.2)'),
      cardName: shade1,
      button: accent,
      roomOn: accent,
      roomOff: shade2,
      tabOn: main,
      tabOff: shade2,
      popupTitle: main,
      popupConfirm: accent,
      switchOn: accent,
    })
    wrapper.unmount()
  })

  it('repaints the page background from the theme over themeBk, and from bkColor alone when given', async () => {
    const wrapper = mount(LaPage, { attachTo: document.body })
    const page = () => (wrapper.element as HTMLElement).style
    expect(rgba(page().backgroundColor)).toEqual(rgba(DEFAULT_THEME_BK))
    // The gradient is matched as text, so the case of the hex digits has to be the one in the
    // theme table.
    expect(page().backgroundImage).toContain('#1F5082')

    localStore.actions.setKey({ key: 'themeId', value: 38 })
    localStore.actions.setKey({ key: 'themeBk', value: '#101010' })
    await nextTick()
    expect(rgba(page().backgroundColor)).toEqual(rgba('#101010'))
    expect(page().backgroundImage).toContain('#e1d7f0')
    // The variable carries the drawn accent, not the table's, and it is worked out over the new
    // page colour because the surfaces depend on `themeBk`.
    expect(page().getPropertyValue('--la-secondary-color')).toBe(readableTheme(themes.find((record) => record.id === 38)!, '#101010')['$la-secondary-color'])

    // An image reference is not a colour, so the page falls back to the default page colour
    // instead of using the value.
    localStore.actions.setKey({ key: 'themeBk', value: 'url(http://127.0.0.1/x.png)' })
    await nextTick()
    expect(rgba(page().backgroundColor)).toEqual(rgba(DEFAULT_THEME_BK))

    // A given `bkColor` wins over theme and store: `pagePaint` returns before it builds any
    // gradient or black overlay, which leaves the image at `none`.
    await wrapper.setProps({ bkColor: '#000000' })
    expect(rgba(page().backgroundColor)).toEqual(rgba('#000000'))
    expect(page().backgroundImage).toBe('none')
    wrapper.unmount()
  })

  it('runs the animated backdrop only while bgAnimate is on, withholding the main background', async () => {
    const wrapper = mount(LaPage, { attachTo: document.body })
    expect(wrapper.find('.gradient-backdrop').exists()).toBe(false)
    // The other half of the pair checked below: with the backdrop off, the main background is
    // handed to the screens as a variable.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--la-bg-main-color')).toContain('linear-gradient')

    localStore.actions.setKey({ key: 'bgAnimate', value: true })
    await nextTick()
    const backdrop = wrapper.find('.gradient-backdrop').element as HTMLElement
    expect(backdrop.style.backgroundImage).toContain('#087178')
    // An absent custom property reads as an empty string. `themeVariables` leaves the key out
    // while animating, so screens cannot paint the main background over the moving one.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--la-bg-main-color')).toBe('')

    // `afterEach` restores only the theme id and page colour, so this also turns the animation off
    // for the tests that follow.
    localStore.actions.setKey({ key: 'bgAnimate', value: false })
    await nextTick()
    expect(wrapper.find('.gradient-backdrop').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('a switch', () => {
  it.each([
    { checked: false, wanted: 'false' },
    { checked: true, wanted: 'true' },
  ])('checked $checked reads as $wanted and asks for the change without tapping the row around it', async ({ checked, wanted }) => {
    const onRow = vi.fn()
    const onChange = vi.fn()
    // The row listens for the click in the bubbling phase, so it would be called if the switch let
    // its click through.
    const wrapper = mount(() => h('div', { onClick: onRow }, [h(LaSwitch, { checked, label: '闹钟', onChange })]))
    const button = wrapper.get('[role="switch"]')
    expect(button.attributes('aria-checked')).toBe(wanted)
    expect(button.attributes('aria-label')).toBe('闹钟')
    await button.trigger('click')
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onRow).not.toHaveBeenCalled()
    // `checked` is fixed by the holder here, so the state must read as before: the switch asks for
    // a change and never flips itself.
    expect(button.attributes('aria-checked')).toBe(wanted)
    wrapper.unmount()
  })
})
