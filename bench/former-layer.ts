// The backend as it was before its database layer moved to Kysely (hand-written
// SQL with `?` placeholders over a small executor, one migration folder per
// database), unpacked from the repository's history so that the layer benchmark
// runs it beside today's code. It lives under data/ (ignored by git) inside the
// repository, so that its imports find the same node_modules.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../scripts/stack'

/** The last commit with the former layer. */
export const FORMER_LAYER_COMMIT = 'c0e9c18b56c0e458b2d1e85a5a73256f53382346'
/** What the former backend needs to run and to be seeded. */
const PATHS = ['server', 'bench/seed-home.ts', 'scripts/stack.ts', 'scripts/postgres-bin.ts', 'scripts/postgres-cluster.ts']

/** The folder holding the former backend's files (unpacked on first use). */
export function formerTree(commit = FORMER_LAYER_COMMIT): string {
  const dir = join(root, 'data', 'bench-former', commit)
  if (existsSync(join(dir, 'server', 'main.ts'))) return dir
  const unpacking = `${dir}.part`
  rmSync(unpacking, { recursive: true, force: true })
  mkdirSync(unpacking, { recursive: true })
  const archive = execFileSync('git', ['-C', root, 'archive', '--format=tar', commit, ...PATHS], { maxBuffer: 256 * 1024 * 1024 })
  execFileSync('tar', ['-x', '-C', unpacking], { input: archive })
  rmSync(dir, { recursive: true, force: true })
  renameSync(unpacking, dir)
  return dir
}
