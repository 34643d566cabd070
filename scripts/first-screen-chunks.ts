// Chunk groups for the first screen: what start-up loads before the first page,
// the login page and the home page each become one chunk (with its CSS) instead of
// one small file per module, so a phone on a slow network makes a handful of
// requests before it can draw. The entry's own modules form one more group; a
// module both first pages use goes with start-up. The bed page, the page a card
// or a launcher entry opens, is grouped the same way: its own code in one chunk,
// and the code it shares with other pages in one more, instead of a dozen files; what it
// fetches after its first frame (its other tabs) is one chunk more.
import { resolve } from 'node:path'

export interface FirstScreenRoots {
  /** Modules start-up imports before the first page. */
  boot: string[]
  login: string[]
  home: string[]
  /** The bed page. */
  bed: string[]
  /** What the bed page fetches after its first frame (its other tabs). */
  bedLater?: string[]
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null
}

type Group = 'start' | 'boot' | 'login' | 'home' | 'bed' | 'bed-shared' | 'bed-later'

type ModuleInfo = NonNullable<ReturnType<ModuleGraph['getModuleInfo']>>

/** Every module reached from `roots` through the imports `next` names. */
function reached(graph: ModuleGraph, roots: Iterable<string>, next: (info: ModuleInfo) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    stack.push(...next(info))
  }
  return seen
}

/** Every module `roots` load through static imports. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  return reached(graph, roots, (info) => info.importedIds)
}

/** Every module the entry can load, lazily or not, that some module imports lazily. */
function lazyRoots(graph: ModuleGraph, entry: string): Set<string> {
  const lazy = new Set<string>()
  reached(graph, [entry], (info) => {
    const dynamic = info.dynamicallyImportedIds ?? []
    for (const id of dynamic) lazy.add(id)
    return [...info.importedIds, ...dynamic]
  })
  return lazy
}

/** Which group each module of the first screen and of the bed page belongs to. */
export function firstScreenGroups(graph: ModuleGraph, entry: string, roots: FirstScreenRoots): Map<string, Group> {
  const inEntry = staticClosure(graph, [entry])
  const outside = (ids: Set<string>): Set<string> => new Set([...ids].filter((id) => !inEntry.has(id)))
  const boot = outside(staticClosure(graph, roots.boot))
  const login = outside(staticClosure(graph, roots.login))
  const home = outside(staticClosure(graph, roots.home))
  const bed = outside(staticClosure(graph, roots.bed))
  const groups = new Map<string, Group>()
  for (const id of login) if (!boot.has(id)) groups.set(id, home.has(id) || bed.has(id) ? 'boot' : 'login')
  for (const id of home) if (!boot.has(id) && !groups.has(id)) groups.set(id, 'home')
  for (const id of boot) groups.set(id, 'boot')
  // Kept together too, or the modules the entry shares with later chunks split it into many small files.
  for (const id of inEntry) groups.set(id, 'start')
  // What start-up loads lazily on every start stays in chunks of its own: no page's group comes with it.
  const startLazy = staticClosure(graph, [...inEntry].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
  // The bed page's code that no other lazily loaded module reaches is its own; the rest it shares.
  const bedRoots = new Set(roots.bed)
  const elsewhere = staticClosure(graph, [...lazyRoots(graph, entry)].filter((id) => !bedRoots.has(id)))
  for (const id of bed) if (!groups.has(id) && !startLazy.has(id)) groups.set(id, elsewhere.has(id) ? 'bed-shared' : 'bed')
  // What the bed page fetches after its first frame comes in one more chunk, not a file per
  // module; what other pages load too is left to the automatic chunks.
  const laterRoots = new Set(roots.bedLater ?? [])
  if (laterRoots.size > 0) {
    const later = outside(staticClosure(graph, laterRoots))
    const otherwise = staticClosure(graph, [...lazyRoots(graph, entry)].filter((id) => !bedRoots.has(id) && !laterRoots.has(id)))
    for (const id of later) if (!groups.has(id) && !startLazy.has(id) && !otherwise.has(id)) groups.set(id, 'bed-later')
  }
  return groups
}

/** The `codeSplitting.groups` entry that names the first screen's chunks. */
export function firstScreenChunks(projectRoot: string, entry: string, roots: FirstScreenRoots) {
  const absolute = (list: string[]): string[] => list.map((file) => resolve(projectRoot, file))
  const full = { boot: absolute(roots.boot), login: absolute(roots.login), home: absolute(roots.home), bed: absolute(roots.bed), bedLater: absolute(roots.bedLater ?? []) }
  // One chunking pass asks for many modules with the same context: the groups are worked out once per pass.
  const byPass = new WeakMap<ModuleGraph, Map<string, Group>>()
  return {
    // The groups are closed under static imports already: each imports only itself and the groups before it.
    includeDependenciesRecursively: false,
    debugName: 'first-screen',
    name(moduleId: string, context: ModuleGraph): string | null {
      let groups = byPass.get(context)
      if (!groups) {
        groups = firstScreenGroups(context, resolve(projectRoot, entry), full)
        byPass.set(context, groups)
      }
      return groups.get(moduleId) ?? null
    },
  }
}
