/*
 * Mounts the title bar and the tab bar on the shared layout object, first empty and then filled,
 * and checks that the mounted elements resize in place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { layout } from '@/core/layout'
import { LaHeader, LaTabbar } from '..'

// The object outlives a test, so its keys are deleted, not zeroed: the fallbacks use ??, and a
// stored 0 would block them.
afterEach(() => {
  for (const key of Object.keys(layout)) delete (layout as Record<string, unknown>)[key]
})

describe('kit geometry', () => {
  it('draws a plain title bar before the metrics arrive, then follows them', async () => {
    const header = mount(LaHeader, { props: { title: 't' } })
    const tabbar = mount(LaTabbar)
    const bar = () => (header.find('.la-header__bar').element as HTMLElement).style
    expect((header.element as HTMLElement).style.height).toBe('45px')
    expect(bar().paddingTop).toBe('0px')

    Object.assign(layout, { StatusBar: 24, CustomBar: 74, CustomRight: 0, safeBottom: 34 })
    await nextTick()
    expect((header.element as HTMLElement).style.height).toBe('74px')
    expect(bar().height).toBe('74px')
    expect(bar().paddingTop).toBe('24px')
    expect((tabbar.element as HTMLElement).style.marginBottom).toBe('34px')
  })
})
