// The bench page of "key press to write" on the Web Bluetooth central: the real
// lift panel over the real link and the web central, in Chromium's own
// Bluetooth stack, whose emulated bed the bench answers from a simulated one.
// Each press times a tap on the head-up key from its handler to the frame
// handed to the browser (`writeValueWithResponse`), past the central and the
// plugin's web implementation.
import { createWebCentral } from '@/platform/ble/web'
import { pressPage, type PressPage } from '../key-write/press-page'

export const BED_MAC = '02:4E:56:00:0B:E6'

declare global {
  interface Window {
    keyWriteWeb: PressPage & { choose(): Promise<string> }
  }
}

interface Characteristic {
  writeValueWithResponse(value: BufferSource): Promise<void>
}

const proto = (globalThis as unknown as { BluetoothRemoteGATTCharacteristic: { prototype: Characteristic } }).BluetoothRemoteGATTCharacteristic.prototype
const write = proto.writeValueWithResponse
proto.writeValueWithResponse = function (this: Characteristic, value: BufferSource) {
  wrote()
  return write.call(this, value)
}

const central = createWebCentral({ storage: null })
const { page, wrote } = pressPage(central, BED_MAC)
window.keyWriteWeb = { ...page, choose: () => central.chooseDevice(BED_MAC) }
