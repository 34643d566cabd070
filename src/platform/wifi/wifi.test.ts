/*
 * Both sources of Wi-Fi information are checked against the same contract: a network with its name
 * and a frequency or null, or null as a whole when nothing can be read. The browser adapter gets a
 * fake `fetch` and the phone adapter a fake plugin loader, so neither needs a network or a device.
 * Failures must come back as null and never as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserWifi } from './browser'
import { createCapacitorWifi, plainSsid } from './capacitor'

type Plugin = typeof import('@capgo/capacitor-wifi').CapacitorWifi

describe('browser Wi-Fi information (the simulator tells the network)', () => {
  // Builds a new `Response` on each call, since a body can be read only once. A null body is sent
  // as the JSON text `null`.
  const answering = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }))

  // A missing frequency costs only that field, while a name that is not a string voids the whole
  // answer, even with a valid frequency beside it.
  it.each([
    { name: 'a 2.4 GHz network', status: 200, body: { ssid: 'Norvessa-Home', frequency: 2437 }, expected: { SSID: 'Norvessa-Home', frequency: 2437 } },
    { name: 'a 5 GHz network with a long name', status: 200, body: { ssid: '诺维萨的家-卧室', frequency: 5180 }, expected: { SSID: '诺维萨的家-卧室', frequency: 5180 } },
    { name: 'no frequency', status: 200, body: { ssid: 'Lab' }, expected: { SSID: 'Lab', frequency: null } },
    { name: 'the phone on no network', status: 200, body: null, expected: null },
    { name: 'a refusal', status: 403, body: { error: 'no' }, expected: null },
    { name: 'a name that is not text', status: 200, body: { ssid: 7, frequency: 2412 }, expected: null },
  ])('$name', async ({ status, body, expected }) => {
    const fetch = answering(status, body)
    expect(await createBrowserWifi({ url: '/sim/api/phone-network', fetch }).connectedWifi()).toEqual(expected)
    // Only the address is pinned; the second argument carries the abort signal and headers.
    expect(fetch).toHaveBeenCalledWith('/sim/api/phone-network', expect.anything())
  })

  it('an unreachable simulator and one that never answers both give null', async () => {
    const down = vi.fn(async () => {
      throw new TypeError('fetch failed')
    })
    expect(await createBrowserWifi({ url: '/x', fetch: down }).connectedWifi()).toBeNull()
    // Has to come before `connectedWifi()` is called, so that its timeout is set on the fake
    // clock.
    vi.useFakeTimers()
    try {
      // Settles only through the abort signal, as a real `fetch` would with no reply. If the
      // adapter did not pass its signal on, this promise would stay pending.
      const hung = vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      )
      const answer = createBrowserWifi({ url: '/x', fetch: hung, timeoutMs: 1000 }).connectedWifi()
      // Reaching 1000 ms fires the timeout, which aborts the request; the rejection is caught and
      // becomes null. The async form also lets pending promises run.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await answer).toBeNull()
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers()
    }
  })
})

describe('phone Wi-Fi information (plugin)', () => {
  // A plugin that grants the permission and reports a quoted name, with single methods replaceable
  // per test. The cast is needed because only the three methods the adapter calls exist.
  function plugin(overrides: Partial<Record<'checkPermissions' | 'requestPermissions' | 'getWifiInfo', () => Promise<unknown>>>): Plugin {
    return {
      checkPermissions: vi.fn(async () => ({ location: 'granted' })),
      requestPermissions: vi.fn(async () => ({ location: 'granted' })),
      getWifiInfo: vi.fn(async () => ({ ssid: '"Norvessa-Home"', ip: '10.0.0.2', frequency: 2437 })),
      ...overrides,
    } as unknown as Plugin
  }

  it('reads the name without the quotes Android adds, and the frequency', async () => {
    expect(await createCapacitorWifi(async () => plugin({})).connectedWifi()).toEqual({ SSID: 'Norvessa-Home', frequency: 2437 })
  })

  it('iOS gives no frequency: null, the name as it is', async () => {
    // The name ends in a quote but does not start with one, so nothing is stripped. The absent
    // `frequency` becomes null.
    const ios = plugin({ getWifiInfo: async () => ({ ssid: 'Lab "2"', ip: '' }) })
    expect(await createCapacitorWifi(async () => ios).connectedWifi()).toEqual({ SSID: 'Lab "2"', frequency: null })
  })

  it('asks for the location permission once; refused, it reads nothing', async () => {
    // `prompt` is not `granted`, so the adapter goes on to request the permission; the `denied`
    // that comes back ends it before the network is read.
    const refused = plugin({ checkPermissions: async () => ({ location: 'prompt' }), requestPermissions: async () => ({ location: 'denied' }) })
    expect(await createCapacitorWifi(async () => refused).connectedWifi()).toBeNull()
    expect(refused.getWifiInfo).not.toHaveBeenCalled()
  })

  it('a plugin that fails or cannot be loaded gives null', async () => {
    const failing = plugin({ getWifiInfo: async () => Promise.reject(new Error('not connected')) })
    expect(await createCapacitorWifi(async () => failing).connectedWifi()).toBeNull()
    // Loading happens inside the adapter's `try`, so a failed import ends as null just like a
    // failed call.
    expect(await createCapacitorWifi(async () => Promise.reject(new Error('no plugin'))).connectedWifi()).toBeNull()
  })

  // A lone quote both starts and ends with a quote; the length check of at least 2 keeps it from
  // being cut to an empty name. The placeholder for a withheld name becomes empty.
  it.each([
    ['"Home"', 'Home'],
    ['<unknown ssid>', ''],
    ['"', '"'],
    ['', ''],
  ])('plainSsid(%j) is %j', (raw, plain) => {
    expect(plainSsid(raw)).toBe(plain)
  })
})
