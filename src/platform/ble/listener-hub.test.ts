/*
 * Drives the hub through one sequence on a fake clock: emit, check that nothing has run yet,
 * advance by zero, then look at what the handlers recorded. Because handlers run in timers, each
 * check needs that advance first. The console is silenced and spied on, since a throwing handler
 * is reported there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createListenerHub } from './listener-hub'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('listener hub', () => {
  it('delivers after the current work, keeps going past a failing handler, and replaces handlers by name', async () => {
    const hub = createListenerHub('test')
    const seen: string[] = []
    hub.listen({
      adapterState: (on) => {
        if (!on) throw new Error('screen bug')
        seen.push('adapter on')
      },
      connectionState: (event) => seen.push(`link ${event.deviceId}`),
    })
    hub.emit('adapterState', false)
    hub.emit('adapterState', true)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['adapter on'])
    expect(console.error).toHaveBeenCalledOnce()

    // Only the named handler is replaced: the earlier connectionState one survives, hence 'link A'
    // below.
    hub.listen({ adapterState: () => seen.push('new handler') })
    hub.emit('adapterState', true)
    hub.emit('connectionState', { deviceId: 'A', connected: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.slice(1)).toEqual(['new handler', 'link A'])

    hub.clear()
    hub.emit('connectionState', { deviceId: 'B', connected: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).not.toContain('link B')
  })
})
