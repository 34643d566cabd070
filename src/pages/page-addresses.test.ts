// Every address the pages open names a page of the route table: the shared
// ones (page-addresses.ts) and those of every folder's `*-pages.ts` module,
// found by name, so a new module or constant is checked without being listed.
import { describe, expect, it } from 'vitest'
import type { PageAddress } from './page-paths'
import { routes } from './routes'

const modules = import.meta.glob<Record<string, unknown>>(['./page-addresses.ts', './**/*-pages.ts'], { eager: true })
const paths = new Set(routes.map((route) => route.path))

/** Arguments enough for every address builder: ids, a record, a role. */
const SAMPLE_ARGS = [1, {}, 1] as const

/** The route path an address names: without the leading "/" and the query. */
function routeOf(address: string): string {
  return address.replace(/^\//, '').replace(/\?.*$/, '')
}

/** Every address a module exports: its strings, the strings in its objects, and what its builders return. */
function addresses(exports: Record<string, unknown>): Array<[string, string]> {
  const found: Array<[string, string]> = []
  for (const [name, value] of Object.entries(exports)) {
    if (typeof value === 'string') found.push([name, value])
    else if (typeof value === 'function') found.push([`${name}()`, String((value as (...args: unknown[]) => unknown)(...SAMPLE_ARGS))])
    else if (value && typeof value === 'object') for (const [key, member] of Object.entries(value)) if (typeof member === 'string') found.push([`${name}.${key}`, member])
  }
  return found
}

const all = Object.entries(modules).flatMap(([file, exports]) => addresses(exports).map(([name, address]) => ({ file, name, address })))

describe('page addresses', () => {
  it('finds the address modules of the folders', () => {
    expect(Object.keys(modules)).toEqual(expect.arrayContaining(['./page-addresses.ts', './login/login-pages.ts', './home/home-pages.ts', './my/my-pages.ts', './family/family-pages.ts']))
    expect(all.length).toBeGreaterThan(30)
  })

  it.each(all)('$file $name ($address) names a route', ({ address }) => {
    expect(paths).toContain(routeOf(address))
  })

  it('an address outside the page list does not compile', () => {
    // @ts-expect-error: no such page; the type check fails once PageAddress takes any text
    const wrong: PageAddress = '/pages/home/nowhere'
    const right: PageAddress = '/pages/home/index?from=test'
    expect([paths.has(routeOf(wrong)), paths.has(routeOf(right))]).toEqual([false, true])
  })
})
