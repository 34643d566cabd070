/*
 * Checks the address and body a cloud call sends, and which answers count as success. Tests hand
 * createCloud a fake fetch that records the request and gives a prepared reply, so nothing reaches
 * the network. Failures are compared with exactly { ok: false }, which also pins that no detail
 * leaks out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCloud } from './index'

type Reply = () => Promise<Response>

function cloudWith(reply: Reply) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} })
    return reply()
  }) as unknown as typeof globalThis.fetch
  // The base ends in a slash here to show that createCloud strips it; otherwise the address would
  // hold a double slash before the object name.
  return { call: createCloud({ base: 'http://127.0.0.1:1/api/cloud/', fetch, timeoutMs: 50 }), calls }
}

const json = (status: number, body: string) => async () => new Response(body, { status, headers: { 'content-type': 'application/json' } })

afterEach(() => {
  vi.useRealTimers()
})

describe('callCloudObject', () => {
  it('posts {"args": [...]} to <base>/<object>/<method> and yields the result', async () => {
    const { call, calls } = cloudWith(json(200, '{"result":{"saved":2}}'))
    const rows = [{ a: 1 }, { a: 2 }]
    expect(await call('record', 'add', rows)).toEqual({ ok: true, result: { saved: 2 } })
    expect(calls[0].url).toBe('http://127.0.0.1:1/api/cloud/record/add')
    expect(calls[0].init.method).toBe('POST')
    // `rows` is one argument, so it arrives as a list inside the args list, not spread over it.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ args: [rows] })
  })

  it('keeps object and method names inside their path segments', async () => {
    const { call, calls } = cloudWith(json(200, '{"result":null}'))
    expect(await call('../admin', 'x?y=1')).toEqual({ ok: true, result: null })
    expect(calls[0].url).toBe('http://127.0.0.1:1/api/cloud/..%2Fadmin/x%3Fy%3D1')
  })

  // The 500 and 201 bodies do hold a result, so those rows fail on the status alone.
  it.each([
    { name: 'a 500 answer', reply: json(500, '{"result":1}') },
    { name: 'a 201 answer', reply: json(201, '{"result":1}') },
    { name: 'bad JSON', reply: json(200, '{"result":') },
    { name: 'JSON without result', reply: json(200, '{"error":"x"}') },
    { name: 'a JSON list', reply: json(200, '[1]') },
    { name: 'a network failure', reply: () => Promise.reject(new TypeError('fetch failed')) },
  ])('$name is a failed call', async ({ reply }) => {
    const { call } = cloudWith(reply)
    expect(await call('record', 'add', [])).toEqual({ ok: false })
  })

  it('gives up after the time-out', async () => {
    // This fetch settles only when its signal aborts, so the call can end only through
    // createCloud's own timer, after 20 ms.
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof globalThis.fetch
    const call = createCloud({ base: '/c', fetch, timeoutMs: 20 })
    expect(await call('record', 'add')).toEqual({ ok: false })
  })
})
