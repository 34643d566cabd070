// Chromium's own Web Bluetooth stack, its adapter and peripherals simulated by
// the DevTools domain BluetoothEmulation (browser session; the browser must run
// with --enable-experimental-web-platform-features), bridged to furniture of
// the simulator in this process. Every connection, service discovery, read and
// write the page makes waits in Chromium until this side answers it: each is
// handed to the SimDevice and answered with its outcome, so the simulator's
// timing and faults (latency, failed or hung operations, lost
// acknowledgements, drops) reach the page as Web Bluetooth results, errors and
// disconnects. The chooser is answered through DeviceAccess on each page.
//
// What Chromium's emulation shapes here:
// - a simulated disconnection while an operation is unanswered ends the
//   browser: every pending operation is failed first (as a drop fails the
//   write in flight on a real link), then the link is dropped;
// - a disconnection forgets the peripheral's services: they are added again
//   (with new ids) before the next connection is answered;
// - advertisements cannot be simulated (the browser ends), so devices are
//   "preconnected" peripherals that the chooser lists at once;
// - the page closing its own link reaches this side as nothing: the
//   SimDevice stays linked until it drops or the bridge closes.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { BED_CHARACTERISTICS, macBytes, SERVICE, SOFA_CHARACTERISTICS, WRITE_CHAR } from '../../sim/gatt'
import type { LinkPeer, SimDevice } from '../../sim/sim-device'
import { SimWorld } from '../../sim/sim-world'

/** Chromium's switch that turns Web Bluetooth and its DevTools emulation on. */
export const WEB_BLUETOOTH_ARGS = ['--enable-experimental-web-platform-features']

/** The page's connection time-out (the link's): a slower connection fails at this bound. */
const CONNECT_BOUND_MS = 3000
/** ATT "unlikely error", any non-zero code fails the page's operation. */
const GATT_FAILURE = 0x0e
/** HCI "connection failed to be established". */
const CONNECT_FAILURE = 0x3e
/** How long a chooser that lists nothing stays open before it is closed, as a user would. */
const EMPTY_CHOOSER_MS = 1000

interface CharacteristicOp {
  characteristicId: string
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications'
  data?: string
  writeType?: string
}

interface Peripheral {
  device: SimDevice
  /** Characteristic id of the current attribute table → full upper-case UUID. */
  characteristics: Map<string, string>
  /** The current table is being built (after a disconnection). */
  installing: Promise<void>
  /** Operations of this peripheral not answered yet, by their answer. */
  pending: Set<CharacteristicOp>
}

export interface WebBluetoothBridge {
  /** The simulator's world the peripherals live in. */
  readonly world: SimWorld
  /** Makes a simulated device of the world known to the browser. */
  add(device: SimDevice): Promise<void>
  /** Answers the choosers of this page: by default with the first device offered. */
  attach(page: Page): Promise<void>
  /** Every chooser the pages opened, with the devices it offered (addresses). */
  readonly prompts: string[][]
  /** Chooser answers: 'first' device offered, or 'cancel' (the user closes it). */
  chooser: 'first' | 'cancel'
  /** Operations answered so far, by kind (connection, discovery, read, write). */
  readonly counts: Record<string, number>
  close(): Promise<void>
}

const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64')

/** Web Bluetooth's lower-case UUID text → the simulator's upper-case form. */
const upper = (uuid: string): string => uuid.toUpperCase()

export async function createWebBluetoothBridge(browser: Browser, world: SimWorld = new SimWorld()): Promise<WebBluetoothBridge> {
  const session = await browser.newBrowserCDPSession()
  const peripherals = new Map<string, Peripheral>()
  const pageSessions: CDPSession[] = []
  const counts: Record<string, number> = {}
  let closed = false
  const count = (kind: string) => (counts[kind] = (counts[kind] ?? 0) + 1)

  const send = async (method: string, params: Record<string, unknown>): Promise<void> => {
    if (closed) return
    try {
      await session.send(method as never, params as never)
    } catch (error) {
      if (!closed) console.error(`web bluetooth bridge: ${method} failed:`, error instanceof Error ? error.message : error)
    }
  }

  const address = (device: SimDevice): string => (device.mac.replace(/:/g, '').toUpperCase().match(/../g) ?? []).join(':')

  async function installGatt(peripheral: Peripheral): Promise<void> {
    const { device } = peripheral
    peripheral.characteristics.clear()
    const { serviceId } = (await session.send('BluetoothEmulation.addService', { address: address(device), serviceUuid: SERVICE.toLowerCase() })) as { serviceId: string }
    const list = device.kind === 'bed' ? BED_CHARACTERISTICS : SOFA_CHARACTERISTICS
    for (const uuid of list) {
      const properties = uuid === WRITE_CHAR ? { write: true, writeWithoutResponse: true } : { read: true }
      const { characteristicId } = (await session.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid.toLowerCase(), properties })) as {
        characteristicId: string
      }
      peripheral.characteristics.set(characteristicId, uuid)
    }
  }

  /** Answers one characteristic operation once; a later answer for it (after a drop) is dropped. */
  async function answer(peripheral: Peripheral, op: CharacteristicOp, code: number, data?: Uint8Array): Promise<void> {
    if (!peripheral.pending.delete(op)) return
    count(op.type)
    await send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: op.characteristicId,
      type: op.type,
      code,
      ...(code === 0 && op.type === 'read' ? { data: base64(data ?? new Uint8Array()) } : {}),
    })
  }

  const peer: LinkPeer = {
    linkLost(device) {
      const peripheral = peripherals.get(address(device))
      if (!peripheral) return
      const stale = [...peripheral.pending]
      peripheral.installing = (async () => {
        for (const op of stale) await answer(peripheral, op, GATT_FAILURE)
        await send('BluetoothEmulation.simulateGATTDisconnection', { address: address(device) })
        if (!closed) await installGatt(peripheral)
      })()
    },
  }

  function findCharacteristic(id: string): { peripheral: Peripheral; uuid: string } | null {
    for (const peripheral of peripherals.values()) {
      const uuid = peripheral.characteristics.get(id)
      if (uuid) return { peripheral, uuid }
    }
    return null
  }

  session.on('BluetoothEmulation.gattOperationReceived' as never, (event: { address: string; type: 'connection' | 'discovery' }) => {
    void (async () => {
      const peripheral = peripherals.get(event.address)
      let code = GATT_FAILURE
      if (peripheral && event.type === 'connection') {
        await peripheral.installing
        code = (await peripheral.device.connect(peer, CONNECT_BOUND_MS)) ? 0 : CONNECT_FAILURE
      } else if (peripheral) {
        code = peripheral.device.isLinked(peer) ? 0 : GATT_FAILURE
      }
      count(event.type)
      await send('BluetoothEmulation.simulateGATTOperationResponse', { address: event.address, type: event.type, code })
    })()
  })

  session.on('BluetoothEmulation.characteristicOperationReceived' as never, (op: CharacteristicOp) => {
    void (async () => {
      const found = findCharacteristic(op.characteristicId)
      if (!found) {
        await send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: op.characteristicId, type: op.type, code: GATT_FAILURE })
        return
      }
      const { peripheral, uuid } = found
      const { device } = peripheral
      peripheral.pending.add(op)
      if (op.type === 'write') {
        const ok = await device.write(peer, uuid, Buffer.from(op.data ?? '', 'base64'))
        await answer(peripheral, op, ok ? 0 : GATT_FAILURE)
      } else if (op.type === 'read') {
        // A hung peer or a silent read never delivers: the operation stays unanswered.
        const accepted = await device.read(peer, upper(uuid), (value) => void answer(peripheral, op, 0, value))
        if (!accepted) await answer(peripheral, op, GATT_FAILURE)
      } else {
        // The furniture offers no notifications.
        await answer(peripheral, op, GATT_FAILURE)
      }
    })()
  })

  await session.send('BluetoothEmulation.enable' as never, { state: 'powered-on', leSupported: true } as never)

  const bridge: WebBluetoothBridge = {
    world,
    prompts: [],
    chooser: 'first',
    counts,

    async add(device) {
      const bytes = macBytes(device.mac)
      await session.send('BluetoothEmulation.simulatePreconnectedPeripheral' as never, {
        address: address(device),
        name: device.name,
        manufacturerData: [{ key: bytes[0] | (bytes[1] << 8), data: base64(bytes.slice(2)) }],
        knownServiceUuids: [SERVICE.toLowerCase()],
      } as never)
      const peripheral: Peripheral = { device, characteristics: new Map(), installing: Promise.resolve(), pending: new Set() }
      peripherals.set(address(device), peripheral)
      peripheral.installing = installGatt(peripheral)
      await peripheral.installing
    },

    async attach(page) {
      const pageSession = await page.context().newCDPSession(page)
      pageSessions.push(pageSession)
      const answered = new Set<string>()
      pageSession.on('DeviceAccess.deviceRequestPrompted' as never, (event: { id: string; devices: { id: string }[] }) => {
        // Each prompt is reported again as its list changes; it is answered once.
        if (answered.has(event.id)) return
        answered.add(event.id)
        bridge.prompts.push(event.devices.map((d) => d.id))
        const first = event.devices[0]
        if (bridge.chooser === 'first' && first) {
          void pageSession.send('DeviceAccess.selectPrompt' as never, { id: event.id, deviceId: first.id } as never).catch(() => undefined)
          return
        }
        setTimeout(() => void pageSession.send('DeviceAccess.cancelPrompt' as never, { id: event.id } as never).catch(() => undefined), first ? 0 : EMPTY_CHOOSER_MS)
      })
      await pageSession.send('DeviceAccess.enable' as never)
    },

    async close() {
      // Unanswered operations are failed first: the browser must not close on them.
      for (const peripheral of peripherals.values()) for (const op of [...peripheral.pending]) await answer(peripheral, op, GATT_FAILURE)
      closed = true
      for (const peripheral of peripherals.values()) peripheral.device.disconnect(peer)
      await Promise.all(pageSessions.map((s) => s.detach().catch(() => undefined)))
      await session.detach().catch(() => undefined)
    },
  }
  return bridge
}
