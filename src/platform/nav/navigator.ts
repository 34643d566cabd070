import { defineAsyncComponent, markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import type { HistoryLike, NavState } from './history'
import { createPageLife, type PageLife } from './lifecycle'
import { DEFAULT_ANIMATION, DEFAULT_ANIMATION_MS, parseUrl, type AnimationType, type PageQuery, type Route, type RouteOptions } from './route'

/** One page on the stack. */
export interface PageEntry {
  /** Unique id of this page instance (the same route may be on the stack twice). */
  readonly id: number
  /** Its route path, e.g. "pages/home/index". */
  readonly route: string
  /** The url it was opened with. */
  readonly url: string
  /** Its decoded query. */
  readonly options: PageQuery
  /** The component rendered for it. */
  readonly component: Component
  /** Options of its route. */
  readonly routeOptions: RouteOptions
  /** Its lifecycle. */
  readonly life: PageLife
}

/** The page record `getCurrentPages` hands out. */
export interface CurrentPage {
  /** Route path, e.g. "pages/home/index". */
  route: string
  /** Decoded query the page was opened with. */
  options: PageQuery
  /** Id of the page instance. */
  id: number
}

/** The transition of the navigation in progress, read by the stack's view. */
export interface NavTransition {
  /** Transition name for the entering/leaving pages. */
  name: string
  /** Its duration in milliseconds (covered pages stay visible that long). */
  duration: number
}

export interface NavigatorOptions {
  /** History kept in step with the stack; none in tests that do not need it. */
  history?: HistoryLike | null
}

export interface Navigator {
  /** The stack, bottom first; reactive. */
  readonly stack: readonly PageEntry[]
  /** The transition for the view; reactive. */
  readonly transition: { readonly value: NavTransition }
  navigateTo(url: string): boolean
  navigateBack(delta?: number): boolean
  /** Replaces the whole stack; `instant`: the page shows at once, without the swap fade. */
  reLaunch(url: string, options?: { instant?: boolean }): boolean
  redirectTo(url: string): boolean
  getCurrentPages(): CurrentPage[]
  /**
   * Registers an overlay (popup, sheet, dialog) that the back button closes
   * before it closes a page; the newest is closed first. Returns its release.
   */
  holdBack(close: () => void): () => void
  /** The back button (browser or phone): closes the newest overlay, else the top page. */
  back(): boolean
  /** Stops following the history. */
  dispose(): void
}

const SWAP_TRANSITION: NavTransition = { name: 'nav-swap', duration: 200 }
const NO_TRANSITION: NavTransition = { name: 'nav-none', duration: 0 }

/** The page stack over a route table. */
export function createNavigator(routes: readonly Route[], options: NavigatorOptions = {}): Navigator {
  const table = new Map<string, { route: Route; component: Component }>()
  for (const route of routes) {
    const component = typeof route.component === 'function' ? defineAsyncComponent(route.component as () => Promise<Component>) : route.component
    table.set(route.path, { route, component: markRaw(component) })
  }
  const history = options.history ?? null
  const newSession = (): string => Math.random().toString(36).slice(2)
  // A relaunch starts a new session, so entries of the closed stack read as foreign.
  let session = newSession()
  const stack = shallowReactive<PageEntry[]>([])
  const transition = shallowRef<NavTransition>(SWAP_TRANSITION)
  let nextId = 1
  let wroteHistory = false
  // Overlays open over the pages, oldest first.
  const overlays: Array<{ close: () => void }> = []

  const holdBack = (close: () => void): (() => void) => {
    const overlay = { close }
    overlays.push(overlay)
    return () => {
      const at = overlays.indexOf(overlay)
      if (at >= 0) overlays.splice(at, 1)
    }
  }

  /** Closes the newest overlay; false when none is open. */
  const closeOverlay = (): boolean => {
    const overlay = overlays.pop()
    if (!overlay) return false
    try {
      overlay.close()
    } catch (error) {
      console.error('[nav] an overlay could not be closed:', error)
    }
    return true
  }

  const animationOf = (entry: PageEntry): NavTransition => {
    const type: AnimationType = entry.routeOptions.animationType ?? DEFAULT_ANIMATION
    return { name: `nav-${type}`, duration: type === 'none' ? 0 : (entry.routeOptions.animationDuration ?? DEFAULT_ANIMATION_MS) }
  }

  const open = (url: string, verb: string): PageEntry | null => {
    const parsed = parseUrl(url)
    const found = parsed && table.get(parsed.path)
    if (!parsed || !found) {
      console.error(`[nav] ${verb}("${url}") failed: ${parsed ? `no page "${parsed.path}" in the route table` : 'a url starts with "/"'}; staying on the current page`)
      return null
    }
    return {
      id: nextId++,
      route: parsed.path,
      url,
      options: parsed.query,
      component: found.component,
      routeOptions: found.route.options ?? {},
      life: createPageLife(parsed.query),
    }
  }

  const state = (): NavState => ({ session, depth: stack.length })
  const top = (): PageEntry | undefined => stack[stack.length - 1]

  const popTo = (depth: number): void => {
    const leaving = top()
    if (leaving) transition.value = animationOf(leaving)
    while (stack.length > depth) stack.pop()?.life.unload()
    top()?.life.uncover()
  }

  const navigateTo = (url: string): boolean => {
    const entry = open(url, 'navigateTo')
    if (!entry) return false
    top()?.life.cover()
    transition.value = animationOf(entry)
    stack.push(entry)
    entry.life.uncover()
    history?.push(state(), url)
    wroteHistory = true
    return true
  }

  const navigateBack = (delta = 1): boolean => {
    const steps = Math.min(Math.max(Math.trunc(delta) || 1, 1), stack.length - 1)
    if (steps < 1) return false
    popTo(stack.length - steps)
    history?.go(-steps)
    return true
  }

  const replace = (url: string, verb: string, keep: number, instant = false): boolean => {
    const entry = open(url, verb)
    if (!entry) return false
    if (keep === 0) session = newSession()
    transition.value = instant ? NO_TRANSITION : SWAP_TRANSITION
    while (stack.length > keep) stack.pop()?.life.unload()
    stack.push(entry)
    entry.life.uncover()
    // The first write keeps the entry the app was opened on below the stack, so
    // the back button on the first page lands there and is refused (below).
    if (wroteHistory) history?.replace(state(), url)
    else history?.push(state(), url)
    wroteHistory = true
    return true
  }

  const reLaunch = (url: string, options: { instant?: boolean } = {}): boolean => replace(url, 'reLaunch', 0, options.instant)
  const redirectTo = (url: string): boolean => replace(url, 'redirectTo', Math.max(stack.length - 1, 0))

  // The browser's back and forward buttons: back pops pages; forward cannot
  // bring a closed page back, so it is undone; leaving the stack's first entry
  // (an entry of an earlier session, or the page before the app) is refused.
  // With an overlay open, back closes the overlay and the page stays: the
  // history entry just left is written again.
  const stopListening = history?.listen((entry) => {
    // Only a move the stack did not make itself: back below the top page, or off the stack's entries.
    const userBack = !entry || entry.session !== session || entry.depth < stack.length
    if (userBack && overlays.length > 0) {
      closeOverlay()
      const current = top()
      if (current) history.push(state(), current.url)
      return
    }
    if (entry && entry.session === session) {
      if (entry.depth < stack.length && entry.depth >= 1) popTo(entry.depth)
      else if (entry.depth > stack.length) history.go(stack.length - entry.depth)
      return
    }
    const current = top()
    if (current) history.push(state(), current.url)
  })

  return {
    stack,
    transition,
    navigateTo,
    navigateBack,
    reLaunch,
    redirectTo,
    getCurrentPages: () => stack.map((entry) => ({ route: entry.route, options: { ...entry.options }, id: entry.id })),
    holdBack,
    back: () => closeOverlay() || navigateBack(1),
    dispose: () => stopListening?.(),
  }
}
