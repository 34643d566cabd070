import { shallowRef } from 'vue'
import { createStore } from './store'
import { DEFAULT_THEME_ID, themes, type ThemeRecord } from './themes'

// The stored theme id belongs to localStore (service), above this layer: it
// installs its reader as it loads. Until then the default theme shows.
const themeIdSource = shallowRef<() => unknown>(() => DEFAULT_THEME_ID)

/** Installs the reader of the stored theme id (localStore `themeId`); reactive when the reader is. */
export function installThemeIdSource(read: () => unknown): void {
  themeIdSource.value = read
}

interface VariableState {
  /** The theme table; its first row is the fallback theme. */
  themes: ThemeRecord[]
}

/** The theme store: the fixed table and the active record. Not persisted; only localStore's `themeId` is. */
export const variableStore = createStore({
  name: 'variableStore',
  state: { themes } as VariableState,
  getters: {
    /** Id of the selected theme (localStore `themeId`). */
    id: (): unknown => themeIdSource.value(),
    /** The selected theme's record, or the first (fallback) record when the id is not in the table. */
    theme: (state: VariableState, getters: { id: unknown }): ThemeRecord =>
      state.themes.find((record) => record.id === getters.id) ?? state.themes[0],
  },
})
