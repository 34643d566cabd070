// A query of one shape whose values change from call to call, built and
// compiled by Kysely on its first call and afterwards only given its values.
// Building and compiling a join costs tens of µs, which the lookups that every
// request shares would otherwise pay on every batch.
import { CompiledQuery, type Compilable, type DialectAdapter, type Kysely } from 'kysely'
import type { Dialect, Executor } from './executor'
import type { Tables } from './tables'

/** A value a query takes: a text, a number, or a list of them (see `listParameter`). */
type Value = string | number | readonly (string | number)[]

/** The value that stands for argument `i` while the query is compiled. */
const marker = (i: number): string => `\u0000argument ${i}\u0000`

/**
 * `build` receives markers in place of the arguments; each marker must reach the
 * query as a value (a comparison, an inserted value), never as a name or a limit.
 * The text is compiled once per database (each database's dialect writes its own)
 * and run on whichever executor a call names, a transaction's too.
 */
export function compiledOnce<A extends readonly Value[], R>(build: (query: Kysely<Tables>, dialect: Dialect, ...args: A) => Compilable<R>) {
  /** Per database (its dialect adapter, shared by its transactions): the text, and for each parameter the argument it takes or -1. */
  const byDatabase = new WeakMap<DialectAdapter, { compiled: CompiledQuery<R>; slots: number[] }>()
  return async ({ query, dialect }: Executor, ...args: A): Promise<R[]> => {
    const adapter = query.getExecutor().adapter
    let known = byDatabase.get(adapter)
    if (!known) {
      const markers = args.map((_, i) => marker(i))
      const compiled = build(query, dialect, ...(markers as unknown as A)).compile()
      const slots = compiled.parameters.map((value) => (typeof value === 'string' ? markers.indexOf(value) : -1))
      if (markers.some((_, i) => !slots.includes(i))) throw new Error('compiledOnce: an argument did not reach the query as a value')
      known = { compiled, slots }
      byDatabase.set(adapter, known)
    }
    const { compiled, slots } = known
    const values = compiled.parameters.map((value, i) => (slots[i] >= 0 ? args[slots[i]] : value))
    return (await query.executeQuery(CompiledQuery.raw(compiled.sql, values))).rows as R[]
  }
}
