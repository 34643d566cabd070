// Test support: everything a central reports, kept by kind in arrival order.
import type { BleCentral, ConnectionStateEvent, FoundDevice, ValueChangeEvent } from './central'

export interface RecordedEvents {
  found: FoundDevice[]
  values: ValueChangeEvent[]
  states: ConnectionStateEvent[]
  adapter: boolean[]
}

/** Listens to `central` and returns the arrays its events are pushed to. */
export function recordEvents(central: Pick<BleCentral, 'listen'>): RecordedEvents {
  const events: RecordedEvents = { found: [], values: [], states: [], adapter: [] }
  central.listen({
    deviceFound: (list) => events.found.push(...list),
    valueChange: (e) => events.values.push(e),
    connectionState: (e) => events.states.push(e),
    adapterState: (on) => events.adapter.push(on),
  })
  return events
}
