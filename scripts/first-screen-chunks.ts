// Chunk groups for the first screen: what start-up loads before the first page,
// the login page and the home page each become one chunk (with its CSS) instead of
// one small file per module, so a phone on a slow network makes a handful of
// requests before it can draw. The entry's own modules form one more group; a
// module both first pages use goes with start-up.
import { resolve } from 'node:path'

export interface FirstScreenRoots {
  /** Modules start-up imports before the first page. */
  boot: string[]
  login: string[]
  home: string[]
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

type Group = 'start' | 'boot' | 'login' | 'home'

/** Every module `roots` load through static imports. */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    stack.push(...info.importedIds)
  }
  return seen
}

/** Which group each module of the first screen belongs to. */
export function firstScreenGroups(graph: ModuleGraph, entry: string, roots: FirstScreenRoots): Map<string, Group> {
  const inEntry = staticClosure(graph, [entry])
  const outside = (ids: Set<string>): Set<string> => new Set([...ids].filter((id) => !inEntry.has(id)))
  const boot = outside(staticClosure(graph, roots.boot))
  const login = outside(staticClosure(graph, roots.login))
  const home = outside(staticClosure(graph, roots.home))
  const groups = new Map<string, Group>()
  for (const id of login) if (!boot.has(id)) groups.set(id, home.has(id) ? 'boot' : 'login')
  for (const id of home) if (!boot.has(id) && !groups.has(id)) groups.set(id, 'home')
  for (const id of boot) groups.set(id, 'boot')
  // Kept together too, or the modules the entry shares with later chunks split it into many small files.
  for (const id of inEntry) groups.set(id, 'start')
  return groups
}

/** The `codeSplitting.groups` entry that names the first screen's chunks. */
export function firstScreenChunks(projectRoot: string, entry: string, roots: FirstScreenRoots) {
  const absolute = (list: string[]): string[] => list.map((file) => resolve(projectRoot, file))
  const full = { boot: absolute(roots.boot), login: absolute(roots.login), home: absolute(roots.home) }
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
