import { createStore } from './store'
import { themes, type ThemeRecord } from './themes'
import { localStore } from '@/service/localStore'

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
    id: (): unknown => localStore.state.themeId,
    /** The selected theme's record, or the first (fallback) record when the id is not in the table. */
    theme: (state: VariableState, getters: { id: unknown }): ThemeRecord =>
      state.themes.find((record) => record.id === getters.id) ?? state.themes[0],
  },
})
