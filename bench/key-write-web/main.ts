// The bench page of "key press to write" on the Web Bluetooth central: the real
// lift panel over the real link and the web central, in Chromium's own
// Bluetooth stack, whose emulated bed the bench answers from a simulated one.
// Each press times a tap on the head-up key from its handler to the frame
// handed to the browser (`writeValueWithResponse`), past the central and the
// plugin's web implementation.
import { createApp } from 'vue'
import { i18n, loadLaterTexts } from '@/core/i18n'
import { bluteStore, createDev, startLink } from '@/link'
import LiftPanel from '@/pages/control/bed/control/LiftPanel.vue'
import '@/pages/control/bed/control/panel.css'
import { createWebCentral } from '@/platform/ble/web'

export const BED_MAC = '02:4E:56:00:0B:E6'
const READY_POLL_MS = 20

declare global {
  interface Window {
    keyWriteWeb: { choose(): Promise<string>; ready: Promise<void>; press(): Promise<number> }
  }
}

interface Characteristic {
  writeValueWithResponse(value: BufferSource): Promise<void>
}

let written: ((at: number) => void) | null = null
const proto = (globalThis as unknown as { BluetoothRemoteGATTCharacteristic: { prototype: Characteristic } }).BluetoothRemoteGATTCharacteristic.prototype
const write = proto.writeValueWithResponse
proto.writeValueWithResponse = function (this: Characteristic, value: BufferSource) {
  written?.(performance.now())
  written = null
  return write.call(this, value)
}

const central = createWebCentral({ storage: null })
startLink(central)
createDev({ id: 1, equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
const mounted = loadLaterTexts().then(() => {
  createApp(LiftPanel).use(i18n).mount('#app')
})

const linked = new Promise<void>((resolve) => {
  const poll = setInterval(() => {
    if (bluteStore.getters.devActive.connect === 1) {
      clearInterval(poll)
      resolve()
    }
  }, READY_POLL_MS)
})

window.keyWriteWeb = {
  choose: () => central.chooseDevice(BED_MAC),
  ready: Promise.all([linked, mounted]).then(() => undefined),
  press() {
    const key = document.querySelector<HTMLButtonElement>('[data-key="headUp"]')
    if (!key) return Promise.reject(new Error('no head-up key'))
    const wrote = new Promise<number>((resolve) => {
      written = resolve
    })
    let start = 0
    key.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
    key.click()
    return wrote.then((at) => at - start)
  },
}
