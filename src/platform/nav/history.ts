/** What the page stack keeps in each history entry. */
export interface NavState {
  /** Id of the navigator session that wrote the entry. */
  session: string
  /** Stack depth the entry stands for (1 = the first page). */
  depth: number
}

/** The part of the browser's history the page stack drives. */
export interface HistoryLike {
  push(state: NavState, url: string): void
  replace(state: NavState, url: string): void
  /** Moves by `delta` entries; the move is reported through `listen`. */
  go(delta: number): void
  /** Calls back with the state of the entry moved to (null for entries the stack did not write). */
  listen(callback: (state: NavState | null) => void): () => void
}

function asNavState(value: unknown): NavState | null {
  const state = value as Partial<NavState> | null
  return state && typeof state.session === 'string' && typeof state.depth === 'number' ? (state as NavState) : null
}

/** The window's own history, with urls shown as "#/pages/...". */
export function browserHistory(win: Window = window): HistoryLike {
  return {
    push: (state, url) => win.history.pushState(state, '', '#' + url),
    replace: (state, url) => win.history.replaceState(state, '', '#' + url),
    go: (delta) => win.history.go(delta),
    listen(callback) {
      const onPop = (event: PopStateEvent) => callback(asNavState(event.state))
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
  }
}

/** A history kept in memory, reporting moves synchronously; for tests. */
export function memoryHistory(): HistoryLike & { entries: Array<{ state: NavState | null; url: string }>; index: number; back(): void; forward(): void } {
  const listeners = new Set<(state: NavState | null) => void>()
  const memory = {
    entries: [{ state: null as NavState | null, url: '' }],
    index: 0,
    push(state: NavState, url: string) {
      memory.entries.splice(memory.index + 1, Infinity, { state, url })
      memory.index++
    },
    replace(state: NavState, url: string) {
      memory.entries[memory.index] = { state, url }
    },
    go(delta: number) {
      const next = Math.min(Math.max(memory.index + delta, 0), memory.entries.length - 1)
      if (next === memory.index) return
      memory.index = next
      for (const listener of listeners) listener(memory.entries[next].state)
    },
    back: () => memory.go(-1),
    forward: () => memory.go(1),
    listen(callback: (state: NavState | null) => void) {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
  return memory
}
