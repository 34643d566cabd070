import { getCurrentInstance, inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery } from './route'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

type HookKind = 'load' | 'show' | 'hide' | 'unload'

/** The lifecycle of one page instance on the stack. */
export interface PageLife {
  /** Decoded query the page was opened with. */
  readonly query: PageQuery
  /** Registers a hook of the page being set up; returns its removal. */
  add(kind: HookKind, hook: Hook<never[]>): () => void
  /** Another page covers this one. */
  cover(): void
  /** The page is the top of the stack again (or for the first time). */
  uncover(): void
  /** The page left the stack. */
  unload(): void
}

export function createPageLife(query: PageQuery): PageLife {
  const hooks: Record<HookKind, Array<Hook<never[]>>> = { load: [], show: [], hide: [], unload: [] }
  let mountWatched = false
  let mounted = false
  let top = false
  let gone = false

  // onLoad, then onShow if the page is on top by the time its component has mounted.
  const arrive = (): void => {
    if (gone) return
    mounted = true
    run(hooks.load, query)
    if (top) run(hooks.show)
  }

  return {
    query,
    add(kind, hook) {
      hooks[kind].push(hook)
      if (!mountWatched && getCurrentInstance()) {
        mountWatched = true
        onMounted(arrive)
      }
      return () => {
        const list = hooks[kind]
        const at = list.indexOf(hook)
        if (at >= 0) list.splice(at, 1)
      }
    },
    cover() {
      if (!top) return
      top = false
      if (mounted) run(hooks.hide)
    },
    uncover() {
      if (top || gone) return
      top = true
      if (mounted) run(hooks.show)
    },
    unload() {
      if (gone) return
      gone = true
      top = false
      if (mounted) run(hooks.unload)
    },
  }
}

function run(hooks: Array<Hook<never[]>>, ...args: unknown[]): void {
  for (const hook of hooks) {
    try {
      const result = (hook as Hook<unknown[]>)(...args)
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}

function report(error: unknown): void {
  console.error('[nav] page hook failed:', error)
}

export const PAGE_LIFE: InjectionKey<PageLife> = Symbol('page-life')

function register(kind: HookKind, hook: Hook<never[]>): void {
  const life = getCurrentInstance() ? inject(PAGE_LIFE, null) : null
  if (!life) {
    console.warn(`[nav] on${kind[0].toUpperCase()}${kind.slice(1)} called outside a page's setup; ignored`)
    return
  }
  // A part of the page that goes away while the page stays (a tab, a v-if)
  // takes its hooks with it, so they neither pile up nor run for it later.
  onUnmounted(life.add(kind, hook))
}

/** Runs once when the page has been created, with its decoded query. */
export function onLoad(hook: (query: PageQuery) => unknown): void {
  register('load', hook as Hook<never[]>)
}
/** Runs each time the page becomes the top of the stack, the first time included. */
export function onShow(hook: () => unknown): void {
  register('show', hook)
}
/** Runs when another page covers this one. */
export function onHide(hook: () => unknown): void {
  register('hide', hook)
}
/** Runs when the page leaves the stack. */
export function onUnload(hook: () => unknown): void {
  register('unload', hook)
}
