import { computed, reactive, shallowReadonly, watch } from 'vue'
import { appStorage, type StorageLike } from '@/platform/storage'
import { typeOf } from './helpers/type-of'

/** Prefix of every persisted store's storage key. */
export const STORAGE_PREFIX = '--QUIL-STORAGE--'
/** Suffix of the key under which an unreadable saved value is kept aside. */
export const UNREADABLE_SUFFIX = '--unreadable'

/** An action as written in a definition: (state, payload, actions). */
// `never` parameters accept functions whatever they declare for payload and actions.
export type ActionFn<S> = (state: S, payload: never, actions: never) => unknown
/** A getter as written in a definition: (state, getters). */
export type GetterFn<S> = (state: S, getters: never) => unknown

/** Payload of the `setKey` action every store has. */
export interface SetKeyPayload {
  /** Dotted path such as "userInfo.head_url". */
  key: string
  /** Value assigned at the end of the path. */
  value: unknown
}

/** What `createStore` takes. */
export interface StoreDefinition<S extends object, A extends Record<string, ActionFn<S>>, G extends Record<string, GetterFn<S>>> {
  /** Store name; also the suffix of its storage key. */
  name: string
  /** True: the whole state is saved after every batch of changes and restored at creation. */
  last?: boolean
  /** Initial state; its top-level members are the store's fields. */
  state: S
  /** Actions, each called with (state, payload, actions). */
  actions?: A
  /** Derived values, each called with (state, getters). */
  getters?: G
}

type Bound<F> = F extends (state: never, payload: infer P, actions: never) => infer R
  ? unknown extends P
    ? (payload?: unknown) => R
    : null extends P
      ? (payload?: P) => R
      : (payload: P) => R
  : never

/** The bound actions of a store: one-argument functions, plus `setKey`. */
export type BoundActions<A> = { [K in keyof A]: Bound<A[K]> } & { setKey(payload: SetKeyPayload): void }
/** The getters of a store, read as plain values. */
export type StoreGetters<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }

/** What `createStore` returns. */
export interface Store<S extends object, A, G> {
  /** View of the live state; its top-level fields are read-only, the objects inside are live. */
  state: Readonly<S>
  /** Bound actions; the only way to change top-level fields. */
  actions: BoundActions<A>
  /** Derived values. */
  getters: StoreGetters<G>
  /** Copies the saved object into the state again. */
  initState(): void
}

export interface StoreOptions {
  /** Storage of a persisted store; the app's storage by default. */
  storage?: StorageLike
}

/** Assigns `value` at a dotted path, stepping only into existing plain objects. */
export function setKeyPath(state: Record<string, unknown>, key: string, value: unknown): void {
  const parts = key.split('.')
  let place: Record<string, unknown> = state
  for (const part of parts.slice(0, -1)) {
    const next = place[part]
    if (typeOf(next) === 'object') place = next as Record<string, unknown>
  }
  place[parts[parts.length - 1]] = value
}

function wrappable(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false
  const tag = typeOf(value)
  return tag === 'object' || tag === 'array'
}

/**
 * A proxy layer under Vue's reactive proxy that notices every write anywhere in
 * the state without walking it: the write-through then serialises the raw object,
 * so a batch costs one JSON.stringify instead of a deep traversal through proxies.
 */
function createWriteTracker(onWrite: () => void): { wrap<T extends object>(raw: T): T } {
  const proxies = new WeakMap<object, object>()
  const raws = new WeakMap<object, object>()
  const unwrap = (value: unknown): unknown => (typeof value === 'object' && value !== null && raws.get(value)) || value

  const handler: ProxyHandler<object> = {
    get(target, key) {
      const value: unknown = Reflect.get(target, key)
      if (!wrappable(value)) return value
      // A proxy may not stand in for a frozen property's value.
      const desc = Reflect.getOwnPropertyDescriptor(target, key)
      if (desc && !desc.configurable && !desc.writable) return value
      return wrap(value)
    },
    set(target, key, value) {
      const done = Reflect.set(target, key, unwrap(value))
      onWrite()
      return done
    },
    deleteProperty(target, key) {
      const done = Reflect.deleteProperty(target, key)
      onWrite()
      return done
    },
    defineProperty(target, key, descriptor) {
      const done = Reflect.defineProperty(target, key, 'value' in descriptor ? { ...descriptor, value: unwrap(descriptor.value) } : descriptor)
      onWrite()
      return done
    },
  }

  function wrap<T extends object>(raw: T): T {
    const own = raws.get(raw)
    if (own) return raw
    let proxy = proxies.get(raw)
    if (!proxy) {
      proxy = new Proxy(raw, handler)
      proxies.set(raw, proxy)
      raws.set(proxy, raw)
    }
    return proxy as T
  }
  return { wrap }
}

function reportObserverError(error: unknown): void {
  console.error('[store] observer failed:', error)
}

/** Builds a store object from its definition. */
export function createStore<
  S extends object,
  A extends Record<string, ActionFn<S>> = Record<never, never>,
  G extends Record<string, GetterFn<S>> = Record<never, never>,
>(definition: StoreDefinition<S, A, G>, options: StoreOptions = {}): Store<S, A, G> {
  const raw = definition.state as Record<string, unknown>
  const key = STORAGE_PREFIX + definition.name
  const storage = definition.last ? (options.storage ?? appStorage()) : null

  let writePending = false
  let restoring = false
  const write = (): void => {
    writePending = false
    if (!storage) return
    try {
      storage.setItem(key, JSON.stringify(raw))
    } catch (error) {
      // A full or broken storage must not break the store; the next batch tries again.
      console.error(`[store] ${definition.name} could not be saved:`, error)
    }
  }
  const scheduleWrite = (): void => {
    if (writePending || restoring) return
    writePending = true
    queueMicrotask(write)
  }

  const tracked = storage ? createWriteTracker(scheduleWrite).wrap(raw) : raw
  const state = reactive(tracked) as Record<string, unknown>

  const readSaved = (): Record<string, unknown> => {
    if (!storage) return {}
    let text: string | null
    try {
      text = storage.getItem(key)
    } catch {
      return {}
    }
    if (!text) return {}
    try {
      const saved: unknown = JSON.parse(text)
      return typeOf(saved) === 'object' ? (saved as Record<string, unknown>) : {}
    } catch {
      // Keep the unreadable text aside so nothing is silently lost.
      try {
        storage.setItem(key + UNREADABLE_SUFFIX, text)
      } catch {
        // Nothing more can be done with a storage that refuses writes.
      }
      return {}
    }
  }

  const restore = (): void => {
    for (const [field, value] of Object.entries(readSaved())) state[field] = value
  }

  const actions = {} as Record<string, (payload?: unknown) => unknown>
  const definedActions: Record<string, (state: unknown, payload: unknown, actions: unknown) => unknown> = {
    setKey: (target, payload) => {
      const { key: path, value } = payload as SetKeyPayload
      setKeyPath(target as Record<string, unknown>, path, value)
    },
    ...(definition.actions as unknown as Record<string, (state: unknown, payload: unknown, actions: unknown) => unknown>),
  }
  for (const [name, fn] of Object.entries(definedActions)) {
    actions[name] = (payload: unknown = null) => fn(state, payload, actions)
  }

  const getters = {} as Record<string, unknown>
  for (const [name, fn] of Object.entries((definition.getters ?? {}) as unknown as Record<string, (state: unknown, getters: unknown) => unknown>)) {
    const value = computed(() => fn(state, getters))
    Object.defineProperty(getters, name, { get: () => value.value, enumerable: true })
  }

  if (storage) {
    restoring = true
    try {
      restore()
    } finally {
      restoring = false
    }
  }

  return {
    // Only the top level is read-only: objects inside the state are shared and
    // live, and writes to them count as changes of the store.
    state: shallowReadonly(state) as Readonly<S>,
    actions: actions as BoundActions<A>,
    getters: getters as StoreGetters<G>,
    initState: restore,
  }
}

/** Options of `observe`. */
export interface ObserveOptions {
  /** Changes anywhere inside the selected object or list count. */
  deep?: boolean
  /** The callback also runs once at registration. */
  immediate?: boolean
  /**
   * 'sync' runs the callback inside the change itself, before anything else
   * (the screen's redraw included) gets a turn. @default 'pre'
   */
  flush?: 'pre' | 'sync'
}

/**
 * Calls `callback` with the newly selected value after the synchronous work that
 * changed what `selector` reads; one failing callback never stops the others.
 * Returns a function that ends the observation.
 */
export function observe<T>(
  selector: () => T,
  callback: (value: T, previous: T | undefined) => unknown,
  options: ObserveOptions = {},
): () => void {
  return watch(
    selector,
    (value, previous) => {
      try {
        const result = callback(value, previous)
        if (result instanceof Promise) result.catch(reportObserverError)
      } catch (error) {
        reportObserverError(error)
      }
    },
    { deep: options.deep ?? false, immediate: options.immediate ?? false, flush: options.flush ?? 'pre' },
  )
}
