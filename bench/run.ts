// Runs every benchmark of the project in one process and prints one line per figure:
// "<name>: <value> <unit> (goal <op> <bound>)".
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

async function main(): Promise<void> {
  const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()
  for (const file of files) {
    const mod = (await import(join(here, file))) as { default?: () => Promise<void> | void }
    await mod.default?.()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
