/*
 * Checks the grouping of the theme table first as plain data, then through the mounted page. Both
 * parts read the real table and compare translated titles, so they depend on the Chinese catalogue
 * being active. A tapped swatch is followed from the store to browser storage and back into the
 * page's title colour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { t } from '@/core/i18n'
import { DEFAULT_THEME_BK, themes } from '@/core/themes'
import { parseColor } from '@/components/la-ui/contrast'
import { readableTheme } from '@/components/la-ui/readable-theme'
import { STORAGE_PREFIX } from '@/core/store'
import { localStore } from '@/service/localStore'
import ThemePage from './index.vue'
import { themeSections } from './sections'

afterEach(() => {
  // The store is shared by the tests here, so the 38 picked by the last one would otherwise stay
  // selected.
  localStore.actions.setKey({ key: 'themeId', value: 66 })
})

describe('theme sections', () => {
  it('groups the table by type in table order, without the fallback', () => {
    const sections = themeSections(themes)
    expect(sections.map((s) => [t(s.title), s.records.map((r) => r.id)])).toEqual([
      ['深色主题', [1, 2, 3]],
      ['浅色主题', [31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42]],
      ['渐变主题', [61, 62, 63, 64, 65, 66, 67]],
    ])
  })
})

describe('theme page', () => {
  it('shows a swatch per theme, 67 without a name', () => {
    const wrapper = mount(ThemePage)
    const swatches = wrapper.findAll('.la-color')
    // 3 dark + 12 light + 7 gradient = 22, so adding a typed theme changes this count and the id
    // lists above.
    expect(swatches).toHaveLength(22)
    expect(wrapper.find('[data-theme-id="67"]').text()).toBe('')
    expect(wrapper.find('[data-theme-id="9999"]').exists()).toBe(false)
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['深色主题', '浅色主题', '渐变主题'])
  })

  it('stores the tapped theme at once and recolours its own titles', async () => {
    const wrapper = mount(ThemePage)
    await wrapper.find('[data-theme-id="38"]').trigger('click')
    expect(localStore.state.themeId).toBe(38)
    await nextTick()
    // Reads the persisted copy, not the store; a missing entry becomes {} and fails the comparison
    // as undefined.
    const saved = JSON.parse(localStorage.getItem(STORAGE_PREFIX + 'localStore') ?? '{}') as { themeId?: number }
    expect(saved.themeId).toBe(38)
    // The title takes the theme's first shade as drawn: the purple at 80 %, made opaque and dark enough to read.
    expect(parseColor((wrapper.find('h2').element as HTMLElement).style.color)).toEqual(parseColor(readableTheme(themes.find((record) => record.id === 38)!, DEFAULT_THEME_BK)['$la-main-color-1']))
  })
})
