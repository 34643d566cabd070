import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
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

/** A look a page gives its own subtree instead of the app's theme (null: the app's), e.g. the bed page at night. */
export interface ThemeOverride {
  theme: ThemeRecord
  /** Page colour. */
  themeBk: string
}

/** Provided by a page (`provide(THEME_OVERRIDE, ref)`) to draw every kit component below it in another look, without animation. */
export const THEME_OVERRIDE: InjectionKey<Readonly<Ref<ThemeOverride | null>>> = Symbol('theme-override')

// The app's look as drawn, worked out once for every component: its legible text shades
// take a search over contrast ratios, too much to repeat in each of a page's components.
const appThemeBk = computed(() => pageColor(localStore.state.themeBk))
const appTheme = computed(() => readableTheme(variableStore.getters.theme, appThemeBk.value))

/** Reads the active theme and the page fields of localStore; every value follows changes at once. */
export function useTheme(): ThemeView {
  const override = getCurrentInstance() ? inject(THEME_OVERRIDE, null) : null
  const themeBk = computed(() => override?.value?.themeBk ?? appThemeBk.value)
  const theme = computed(() => override?.value?.theme ?? appTheme.value)
  const animate = computed(() => (!override?.value && localStore.state.bgAnimate === true ? animateColors(theme.value['$la-bg-animate']) : []))
  return { theme, themeBk, animate }
}
