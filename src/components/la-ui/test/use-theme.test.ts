/*
 * Exercises `useTheme` from inside mounted components, once fed by the store and once by a
 * provided override. `readers` mounts the requested number of components and collects the view
 * each one got; the tests then change the store and read the same views again, so they check live
 * refs and not a snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { DEFAULT_THEME_BK, DEFAULT_THEME_ID, LIGHT_DEFAULT_THEME_ID, themes, type ThemeRecord } from '@/core/themes'
import { localStore } from '@/service/localStore'
import { readableTheme } from '../readable-theme'
import { THEME_OVERRIDE, useTheme, type ThemeOverride, type ThemeView } from '../use-theme'

const light = themes.find((record) => record.id === LIGHT_DEFAULT_THEME_ID)!
/**
 * Differs from both defaults, so switching to it is a real change whichever of the two is active.
 */
const other = themes.find((record) => record.id !== LIGHT_DEFAULT_THEME_ID && record.id !== DEFAULT_THEME_ID)!

/** Mounts `count` readers of the theme, under `override` when given; returns what each read. */
function readers(count: number, override?: ThemeOverride): ThemeView[] {
  const views: ThemeView[] = []
  const Reader = defineComponent(() => {
    // Called during setup, where injection works; the views land in the array in mounting order.
    views.push(useTheme())
    return () => h('i')
  })
  const Holder = defineComponent(() => {
    // `provide` reaches descendants, not the component that calls it, hence a holder around the
    // readers.
    if (override) provide(THEME_OVERRIDE, ref(override))
    return () => Array.from({ length: count }, () => h(Reader))
  })
  mount(Holder)
  return views
}

afterEach(() => {
  localStore.actions.setKey({ key: 'themeId', value: DEFAULT_THEME_ID })
  localStore.actions.setKey({ key: 'themeBk', value: DEFAULT_THEME_BK })
})

describe('useTheme', () => {
  it('hands every component the one drawn record of a light theme, and follows a change of theme and page colour', async () => {
    localStore.actions.setKey({ key: 'themeId', value: LIGHT_DEFAULT_THEME_ID })
    const views = readers(3)
    expect(views[0].theme.value).toEqual(readableTheme(light, DEFAULT_THEME_BK))
    // One record for all: the shades were worked out once, not per component.
    for (const view of views) expect(view.theme.value).toBe(views[0].theme.value)

    localStore.actions.setKey({ key: 'themeBk', value: '#f4f4f4' })
    await nextTick()
    expect(views[1].themeBk.value).toBe('#f4f4f4')
    // A new page colour alone must give a new drawn record, since the surfaces the shades are
    // measured on include it.
    expect(views[1].theme.value).toEqual(readableTheme(light, '#f4f4f4'))

    localStore.actions.setKey({ key: 'themeId', value: other.id })
    await nextTick()
    // Goes through `readableTheme` so the expectation holds whatever the type of the record found:
    // one that is not light comes back unchanged.
    for (const view of views) expect(view.theme.value).toEqual(readableTheme(other, '#f4f4f4'))
  })

  it('draws a subtree under an override in the override’s look', () => {
    // A spread copy, so the shared theme table keeps its own main colour; the replaced value marks
    // the record as the override's.
    const night: ThemeRecord = { ...other, '$la-main-color': '#123456' }
    const [view] = readers(1, { theme: night, themeBk: '#000000' })
    expect(view.theme.value).toEqual(night)
    expect(view.themeBk.value).toBe('#000000')
  })
})
