// The link's safety property over seeded random schedules of presses on two
// beds and the sofa, page switches, drops, hangs, latency, lost
// acknowledgements and adapter changes: frames a device acted on that no
// press on that link asked for, and keys out of step with the bed once its
// link is up. The schedules run under the test runner (the real panels are
// Vue files on happy-dom) in a process of its own.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { report } from './report'

const here = dirname(fileURLToPath(import.meta.url))
const SCHEDULES = 2000

interface Tally {
  schedules: number
  unrequested: number
  outOfStep: number
  compared: number
  massageUnknown: number
  frames: number
  presses: number
  examples: string[]
}

export default function linkSafetyBench(): void {
  const dir = mkdtempSync(join(tmpdir(), 'link-safety-'))
  const out = join(dir, 'tally.json')
  try {
    const vitest = join(here, '..', 'node_modules', 'vitest', 'vitest.mjs')
    const run = spawnSync(process.execPath, [vitest, 'run', '-c', join(here, 'link-safety.vitest.config.ts'), '--reporter=dot'], {
      cwd: join(here, '..'),
      env: { ...process.env, SAFETY_OUT: out, SAFETY_SCHEDULES: String(SCHEDULES) },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
    if (run.status !== 0) {
      // The runner's own output says what failed.
      console.error(run.stdout, run.stderr)
      throw new Error(`link safety schedules failed (exit ${run.status ?? run.signal})`)
    }
    const tally = JSON.parse(readFileSync(out, 'utf8')) as Tally
    for (const example of tally.examples) console.error(`link safety: ${example}`)
    report(`link safety: schedules run (${tally.frames} acting frames, ${tally.presses} presses)`, tally.schedules, 'schedules', '>=', SCHEDULES)
    report('link safety: unrequested frames', tally.unrequested, 'frames', '<=', 0)
    report(`link safety: keys out of step after the link is up (${tally.compared} schedules compared, massage unknowable after a lost acknowledgement in ${tally.massageUnknown})`, tally.outOfStep, 'keys', '<=', 0)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
