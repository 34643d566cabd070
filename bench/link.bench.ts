// The link's benchmarks run in a child process: they load the app's stores
// (and fake the clock), which must not leak into the other benchmarks.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MISSED_EXIT, noteMissed } from './report'

const here = dirname(fileURLToPath(import.meta.url))

export default function linkBench(): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--import', join(here, 'kit-resolve.mjs'), join(here, 'link-figures.ts')], { stdio: 'inherit', cwd: join(here, '..') })
  // Its figures are printed by the child; a missed goal is its exit status.
  if (run.status === MISSED_EXIT) noteMissed()
  else if (run.status !== 0) throw new Error(`link benchmarks failed (exit ${run.status ?? run.signal})`)
}
