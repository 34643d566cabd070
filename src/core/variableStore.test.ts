/*
 * Drives the theme getters through a ref standing in for the stored id, covering known ids,
 * unknown ones and storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { DEFAULT_THEME_ID } from './themes'
import { installThemeIdSource, variableStore } from './variableStore'

// Stands in for localStore's `themeId`, which installs the same reader in the app.
const storedId = ref<unknown>(DEFAULT_THEME_ID)
// The getters are cached; because this reader reads a ref, assigning `storedId` makes them
// recompute.
installThemeIdSource(() => storedId.value)

afterEach(() => {
  storedId.value = DEFAULT_THEME_ID
})

describe('variableStore', () => {
  it('starts on the stored default theme', () => {
    expect(variableStore.getters.id).toBe(66)
    expect(variableStore.getters.theme.name).toBe('墨蓝')
  })

  it.each([
    [38, 38, '#6739b6', '#e54d42'],
    [1, 1, '#ffffff', '#fbbd08'],
    [5, 9999, '#ffffff', '#fbbd08'],
    ['38', 9999, '#ffffff', '#fbbd08'],
    [null, 9999, '#ffffff', '#fbbd08'],
  ])('themeId %j shows theme %i', (stored, shownId, main, accent) => {
    storedId.value = stored
    // The id getter passes the stored value through unchanged even when the theme falls back: the
    // lookup uses strict equality, so '38' misses record 38 and shows 9999.
    expect(variableStore.getters.id).toBe(stored)
    const theme = variableStore.getters.theme
    expect(theme.id).toBe(shownId)
    expect(theme['$la-main-color']).toBe(main)
    expect(theme['$la-secondary-color']).toBe(accent)
  })

  it('keeps the table out of storage', () => {
    storedId.value = 31
    const keys = Object.keys(localStorage)
    // A persisted store's key ends with its name.
    expect(keys.some((key) => key.endsWith('variableStore'))).toBe(false)
  })
})
