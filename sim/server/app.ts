// The simulator's HTTP side under /sim: the WebSocket BLE proxy (/sim/ble), the
// JSON inspection and control API (/sim/api/...) and the device page (/sim/).
import Fastify, { type FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import QRCode from 'qrcode'
import type { WebSocket, WebSocketServer } from 'ws'
import { SimBed } from '../bed'
import type { RemoteKey } from '../remote-pairing'
import { SimSofa } from '../sofa'
import type { SimWorld } from '../sim-world'
import type { SimDevice } from '../sim-device'
import { createBleProxy } from './ble-proxy'
import { hostAllowed, originAllowed } from './loopback-origin'
import { simPage } from './page'
import { clearSleeperSchedules, episodesFrom, setSleeperSchedule, sleeperSchedule, SLEEPER_ACTIVITIES } from '../sleeper-schedule'

/**
 * Compared for equality with the parsed pathname in the upgrade handler, so a query string is
 * ignored but a trailing slash does not match.
 */
export const BLE_PATH = '/sim/ble'
/** Entries of the frame log one request returns at most. */
const LOG_PAGE_LIMIT = 5000

/**
 * Checks only length and alphabet: 12 characters fit the bare hex digits, 17 the form with five
 * colons. NewDevice is stricter, since its value names a new device, while this one is only looked
 * up.
 */
const Mac = Type.Object({ mac: Type.String({ minLength: 12, maxLength: 17, pattern: '^[0-9A-Fa-f:]+$' }) })
/**
 * The MAC is six hex pairs with an optional colon after each of the first five, so both the bare
 * and the colon form pass. Whatever stands beside `kind` and `mac` is handed on as options for the
 * new device.
 */
const NewDevice = Type.Object({
  kind: Type.Union([Type.Literal('bed'), Type.Literal('sofa')]),
  mac: Type.String({ pattern: '^([0-9A-Fa-f]{2}:?){5}[0-9A-Fa-f]{2}$' }),
  deviceId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  firmware: Type.Optional(Type.String({ pattern: '^\\d{1,2}\\.\\d{1,2}\\.\\d{1,2}$' })),
  resetPending: Type.Optional(Type.Boolean()),
  seed: Type.Optional(Type.Integer()),
  themeId: Type.Optional(Type.Integer({ minimum: 1, maximum: 999_999 })),
})
/**
 * Every field is optional, so a request may name a single fault, as the page's toggle buttons do.
 * Rates are fractions from 0 to 1 and delays reach one minute at most. Under
 * `additionalProperties: false` Fastify's default validator strips unknown keys rather than
 * refusing the request, so a misspelt fault name is dropped silently.
 */
const Faults = Type.Object(
  {
    writeFailRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
    readFailRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
    silentReadRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
    connectFailRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
    dropRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
    latencyMs: Type.Optional(Type.Number({ minimum: 0, maximum: 60_000 })),
    jitterMs: Type.Optional(Type.Number({ minimum: 0, maximum: 60_000 })),
    weakSignal: Type.Optional(Type.Boolean()),
    missingService: Type.Optional(Type.Boolean()),
    noServices: Type.Optional(Type.Boolean()),
    hidden: Type.Optional(Type.Boolean()),
    failCommands: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 255 }), { maxItems: 64 })),
    hung: Type.Optional(Type.Boolean()),
    smallMtu: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
)
/**
 * The upper bound is ten minutes: 10 × 60 × 1000 = 600,000 ms.
 */
const TimingMs = Type.Integer({ minimum: 0, maximum: 600_000 })
const BedTiming = Type.Object(
  {
    wifiJoinMs: Type.Optional(TimingMs),
    pairingWindowMs: Type.Optional(TimingMs),
    pairingDelayMs: Type.Optional(Type.Union([Type.Null(), TimingMs])),
  },
  { additionalProperties: false },
)
/**
 * Null is a value of its own here: the sleep-states handler passes it on to the bed, while a side
 * left out of the body is undefined and is skipped.
 */
const SleepState = Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 255 })])
const SleepStates = Type.Object({ left: Type.Optional(SleepState), right: Type.Optional(SleepState) }, { additionalProperties: false })
/** Longest scripted night a request may set: two days. */
const SCHEDULE_SPAN_MS = 48 * 3_600_000
/**
 * The literals are built from SLEEPER_ACTIVITIES, so an activity added there is accepted here
 * without a second edit. The order of the array matters, because a step carries a duration but no
 * start time.
 */
const SleeperSteps = Type.Array(
  Type.Object(
    { activity: Type.Union(SLEEPER_ACTIVITIES.map((a) => Type.Literal(a))), ms: Type.Integer({ minimum: 0, maximum: SCHEDULE_SPAN_MS }) },
    { additionalProperties: false },
  ),
  { maxItems: 200 },
)
/** Each side's night as consecutive steps starting `startsIn` ms from now (default at once). */
const SleepSchedule = Type.Object(
  {
    startsIn: Type.Optional(Type.Integer({ minimum: 0, maximum: SCHEDULE_SPAN_MS })),
    left: Type.Optional(SleeperSteps),
    right: Type.Optional(SleeperSteps),
  },
  { additionalProperties: false },
)
/**
 * At run time only these six names pass, but `map` widens the static type to plain strings; that
 * is why the remote-keys handler casts to RemoteKey[]. Keep this list within RemoteKey, or the
 * cast stops being true. Repeated keys are not refused.
 */
const RemoteKeys = Type.Object({
  keys: Type.Array(Type.Union(['headUp', 'headDown', 'footUp', 'footDown', 'flat', 'stop'].map((k) => Type.Literal(k))), { minItems: 1, maxItems: 6 }),
})
/**
 * An empty array is valid, and so is an empty password, but not an empty name. Lengths count
 * characters, not bytes.
 */
const Networks = Type.Array(
  Type.Object({
    ssid: Type.String({ minLength: 1, maxLength: 32 }),
    password: Type.String({ maxLength: 64 }),
    outcome: Type.Optional(Type.Union([Type.Literal('connected'), Type.Literal('timeout'), Type.Literal('fail')])),
  }),
  { maxItems: 50 },
)

/**
 * Null is not accepted, so taking the phone off Wi-Fi goes through DELETE instead. `maxLength`
 * counts characters: the page's Chinese preset has 8 of them but takes 7 × 3 + 1 = 22 bytes in
 * UTF-8.
 */
const PhoneNetworkBody = Type.Object(
  {
    // A network name is at most 32 bytes; the limit here is generous so a test can send a longer one.
    ssid: Type.String({ minLength: 1, maxLength: 64 }),
    // Wi-Fi channels lie between 2.4 and 7.1 GHz.
    frequency: Type.Integer({ minimum: 2400, maximum: 7200 }),
  },
  { additionalProperties: false },
)

/**
 * The one shape in which devices are listed, created, fetched and reset. The added keys come after
 * the spread, so they win over keys of the same name in the device's state; `stats` is copied so
 * the reply does not hold the live counters.
 */
function summary(device: SimDevice): Record<string, unknown> {
  // A device without a theme may hold null, and deviceCode leaves the field out only for
  // undefined, hence `?? undefined`; otherwise the code would carry `"themeId":null`.
  return { ...device.state(), code: deviceCode(device.mac, device.themeId ?? undefined, device.name), stats: { ...device.stats }, logTotal: device.log.total }
}

/**
 * The outer function binds the world, the inner one is the plugin Fastify registers, so paths here
 * are relative to the prefix given in buildSimServer. Handlers look the device up anew on each
 * request, because a device can be removed between two of them.
 */
const api =
  (world: SimWorld): FastifyPluginAsyncTypebox =>
  async (app) => {
    const find = (mac: string) => world.device(mac)
    const notFound = { error: 'no simulated device has this MAC' }

    app.get('/devices', async () => world.devices.map(summary))

    app.post('/devices', { schema: { body: NewDevice } }, async (request, reply) => {
      // `kind` and `mac` are taken out so that `options` holds just the optional settings; `kind`
      // picks the method and is not passed to it.
      const { kind, mac, ...options } = request.body
      // Nothing is awaited between this check and the add below, so two simultaneous requests for
      // the same MAC cannot both get past it.
      if (find(mac)) return reply.status(409).send({ error: 'a device with this MAC exists already' })
      const device = kind === 'bed' ? world.addBed({ mac, ...options }) : world.addSofa({ mac, ...options })
      return reply.status(201).send(summary(device))
    })

    app.get('/devices/:mac', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      return device ? summary(device) : reply.status(404).send(notFound)
    })

    app.delete('/devices/:mac', { schema: { params: Mac } }, async (request, reply) =>
      world.remove(request.params.mac) ? { removed: true } : reply.status(404).send(notFound),
    )

    app.get(
      '/devices/:mac/log',
      { schema: { params: Mac, querystring: Type.Object({ since: Type.Optional(Type.Number()), limit: Type.Optional(Type.Integer({ minimum: 1, maximum: LOG_PAGE_LIMIT })) }) } },
      async (request, reply) => {
        const device = find(request.params.mac)
        if (!device) return reply.status(404).send(notFound)
        const entries = device.log.entries(request.query.since)
        // The negative slice keeps the end of the list: with 7 entries and a limit of 3 it returns
        // the last three. The schema's minimum of 1 matters, since `slice(-0)` would return the
        // whole list. `total` is the log's own count, not the length of this reply, so a client
        // can tell that it got only a part.
        return { total: device.log.total, entries: entries.slice(-(request.query.limit ?? LOG_PAGE_LIMIT)) }
      },
    )

    app.delete('/devices/:mac/log', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!device) return reply.status(404).send(notFound)
      device.log.clear()
      return { cleared: true }
    })

    // Optional chaining yields undefined for an unknown MAC, and only then does `??` go on to send
    // the 404.
    app.get('/devices/:mac/faults', { schema: { params: Mac } }, async (request, reply) => find(request.params.mac)?.faults ?? reply.status(404).send(notFound))

    app.put('/devices/:mac/faults', { schema: { params: Mac, body: Faults } }, async (request, reply) => {
      const device = find(request.params.mac)
      return device ? device.setFaults(request.body) : reply.status(404).send(notFound)
    })

    app.post('/devices/:mac/drop-link', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!device) return reply.status(404).send(notFound)
      device.dropLink()
      return { dropped: true }
    })

    app.post('/devices/:mac/reset', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!device) return reply.status(404).send(notFound)
      device.reset()
      return summary(device)
    })

    app.post('/devices/:mac/remote-keys', { schema: { params: Mac, body: RemoteKeys } }, async (request, reply) => {
      const device = find(request.params.mac)
      // `instanceof` is false for undefined as well, so this one test covers both an unknown MAC
      // and a sofa, and narrows the type for the call below. The other bed routes rely on the same
      // test.
      if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
      return { paired: device.pressRemoteKeys(request.body.keys as RemoteKey[]) }
    })

    app.put(
      '/devices/:mac/sleepers',
      { schema: { params: Mac, body: Type.Object({ left: Type.Optional(Type.Boolean()), right: Type.Optional(Type.Boolean()) }) } },
      async (request, reply) => {
        const device = find(request.params.mac)
        if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
        // Compared with undefined rather than tested for truth, because false is a real request:
        // `{ left: false }` must reach setSleeper, while the right side, left out, stays as it is.
        if (request.body.left !== undefined) device.setSleeper('left', request.body.left)
        if (request.body.right !== undefined) device.setSleeper('right', request.body.right)
        return device.sleepers
      },
    )

    app.put('/devices/:mac/timing', { schema: { params: Mac, body: BedTiming } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
      return device.setTiming(request.body)
    })

    app.put('/devices/:mac/sleep-states', { schema: { params: Mac, body: SleepStates } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
      if (request.body.left !== undefined) device.setSleepState('left', request.body.left)
      if (request.body.right !== undefined) device.setSleepState('right', request.body.right)
      return device.sleepStates
    })

    app.put('/devices/:mac/sleep-schedule', { schema: { params: Mac, body: SleepSchedule } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
      // Both sides are laid out from this single instant, so their steps stay aligned with each
      // other. With `startsIn` 60,000 the first step begins one minute after the request arrives.
      const start = Date.now() + (request.body.startsIn ?? 0)
      const { left, right } = request.body
      // The schedule is filed under the bed's seed, not its MAC, so beds created with the same
      // seed share it. `left &&` passes undefined through for a side that was left out; an empty
      // array is truthy and still goes through episodesFrom.
      setSleeperSchedule(device.seed, { left: left && episodesFrom(start, left), right: right && episodesFrom(start, right) })
      return sleeperSchedule(device.seed)
    })

    app.get('/devices/:mac/sleep-schedule', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
      return sleeperSchedule(device.seed)
    })

    app.put(
      '/devices/:mac/firmware',
      { schema: { params: Mac, body: Type.Object({ firmware: Type.String({ pattern: '^\\d{1,2}\\.\\d{1,2}\\.\\d{1,2}$' }) }) } },
      async (request, reply) => {
        const device = find(request.params.mac)
        if (!(device instanceof SimBed)) return reply.status(404).send({ error: 'no simulated bed has this MAC' })
        // Assigned straight to the field with no further check, so the schema's pattern is what
        // guards the format: 1.0.7 passes, 1.0 does not.
        device.firmware = request.body.firmware
        return { firmware: device.firmware }
      },
    )

    app.post('/devices/:mac/reset-request', { schema: { params: Mac } }, async (request, reply) => {
      const device = find(request.params.mac)
      // The mirror image of the bed routes: a bed's MAC gets the same 404 as an unknown one.
      if (!(device instanceof SimSofa)) return reply.status(404).send({ error: 'no simulated sofa has this MAC' })
      device.requestReset()
      return { resetPending: true }
    })

    app.get(
      '/devices/:mac/qr.svg',
      { schema: { params: Mac, querystring: Type.Object({ themeId: Type.Optional(Type.Integer({ minimum: 1 })) }) } },
      async (request, reply) => {
        const device = find(request.params.mac)
        if (!device) return reply.status(404).send(notFound)
        // The theme in the query wins over the device's own, and with neither the code has no
        // theme; the device itself is not changed. The query value arrives as text, and validation
        // turns it into an integer, so the label carries a JSON number just as the page's text
        // does.
        const svg = await QRCode.toString(deviceCode(device.mac, request.query.themeId ?? device.themeId ?? undefined, device.name), { type: 'svg', margin: 1 })
        return reply.type('image/svg+xml').send(svg)
      },
    )

    app.get('/wifi-networks', async () => world.networks())
    app.put('/wifi-networks', { schema: { body: Networks } }, async (request) => {
      world.setNetworks(request.body)
      return world.networks()
    })

    app.get('/phone-network', async () => world.phoneNetwork)
    app.put('/phone-network', { schema: { body: PhoneNetworkBody } }, async (request) => {
      world.setPhoneNetwork(request.body)
      return world.phoneNetwork
    })
    // Gives the same answer whether or not a network was set, so repeating it does no harm.
    app.delete('/phone-network', async () => {
      world.setPhoneNetwork(null)
      return { removed: true }
    })

    app.get('/adapter', async () => ({ on: world.adapterOn }))
    app.put('/adapter', { schema: { body: Type.Object({ on: Type.Boolean() }) } }, async (request) => {
      world.setAdapter(request.body.on)
      return { on: world.adapterOn }
    })

    // Sleep schedules are kept by seed in their own module and not passed through the world, so
    // they need their own call. Without it, a bed created later with the same seed would pick up
    // the old night.
    app.post('/reset', async () => {
      world.reset()
      clearSleeperSchedules()
      return { reset: true }
    })
  }

/**
 * The device code a QR label carries: {"devMAC": ...} with an optional theme, and
 * the advertised name (`devName`) that tells the app a bed's label from a sofa's.
 */
export function deviceCode(mac: string, themeId?: number, name?: string): string {
  // Absent fields are left out entirely instead of written as null. With theme 2 and a name the
  // key order is devMAC, themeId, devName. The page's script builds this text by itself in the
  // same order, so a change here has to be made there too.
  return JSON.stringify({ devMAC: mac, ...(themeId === undefined ? {} : { themeId }), ...(name === undefined ? {} : { devName: name }) })
}

/**
 * Lets proxyClients find the proxy from the Fastify instance alone. The keys are held weakly, so a
 * server that has been closed and dropped can still be collected.
 */
const proxies = new WeakMap<FastifyInstance, WebSocketServer>()

/** The WebSocket clients of a server's proxy (tests end them to simulate a dropped socket). */
export function proxyClients(app: FastifyInstance): Set<WebSocket> {
  // For a server from buildSimServer this is the proxy's live set, which changes as clients come
  // and go; for another instance it is a new empty set.
  return proxies.get(app)?.clients ?? new Set()
}

/**
 * Returns a server that is ready but not yet listening; the caller starts it and must close it so
 * that the proxy ends too.
 */
export async function buildSimServer(world: SimWorld, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false }).withTypeProvider<TypeBoxTypeProvider>()

  // Has to be added before the API is registered: a plugin takes over the hooks its parent has at
  // that moment, so a later hook would not cover the API routes. It runs before the body is
  // parsed, so a refused request never reaches validation or a handler.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host) || !originAllowed(request.headers.origin)) {
      return reply.status(403).send({ error: 'only loopback pages may use the simulator' })
    }
  })
  await app.register(api(world), { prefix: '/sim/api' })
  // Fastify treats the path with and without the final slash as two routes by default, so the bare
  // form needs its own.
  app.get('/sim', async (_request, reply) => reply.redirect('/sim/'))
  app.get('/sim/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(simPage()))

  const proxy = createBleProxy(world)
  proxies.set(app, proxy)
  // Node raises this event on the raw server, outside Fastify's request handling, so the onRequest
  // hook does not run for WebSocket handshakes and its host and origin checks are repeated here.
  app.server.on('upgrade', (request, socket, head) => {
    // `request.url` holds only path and query, which URL cannot parse without a base; the base's
    // host is never used. `/sim/ble?x=1` gives `/sim/ble`.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    if (path !== BLE_PATH || !hostAllowed(request.headers.host) || !originAllowed(request.headers.origin)) {
      // An upgrade comes with a bare socket and no response object, so the status line and headers
      // are written by hand; the empty line ends the headers.
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    // In `noServer` mode ws does not emit 'connection' by itself. Without this emit the handshake
    // would succeed, but no central would be attached and requests would go unanswered.
    proxy.handleUpgrade(request, socket, head, (ws) => proxy.emit('connection', ws, request))
  })
  app.addHook('onClose', async () => {
    // Closing a WebSocketServer does not end its open clients, and its callback waits until they
    // are gone. Unless they are terminated first, the await below could hang as long as one client
    // stays connected.
    for (const client of proxy.clients) client.terminate()
    await new Promise<void>((resolve) => proxy.close(() => resolve()))
  })
  return app
}
