// The furniture simulator's HTTP API, as the journeys drive it: JSON in and out,
// and a refused call fails the journey with the simulator's answer.
import { simUrl } from './stacks'

export async function sim<T = unknown>(method: string, path: string, body?: unknown, base: string = simUrl()): Promise<T> {
  const response = await fetch(`${base}/sim/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`simulator ${method} ${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}
