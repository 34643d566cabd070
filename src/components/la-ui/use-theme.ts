import { computed, type ComputedRef } from 'vue'
import { variableStore } from '@/core/variableStore'
import { animateColors, pageColor, type ThemeRecord } from '@/core/themes'
import { localStore } from '@/service/localStore'
import { readableTheme } from './readable-theme'

/** The live theme inputs every kit component draws with. */
export interface ThemeView {
  /** The active theme record as drawn: a light theme's text shades darkened where they would not read. */
  theme: ComputedRef<ThemeRecord>
  /** localStore `themeBk` when it is a colour, else the default page colour. */
  themeBk: ComputedRef<string>
  /** Colours of the animated backdrop: the theme's `$la-bg-animate` while `bgAnimate` is on, else none. */
  animate: ComputedRef<string[]>
}

/** Reads the active theme and the page fields of localStore; every value follows changes at once. */
export function useTheme(): ThemeView {
  const themeBk = computed(() => pageColor(localStore.state.themeBk))
  const theme = computed(() => readableTheme(variableStore.getters.theme, themeBk.value))
  const animate = computed(() => (localStore.state.bgAnimate === true ? animateColors(theme.value['$la-bg-animate']) : []))
  return { theme, themeBk, animate }
}
