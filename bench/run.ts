// Runs every benchmark of the project and prints one line per figure:
// "<name>: <value> <unit> (goal <op> <bound>) ok|MISSED". Each bench file runs in
// a process of its own, so the stores and fake clocks one creates cannot reach
// another; a failing file is reported and the others still run. The exit status
// is non-zero when a file failed or a goal was missed.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MISSED_EXIT, missedGoals } from './report'

const here = dirname(fileURLToPath(import.meta.url))
const ONE = '--one'

async function runOne(file: string): Promise<number> {
  const mod = (await import(join(here, file))) as { default?: () => Promise<void> | void }
  await mod.default?.()
  return missedGoals() > 0 ? MISSED_EXIT : 0
}

function runAll(): number {
  const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'))
  const failed: string[] = []
  const missed: string[] = []
  for (const file of files.filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))) {
    // App code runs under Node itself here: the kit-resolve hooks let it find the kit's modules.
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--import', join(here, 'kit-resolve.mjs'), fileURLToPath(import.meta.url), ONE, file], { stdio: 'inherit' })
    if (result.status === MISSED_EXIT) missed.push(file)
    else if (result.status !== 0) failed.push(file)
  }
  if (missed.length > 0) console.error(`goals missed in: ${missed.join(', ')}`)
  if (failed.length > 0) console.error(`benchmarks that failed: ${failed.join(', ')}`)
  return failed.length > 0 || missed.length > 0 ? 1 : 0
}

const oneIndex = process.argv.indexOf(ONE)
if (oneIndex >= 0) {
  runOne(process.argv[oneIndex + 1]).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
} else {
  process.exit(runAll())
}
