// Every package that `npm install` puts in place must run on the Node.js the
// project asks for: npm warns about each one that does not, and the README's
// requirement would not be true.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { satisfies } from 'semver'
import { describe, expect, it } from 'vitest'
import { root } from './stack'

interface LockEntry {
  version?: string
  optional?: boolean
  engines?: { node?: string } | string[]
}

/**
 * Run only by the phone build, which starts it under Node 22 when this Node is
 * older (scripts/build-phone.ts); every line of the Capacitor CLI wants Node 22.
 */
const PHONE_BUILD_ONLY = new Set(['node_modules/@capacitor/cli'])

/** The lowest version of a ">=a.b[.c]" requirement. */
function lowest(range: string): [number, number, number] {
  const match = /^>=\s*(\d+)\.(\d+)(?:\.(\d+))?$/.exec(range.trim())
  if (!match) throw new Error(`unexpected engines.node of the project: ${range}`)
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)]
}

describe('Node.js requirement', () => {
  it('every installed package accepts the lowest Node.js version the project names', () => {
    const project = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
    const floor = lowest(project.engines.node).join('.')
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> }
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.optional && !PHONE_BUILD_ONLY.has(path))
      .map(([path, entry]) => ({ path, version: entry.version, node: Array.isArray(entry.engines) ? undefined : entry.engines?.node }))
      .filter((entry) => entry.node !== undefined && !satisfies(floor, entry.node))
    expect(refusing).toEqual([])
  })
})
