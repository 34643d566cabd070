import { onBeforeUnmount, watch, type Ref } from 'vue'
import { createNavigator, type CurrentPage, type Navigator, type NavigatorOptions } from './navigator'
import type { Route } from './route'

export type { Route } from './route'
export type { CurrentPage, Navigator, NavigatorOptions } from './navigator'

export { parseUrl } from './route'
export { browserHistory, memoryHistory } from './history'
export { createNavigator } from './navigator'
export { onHide, onLoad, onShow, onUnload } from './lifecycle'
export { default as PageStack } from './PageStack.vue'

let current: Navigator | null = null

/** Creates the app's page stack over a route table and makes the verbs below drive it. */
export function installNavigator(routes: readonly Route[], options: NavigatorOptions = {}): Navigator {
  current?.dispose()
  current = createNavigator(routes, options)
  return current
}

/** The installed page stack. */
export function currentNavigator(): Navigator | null {
  return current
}

function withNav<T>(verb: string, fallback: T, act: (nav: Navigator) => T): T {
  if (!current) {
    console.error(`[nav] ${verb} called before the page stack was installed`)
    return fallback
  }
  return act(current)
}

/** Opens a page over the current one; false (with a console error) for an unknown route. */
export function navigateTo(url: string): boolean {
  return withNav('navigateTo', false, (nav) => nav.navigateTo(url))
}
/** Closes `delta` pages (at most down to the first). */
export function navigateBack(delta = 1): boolean {
  return withNav('navigateBack', false, (nav) => nav.navigateBack(delta))
}
/** Closes every page and opens this one. */
export function reLaunch(url: string, options?: { instant?: boolean }): boolean {
  return withNav('reLaunch', false, (nav) => nav.reLaunch(url, options))
}
/** Replaces the current page. */
export function redirectTo(url: string): boolean {
  return withNav('redirectTo', false, (nav) => nav.redirectTo(url))
}
/**
 * Registers an open overlay that the back button closes before the page; call
 * the returned release when it closes by itself. Without a page stack it does nothing.
 */
export function holdBack(close: () => void): () => void {
  return current ? current.holdBack(close) : () => {}
}
/**
 * While `shown` is true, the back button calls `close` instead of leaving the
 * page. For popups, sheets and dialogs; released when they hide or unmount.
 */
export function useBackLayer(shown: Ref<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const drop = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = holdBack(close)
      else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
/** The phone's back button: closes the newest overlay, else the top page. */
export function goBack(): boolean {
  return withNav('goBack', false, (nav) => nav.back())
}
/** The pages on the stack, first page first. */
export function getCurrentPages(): CurrentPage[] {
  return withNav('getCurrentPages', [], (nav) => nav.getCurrentPages())
}
