// Runs every benchmark of the project and prints one line per figure:
// "<name>: <value> <unit> (goal <op> <bound>)". Each bench file runs in a process
// of its own, so the stores and fake clocks one creates cannot reach another;
// a failing file is reported and the others still run.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const ONE = '--one'

async function runOne(file: string): Promise<void> {
  const mod = (await import(join(here, file))) as { default?: () => Promise<void> | void }
  await mod.default?.()
}

function runAll(): number {
  const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()
  const tsx = join(here, '..', 'node_modules', '.bin', 'tsx')
  const failed: string[] = []
  for (const file of files) {
    const result = spawnSync(tsx, [fileURLToPath(import.meta.url), ONE, file], { stdio: 'inherit' })
    if (result.status !== 0) failed.push(file)
  }
  if (failed.length > 0) console.error(`benchmarks that failed: ${failed.join(', ')}`)
  return failed.length > 0 ? 1 : 0
}

const oneIndex = process.argv.indexOf(ONE)
if (oneIndex >= 0) {
  runOne(process.argv[oneIndex + 1]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
} else {
  process.exit(runAll())
}
