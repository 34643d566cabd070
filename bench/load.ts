// The load generator of the server benches, typed for what they use of it.
import { createRequire } from 'node:module'

export interface LoadRequest {
  method: 'GET'
  path: string
  headers: Record<string, string>
}
export interface LoadResult {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  requests: LoadRequest[]
  /** Threads generating the load. */
  workers?: number
}) => Promise<LoadResult>

export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon
