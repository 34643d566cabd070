/*
 * Drives the simulator's server from outside and compares its replies with the state of the world
 * behind it. Every test gets a new demo world and a server built on it, so faults, schedules and
 * networks set in one test do not reach the next. The HTTP tests go through inject, which needs no
 * open port; the WebSocket tests listen on a real one. Some tests reach past the API into the
 * world, either to feed a bed raw frames or to confirm that a refused request changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { WebSocket } from 'ws'
import { buildSimServer, deviceCode } from './app'
import { createDemoWorld, DEMO_BED_MAC, DEMO_SOFA_MAC, type SimWorld } from '../sim-world'
import type { SimBed } from '../bed'
import { passwordFrame, wifiNameFrames } from '../test-frames'

let world: SimWorld
let app: FastifyInstance

beforeEach(async () => {
  world = createDemoWorld(9)
  app = await buildSimServer(world)
})

afterEach(async () => {
  // The server closes before the world it was built on is disposed.
  await app.close()
  world.dispose()
})

const bedPath = `/sim/api/devices/${DEMO_BED_MAC}`

describe('inspection and control API', () => {
  it('lists the demo bed and sofa with their state', async () => {
    const reply = await app.inject({ url: '/sim/api/devices' })
    expect(reply.statusCode).toBe(200)
    const devices = reply.json() as { mac: string; kind: string; connected: boolean }[]
    // Order counts here: the bed comes first, then the sofa.
    expect(devices.map((d) => [d.kind, d.mac, d.connected])).toEqual([
      ['bed', DEMO_BED_MAC, false],
      ['sofa', DEMO_SOFA_MAC, false],
    ])
  })

  it('finds a device by its MAC with or without colons, in any case', async () => {
    // The same twelve digits as DEMO_BED_MAC, in lower case and without colons. The reply still
    // carries the MAC in its usual spelling.
    const reply = await app.inject({ url: '/sim/api/devices/024e56000058' })
    expect(reply.json()).toMatchObject({ mac: DEMO_BED_MAC, firmware: '1.0.7' })
    // Well formed, but no device has this MAC, so the answer is 404 and not 400.
    expect((await app.inject({ url: '/sim/api/devices/02:4E:56:00:00:01' })).statusCode).toBe(404)
  })

  it('sets faults, and refuses values out of range', async () => {
    const ok = await app.inject({ method: 'PUT', url: `${bedPath}/faults`, payload: { writeFailRate: 0.2, weakSignal: true } })
    // readFailRate was not sent and reads 0, so a request may name just the faults it wants to
    // set.
    expect(ok.json()).toMatchObject({ writeFailRate: 0.2, weakSignal: true, readFailRate: 0 })
    const bad = await app.inject({ method: 'PUT', url: `${bedPath}/faults`, payload: { writeFailRate: 3 } })
    expect(bad.statusCode).toBe(400)
    // The refused 3 must leave the 0.2 set before in place.
    expect(world.device(DEMO_BED_MAC)?.faults.writeFailRate).toBe(0.2)
  })

  it('sets the fault of one command id, the hung peer and the small MTU', async () => {
    const ok = await app.inject({ method: 'PUT', url: `${bedPath}/faults`, payload: { failCommands: [42, 44], hung: true, smallMtu: true } })
    expect(ok.json()).toMatchObject({ failCommands: [42, 44], hung: true, smallMtu: true })
    // Each payload has one thing wrong: 256 is one more than a byte can hold, 'all' is not a list,
    // and 'sometimes' is not a boolean.
    for (const payload of [{ failCommands: [256] }, { failCommands: 'all' }, { hung: 'sometimes' }]) {
      expect((await app.inject({ method: 'PUT', url: `${bedPath}/faults`, payload })).statusCode).toBe(400)
    }
  })

  it('sets a bed\'s Wi-Fi join time, pairing window and delay, and its sleep states', async () => {
    const timing = await app.inject({ method: 'PUT', url: `${bedPath}/timing`, payload: { wifiJoinMs: 20_000, pairingDelayMs: 16_000 } })
    // pairingWindowMs was not sent, yet the reply holds it: the answer is the complete timing, not
    // an echo of the request.
    expect(timing.json()).toEqual({ wifiJoinMs: 20_000, pairingWindowMs: 30_000, pairingDelayMs: 16_000 })
    // Null is a value of its own here and replaces the 16 seconds set above, while a negative time
    // is refused.
    expect((await app.inject({ method: 'PUT', url: `${bedPath}/timing`, payload: { pairingDelayMs: null } })).json()).toMatchObject({ pairingDelayMs: null })
    expect((await app.inject({ method: 'PUT', url: `${bedPath}/timing`, payload: { wifiJoinMs: -1 } })).statusCode).toBe(400)
    const states = await app.inject({ method: 'PUT', url: `${bedPath}/sleep-states`, payload: { left: 6, right: 200 } })
    expect(states.json()).toEqual({ left: 6, right: 200 })
    // Read from the bed itself, to show that the reply is not merely the payload sent back.
    expect((world.device(DEMO_BED_MAC) as SimBed).sleepStates).toEqual({ left: 6, right: 200 })
    // 200 was accepted above, and 256 no longer fits in a byte.
    expect((await app.inject({ method: 'PUT', url: `${bedPath}/sleep-states`, payload: { left: 256 } })).statusCode).toBe(400)
    // The payload is valid and the sofa exists, so the 404 comes from its kind: this route serves
    // beds.
    const sofa = await app.inject({ method: 'PUT', url: `/sim/api/devices/${DEMO_SOFA_MAC}/timing`, payload: { wifiJoinMs: 1 } })
    expect(sofa.statusCode).toBe(404)
  })

  it('scripts a bed\'s night from now, clears it on reset, and refuses bad steps', async () => {
    // Taken before the request, because the server adds startsIn to its own, slightly later clock.
    // The first step therefore begins at least 60 seconds after this moment, and an exact
    // comparison would be flaky.
    const before = Date.now()
    const set = await app.inject({
      method: 'PUT',
      url: `${bedPath}/sleep-schedule`,
      payload: { startsIn: 60_000, left: [{ activity: 'snore', ms: 120_000 }, { activity: 'out', ms: 600_000 }] },
    })
    expect(set.statusCode).toBe(200)
    const { left, right } = set.json() as { left: { from: number; until: number; activity: string }[]; right: unknown[] }
    // The absolute times differ from run to run, so the durations are compared: until minus from
    // gives back the ms that was sent.
    expect(left.map((e) => [e.activity, e.until - e.from])).toEqual([
      ['snore', 120_000],
      ['out', 600_000],
    ])
    expect(left[0].from - before).toBeGreaterThanOrEqual(60_000)
    // A side missing from the payload gets an empty list, not an error.
    expect(right).toEqual([])
    expect((await app.inject({ url: `${bedPath}/sleep-schedule` })).json()).toMatchObject({ left: [{ activity: 'snore' }, { activity: 'out' }] })
    // An unknown activity, a negative duration, and a start 1e12 ms away, which is more than 31
    // years.
    for (const payload of [{ left: [{ activity: 'dream', ms: 1 }] }, { left: [{ activity: 'out', ms: -1 }] }, { startsIn: 1e12 }]) {
      expect((await app.inject({ method: 'PUT', url: `${bedPath}/sleep-schedule`, payload })).statusCode).toBe(400)
    }
    expect((await app.inject({ method: 'PUT', url: `/sim/api/devices/${DEMO_SOFA_MAC}/sleep-schedule`, payload: {} })).statusCode).toBe(404)
    await app.inject({ method: 'POST', url: '/sim/api/reset' })
    // The bed still answers under the same path after the reset, with both sides empty.
    expect((await app.inject({ url: `${bedPath}/sleep-schedule` })).json()).toEqual({ left: [], right: [] })
  })

  it('presses the pairing keys only to effect while the bed is in pairing mode', async () => {
    // The same request is sent twice, so the state of the bed is all that differs between the two
    // answers.
    const press = () => app.inject({ method: 'POST', url: `${bedPath}/remote-keys`, payload: { keys: ['headDown', 'footUp'] } })
    // No window is open yet: the request itself succeeds, but the keys pair nothing.
    expect((await press()).json()).toEqual({ paired: false })
    ;(world.device(DEMO_BED_MAC) as SimBed).receive(Uint8Array.from([0x55, 0xaa, 0x06, 0x04, 0x0a, ...new Array(15).fill(0)]))
    // The frame just received, five bytes padded with 15 zeros to 20, has opened the pairing
    // window, so the same keys now pair the remote.
    expect((await press()).json()).toEqual({ paired: true })
    const wrongKind = await app.inject({ method: 'POST', url: `/sim/api/devices/${DEMO_SOFA_MAC}/remote-keys`, payload: { keys: ['headDown'] } })
    expect(wrongKind.statusCode).toBe(404)
  })

  it("tells and sets the phone's own network, 5 GHz and long names included, and refuses a frequency outside Wi-Fi", async () => {
    // The network a demo world starts with.
    expect((await app.inject({ url: '/sim/api/phone-network' })).json()).toEqual({ ssid: 'Norvessa-Home', frequency: 2437 })
    // Eleven characters but 29 bytes in UTF-8, close to the 32 bytes an SSID may have.
    const longName = '诺维萨的家-卧室-五楼'
    const put = await app.inject({ method: 'PUT', url: '/sim/api/phone-network', payload: { ssid: longName, frequency: 5180 } })
    expect(put.json()).toEqual({ ssid: longName, frequency: 5180 })
    expect(world.phoneNetwork).toEqual({ ssid: longName, frequency: 5180 })
    for (const payload of [{ ssid: 'Lab', frequency: 900 }, { ssid: '', frequency: 2412 }]) {
      expect((await app.inject({ method: 'PUT', url: '/sim/api/phone-network', payload })).statusCode).toBe(400)
    }
    // Neither refused request may have touched the name stored before.
    expect(world.phoneNetwork?.ssid).toBe(longName)
    await app.inject({ method: 'DELETE', url: '/sim/api/phone-network' })
    // Without a phone network the route still answers, with a JSON null as its body.
    expect((await app.inject({ url: '/sim/api/phone-network' })).json()).toBeNull()
  })

  it('configures the Wi-Fi networks and creates devices', async () => {
    await app.inject({ method: 'PUT', url: '/sim/api/wifi-networks', payload: [{ ssid: 'Lab', password: '12345678', outcome: 'fail' }] })
    // The world then holds exactly the list that was sent.
    expect(world.networks()).toEqual([{ ssid: 'Lab', password: '12345678', outcome: 'fail' }])
    const created = await app.inject({ method: 'POST', url: '/sim/api/devices', payload: { kind: 'bed', mac: '02:4E:56:00:01:06', firmware: '1.0.6' } })
    expect(created.statusCode).toBe(201)
    // No name was sent, so this one is the default for a bed.
    expect(created.json()).toMatchObject({ firmware: '1.0.6', name: 'SmartBed' })
    // The kind differs but the MAC is taken: a MAC is unique across beds and sofas.
    const again = await app.inject({ method: 'POST', url: '/sim/api/devices', payload: { kind: 'sofa', mac: '02:4E:56:00:01:06' } })
    expect(again.statusCode).toBe(409)
  })

  it('serves the frame log and the QR label of the device code', async () => {
    const bed = world.device(DEMO_BED_MAC) as SimBed
    bed.receive(Uint8Array.from([0x55, 0xaa, 0x01, 0x01, 0x02, ...new Array(15).fill(0)]))
    const log = (await app.inject({ url: `${bedPath}/log` })).json() as { total: number; entries: { op: string; id: number }[] }
    // The log starts empty in a new world, so the frame fed in above is its one entry.
    expect(log.total).toBe(1)
    expect(log.entries[0]).toMatchObject({ op: 'write', id: 1, hex: '55aa010102' + '00'.repeat(15) })
    const qr = await app.inject({ url: `${bedPath}/qr.svg?themeId=1` })
    expect(qr.headers['content-type']).toContain('image/svg+xml')
    expect(qr.body).toContain('<svg')
    // Compared as exact strings, so the order of the keys matters too: devMAC, themeId, devName.
    // An argument that is not given leaves its key out.
    expect(deviceCode(DEMO_BED_MAC, 1)).toBe('{"devMAC":"02:4E:56:00:00:58","themeId":1}')
    expect(deviceCode(DEMO_BED_MAC)).toBe('{"devMAC":"02:4E:56:00:00:58"}')
    expect(deviceCode(DEMO_BED_MAC, 1, 'SmartBed')).toBe('{"devMAC":"02:4E:56:00:00:58","themeId":1,"devName":"SmartBed"}')
  })

  it('a device made with a theme shows it in its code, and its label encodes exactly that code', async () => {
    const mac = '02:4E:56:00:01:07'
    const created = await app.inject({ method: 'POST', url: '/sim/api/devices', payload: { kind: 'bed', mac, themeId: 1 } })
    expect(created.json()).toMatchObject({ themeId: 1, code: '{"devMAC":"02:4E:56:00:01:07","themeId":1,"devName":"SmartBed"}' })
    const own = await app.inject({ url: `/sim/api/devices/${mac}/qr.svg` })
    // The label is compared as rendered SVG, so the server has to use the same QR options as here;
    // another margin would fail the test even with the right code.
    expect(own.body).toBe(await QRCode.toString('{"devMAC":"02:4E:56:00:01:07","themeId":1,"devName":"SmartBed"}', { type: 'svg', margin: 1 }))
    // A themeId in the query takes precedence over the device's own 1.
    const asked = await app.inject({ url: `/sim/api/devices/${mac}/qr.svg?themeId=2` })
    expect(asked.body).toBe(await QRCode.toString(deviceCode(mac, 2, 'SmartBed'), { type: 'svg', margin: 1 }))
    // The demo bed has no theme: its themeId field is null, while the code drops the key
    // altogether.
    expect((await app.inject({ url: bedPath })).json()).toMatchObject({ themeId: null, code: '{"devMAC":"02:4E:56:00:00:58","devName":"SmartBed"}' })
    const refused = await app.inject({ method: 'POST', url: '/sim/api/devices', payload: { kind: 'bed', mac: '02:4E:56:00:01:08', themeId: 'x' } })
    expect(refused.statusCode).toBe(400)
  })

  it('serves the page and switches the adapter', async () => {
    const page = await app.inject({ url: '/sim/' })
    expect(page.headers['content-type']).toContain('text/html')
    // The page has to mention the API path it works with.
    expect(page.body).toContain('/sim/api/devices')
    await app.inject({ method: 'PUT', url: '/sim/api/adapter', payload: { on: false } })
    expect(world.adapterOn).toBe(false)
    await app.inject({ method: 'POST', url: '/sim/api/reset' })
    // A reset also turns the adapter back on.
    expect(world.adapterOn).toBe(true)
  })

  // Each row is an Origin header and the status it must get. The Host stays at inject's default,
  // so the origin alone decides.
  it.each([
    ['http://evil.example', 403],
    ['http://127.0.0.1:5173', 200],
    ['http://localhost:5173', 200],
  ])('takes requests from pages of %s: %i', async (origin, status) => {
    const reply = await app.inject({ method: 'POST', url: '/sim/api/reset', headers: { origin } })
    expect(reply.statusCode).toBe(status)
  })

  // A name rebound to 127.0.0.1 makes a foreign page same-origin: it sends no Origin, only its own Host.
  it.each([
    ['rebound.example:8788', 403],
    ['rebound.example', 403],
    ['127.0.0.1.evil.example:8788', 403],
    ['127.0.0.1:8788', 200],
    ['localhost:5173', 200],
    ['[::1]:8788', 200],
  ])('takes requests naming the host %s: %i', async (host, status) => {
    // The whole host name counts, not its beginning: 127.0.0.1.evil.example is refused. The port
    // plays no part, and the IPv6 loopback is written in brackets.
    const reply = await app.inject({ method: 'POST', url: '/sim/api/reset', headers: { host } })
    expect(reply.statusCode).toBe(status)
    // The rule holds for reading a device as well as for requests that change something.
    expect((await app.inject({ url: bedPath, headers: { host } })).statusCode).toBe(status)
  })

  it('keeps no Wi-Fi password in the frame log it serves', async () => {
    const bed = world.device(DEMO_BED_MAC) as SimBed
    const password = 'Secret-42'
    // The name frames go in before the password frame, so the log holds both kinds and the test
    // can tell which of them is masked.
    for (const frame of [...wifiNameFrames('Home'), passwordFrame(password)]) bed.receive(frame)
    const served = await app.inject({ url: `${bedPath}/log` })
    const entries = (served.json() as { entries: { op: string; id: number; hex: string }[] }).entries
    // Of the 20 bytes in the frame, the first four stay as hex and the other 16 become 32
    // asterisks, two for each byte. Padding is masked along with the characters.
    const written = entries.find((e) => e.id === 41)
    // Header, group byte and the length (9) stay; the characters do not.
    expect(written?.hex).toBe('55aa0a09' + '*'.repeat(32))
    // The log stores hex, so looking for the plain text alone would prove little; both spellings
    // must be absent from the whole body.
    const secretHex = Buffer.from(password, 'latin1').toString('hex')
    expect(served.body).not.toContain(secretHex)
    expect(served.body).not.toContain(password)
    // The name frames stay readable: only the password is hidden.
    expect(entries.filter((e) => e.id === 40).map((e) => e.hex)).toEqual(wifiNameFrames('Home').map((f) => Buffer.from(f).toString('hex')))
  })
})

describe('WebSocket proxy', () => {
  // Resolves to whether the handshake succeeded and never rejects, so a refusal can be asserted as
  // false. Without an origin no such header is sent, as with a client that is not a browser.
  const open = (url: string, origin?: string) =>
    new Promise<boolean>((resolve) => {
      const ws = new WebSocket(url, origin ? { origin } : {})
      ws.on('open', () => {
        ws.close()
        resolve(true)
      })
      ws.on('error', () => resolve(false))
    })

  it('accepts loopback pages and non-browser clients on /sim/ble only', async () => {
    // A WebSocket client needs a real socket, which inject does not give. Port 0 lets the system
    // pick a free port, read back from the address below.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    expect(await open(`${base}/sim/ble`)).toBe(true)
    expect(await open(`${base}/sim/ble`, 'http://127.0.0.1:5173')).toBe(true)
    expect(await open(`${base}/sim/ble`, 'http://evil.example')).toBe(false)
    // The helper can set an Origin but no Host, so this connection is made by hand.
    expect(await new Promise<boolean>((resolve) => {
      const ws = new WebSocket(`${base}/sim/ble`, { headers: { host: 'rebound.example:8788' } })
      ws.on('open', () => (ws.close(), resolve(true)))
      ws.on('error', () => resolve(false))
    })).toBe(false)
    // No origin is sent, as in the first accepted connection, so the path is what gets this one
    // refused.
    expect(await open(`${base}/sim/other`)).toBe(false)
  })

  it('answers a bad request with nothing and a good one with its reply', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const ws = new WebSocket(`ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/sim/ble`)
    await new Promise((r) => ws.on('open', r))
    const replies: unknown[] = []
    // Attached before the first send, so that no reply is missed.
    ws.on('message', (data) => replies.push(JSON.parse(String(data))))
    // Text that is not JSON and an unknown op both get no answer, which is why id 1 is absent from
    // the replies.
    ws.send('not json')
    ws.send(JSON.stringify({ id: 1, op: 'eval', args: [] }))
    // A known op with bad arguments is answered, with the fallback result and an error, so a
    // caller waiting for id 2 is not left hanging.
    ws.send(JSON.stringify({ id: 2, op: 'createConnection', args: [42] }))
    ws.send(JSON.stringify({ id: 3, op: 'openAdapter', args: [] }))
    // Silence can only be checked after waiting: this gives an unwanted reply time to show up.
    await new Promise((r) => setTimeout(r, 100))
    ws.close()
    expect(replies).toEqual([
      { id: 2, result: false, error: 'bad arguments for createConnection' },
      { id: 3, result: true },
    ])
  })
})
