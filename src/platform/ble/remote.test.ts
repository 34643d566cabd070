// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { createRemoteCentral, socketUrl, type RemoteCentral, type SocketFactory } from './remote'
import type { ConnectionStateEvent, FoundDevice, ValueChangeEvent } from './central'
import { recordEvents } from './recorded-events'
import { buildSimServer, proxyClients } from '../../../sim/server/app'
import { SimWorld } from '../../../sim/sim-world'
import type { SimBed } from '../../../sim/bed'
import { fullUuid, SERVICE, toHex } from '../../../sim/gatt'

const MAC = '02:4E:56:00:00:58'
const FFB1 = fullUuid('FFB1')
const FFB3 = fullUuid('FFB3')
/**
 * Five bytes and 15 zeros, 20 in all.
 */
const versionQuery = Uint8Array.from([0x55, 0xaa, 0x06, 0x07, 0x0d, ...new Array(15).fill(0)])

let world: SimWorld
let bed: SimBed
let server: FastifyInstance
let url: string
let central: RemoteCentral
let found: FoundDevice[]
let values: ValueChangeEvent[]
let states: ConnectionStateEvent[]
let adapter: boolean[]

/**
 * Polls every 10 ms on the real clock, because real sockets are used here and fake timers would
 * not move them. The condition is tested before the deadline, so one that already holds returns
 * without waiting.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

beforeEach(async () => {
  world = new SimWorld({ seed: 5 })
  bed = world.addBed({ mac: MAC })
  server = await buildSimServer(world)
  // Port 0 lets the system pick a free port, so the address can only be read after listening has
  // begun.
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  url = `ws://127.0.0.1:${port}/sim/ble`
  // The short wait of 50 ms, against the default 500, keeps the reconnect test quick. No socket is
  // opened yet; the first operation does that.
  central = createRemoteCentral({ url, WebSocket: WebSocket as unknown as SocketFactory, reconnectMs: 50 })
  ;({ found, values, states, adapter } = recordEvents(central))
})

// The central closes before the server, so the end of its socket counts as intended and starts no
// reconnecting.
afterEach(async () => {
  central.close()
  await server.close()
  world.dispose()
})

describe('remote central against the simulator server', () => {
  it('discovers, connects, writes and reads through the proxy', async () => {
    expect(await central.openAdapter()).toBe(true)
    expect(await central.startDiscovery()).toBe(true)
    await until(() => found.length > 0)
    expect(found[0]).toEqual({ deviceId: MAC, name: 'SmartBed', advertisData: Uint8Array.from([0x02, 0x4e, 0x56, 0x00, 0x00, 0x58]) })
    expect(await central.stopDiscovery()).toBe(true)

    expect(await central.createConnection(MAC, 3000)).toBe(true)
    expect(await central.getServices(MAC)).toContain(SERVICE)
    expect(await central.getCharacteristics(MAC, SERVICE)).toContain(FFB3)
    expect(await central.setMtu(MAC, 251)).toBe(true)
    expect(typeof (await central.getRssi(MAC))).toBe('number')
    expect(await central.writeCharacteristic(MAC, SERVICE, FFB1, versionQuery)).toBe(true)
    expect(await central.readCharacteristic(MAC, SERVICE, FFB3)).toBe(true)
    // The reply to the read and the value itself are separate messages, so the value may still be
    // on its way when the read has completed.
    await until(() => values.length > 0)
    expect(values[0]).toMatchObject({ deviceId: MAC, serviceId: SERVICE, characteristicId: FFB3 })
    expect(toHex(values[0].value)).toBe('55aa010007')
    expect(bed.log.lines()).toEqual(['connect', 'write 34', 'read FFB3', 'value FFB3 55aa010007'])
  })

  it('reports a link the simulator drops', async () => {
    expect(await central.createConnection(MAC, 3000)).toBe(true)
    bed.dropLink()
    // The proxy's event is the only report expected. It also takes the device off the central's
    // list of links, so a later socket loss would not report it again.
    await until(() => states.length > 0)
    expect(states).toEqual([{ deviceId: MAC, connected: false }])
  })

  it('ends the links of a dropped socket, says the adapter is gone, and opens the socket again', async () => {
    expect(await central.createConnection(MAC, 3000)).toBe(true)
    // Cuts the sockets from the server side without a closing handshake. The central then reports
    // each lost link, followed by the adapter as unavailable.
    for (const client of proxyClients(server)) client.terminate()
    await until(() => states.length > 0 && adapter.length > 0)
    expect(states).toEqual([{ deviceId: MAC, connected: false }])
    expect(adapter).toEqual([false])
    // The central reopens the socket by itself, with no operation asking for it: after 50 ms, then
    // 100 ms if that attempt fails, and so on. Opening it reports the adapter as available again.
    await until(() => adapter.length > 1)
    expect(adapter).toEqual([false, true])
    // Only the socket is restored, not the links it carried, so the app has to connect again.
    expect(await central.createConnection(MAC, 3000)).toBe(true)
  })

  it('completes every operation with its failure value while no proxy answers', async () => {
    await server.close()
    // This central never gets an open socket, so it schedules no reconnecting and announces no
    // adapter change. Each operation below makes its own attempt to open one and fails before a
    // request is sent.
    const offline = createRemoteCentral({ url, WebSocket: WebSocket as unknown as SocketFactory })
    expect(await offline.openAdapter()).toBe(false)
    expect(await offline.createConnection(MAC, 100)).toBe(false)
    expect(await offline.getServices(MAC)).toEqual([])
    expect(await offline.getCharacteristics(MAC, SERVICE)).toEqual([])
    expect(await offline.readCharacteristic(MAC, SERVICE, FFB3)).toBe(false)
    expect(await offline.writeCharacteristic(MAC, SERVICE, FFB1, versionQuery)).toBe(false)
    expect(await offline.getRssi(MAC)).toBeNull()
    offline.close()
  })

  it('completes pending operations with failure when closed, and reports nothing after', async () => {
    expect(await central.createConnection(MAC, 3000)).toBe(true)
    // Without the close these would complete with true after the latency.
    bed.setFaults({ latencyMs: 2000 })
    const write = central.writeCharacteristic(MAC, SERVICE, FFB1, versionQuery)
    // Nobody has this device, and the long time-out keeps the request pending well past the close.
    const other = central.createConnection('02:4E:56:00:00:99', 5000)
    // Gives both requests time to be sent, so that close finds them waiting for replies.
    await new Promise((r) => setTimeout(r, 50))
    central.close()
    expect(await write).toBe(false)
    expect(await other).toBe(false)
    // After close no new socket is opened, so the operation gives its failure value at once.
    expect(await central.getServices(MAC)).toEqual([])
    // Closed on purpose: the end of its socket is not reported as lost links.
    await new Promise((r) => setTimeout(r, 100))
    expect(states).toEqual([])
    expect(adapter).toEqual([])
  })
})

describe('remote central whose socket cannot be made', () => {
  // Both rows fail while the socket is being made: one in the constructor, the other when the
  // address is parsed. Three operations in a row show that a failed attempt is not kept and handed
  // to the next caller.
  it.each([
    { name: 'a socket that refuses the address', url: 'ws://127.0.0.1:1/sim/ble', WebSocket: refusingSocket() },
    { name: 'an address that is not one', url: 'ws://[bad', WebSocket: WebSocket as unknown as SocketFactory },
  ])('completes with failure values, every time: $name', async ({ url: address, WebSocket: Socket }) => {
    const broken = createRemoteCentral({ url: address, WebSocket: Socket })
    expect(await broken.openAdapter()).toBe(false)
    expect(await broken.getServices(MAC)).toEqual([])
    expect(await broken.getRssi(MAC)).toBeNull()
    broken.close()
  })

  it('tries again at the next operation once a socket can be made', async () => {
    let refusals = 1
    const Flaky = class extends (WebSocket as unknown as new (address: string) => object) {
      constructor(address: string) {
        // With refusals at 1 the first construction throws and leaves 0; the second finds 0, goes
        // on to `super` and connects.
        if (refusals-- > 0) throw new SyntaxError('not yet')
        super(address)
      }
    } as unknown as SocketFactory
    const flaky = createRemoteCentral({ url, WebSocket: Flaky })
    expect(await flaky.openAdapter()).toBe(false)
    // No timer retries here, since no socket was ever open. This call itself makes the second
    // attempt.
    expect(await flaky.openAdapter()).toBe(true)
    flaky.close()
  })
})

/**
 * A function declaration is hoisted, so the table above can call it while the tests are being
 * collected.
 */
function refusingSocket(): SocketFactory {
  return class {
    constructor() {
      throw new SyntaxError('the port is blocked')
    }
  } as unknown as SocketFactory
}

// A path takes host and port from the page and drops the page's own path; http becomes ws and
// https becomes wss. A full ws address ignores the page, which is why the third row keeps port
// 8788 and not 5173.
describe('socketUrl', () => {
  it.each([
    ['/sim/ble', 'http://127.0.0.1:5173/pages/home/index', 'ws://127.0.0.1:5173/sim/ble'],
    ['/sim/ble', 'https://app.example/', 'wss://app.example/sim/ble'],
    ['ws://127.0.0.1:8788/sim/ble', 'http://127.0.0.1:5173/', 'ws://127.0.0.1:8788/sim/ble'],
  ])('%s on %s gives %s', (url, base, expected) => {
    expect(socketUrl(url, base)).toBe(expected)
  })
})
