/*
 * Drives the theme store through `themeId` in the shared `localStore` and checks which record its
 * getters pick. That store outlives each test, so the id is put back to 66 afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localStore } from '@/service/localStore'
import { variableStore } from './variableStore'

afterEach(() => {
  localStore.actions.setKey({ key: 'themeId', value: 66 })
})

describe('variableStore', () => {
  it('starts on the stored default theme', () => {
    expect(variableStore.getters.id).toBe(66)
    expect(variableStore.getters.theme.name).toBe('墨蓝')
  })

  // The lookup uses strict equality, so the text '38' misses row 38 and falls back to 9999, as do
  // 5 and null; `id` still returns the stored value unchanged.
  it.each([
    [38, 38, '#6739b6', '#e54d42'],
    [1, 1, '#ffffff', '#fbbd08'],
    [5, 9999, '#ffffff', '#fbbd08'],
    ['38', 9999, '#ffffff', '#fbbd08'],
    [null, 9999, '#ffffff', '#fbbd08'],
  ])('themeId %j shows theme %i', (stored, shownId, main, accent) => {
    localStore.actions.setKey({ key: 'themeId', value: stored })
    expect(variableStore.getters.id).toBe(stored)
    const theme = variableStore.getters.theme
    expect(theme.id).toBe(shownId)
    expect(theme['$la-main-color']).toBe(main)
    expect(theme['$la-secondary-color']).toBe(accent)
  })

  it('keeps the table out of storage', () => {
    localStore.actions.setKey({ key: 'themeId', value: 31 })
    const keys = Object.keys(localStorage)
    // A persisted store's key ends in its name, whatever the prefix.
    expect(keys.some((key) => key.endsWith('variableStore'))).toBe(false)
  })
})
