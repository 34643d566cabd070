// The bench page of "key press to write": the real lift panel over the real
// link, linked through the memory central to a simulated bed in the page. Each
// press times a tap on the head-up key from its handler to the central's write call.
import { createApp } from 'vue'
import { i18n, loadLaterTexts } from '@/core/i18n'
import { bluteStore, createDev, startLink } from '@/link'
import LiftPanel from '@/pages/control/bed/control/LiftPanel.vue'
import '@/pages/control/bed/control/panel.css'
import { createMemoryCentral } from '../../sim/memory-central'
import { SimWorld } from '../../sim/sim-world'

const BED_MAC = '02:4E:56:00:0B:E5'
const READY_POLL_MS = 20

declare global {
  interface Window {
    keyWrite: { ready: Promise<void>; press(): Promise<number> }
  }
}

const world = new SimWorld({ seed: 5 })
world.addBed({ mac: BED_MAC, firmware: '1.0.7' })
const central = createMemoryCentral(world)
let written: ((at: number) => void) | null = null
const write = central.writeCharacteristic.bind(central)
central.writeCharacteristic = (...args) => {
  written?.(performance.now())
  written = null
  return write(...args)
}

startLink(central)
createDev({ id: 1, equipment_mac: BED_MAC, equipment_type_id: 58 }, true)
// The panel mounts once its area's texts are in, as it does behind its route.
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

window.keyWrite = {
  ready: Promise.all([linked, mounted]).then(() => undefined),
  press() {
    const key = document.querySelector<HTMLButtonElement>('[data-key="headUp"]')
    if (!key) return Promise.reject(new Error('no head-up key'))
    const wrote = new Promise<number>((resolve) => {
      written = resolve
    })
    // Timed from the moment the key's own click handlers start (a capture
    // listener on the key runs just before them), not from the browser's dispatch.
    let start = 0
    key.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
    key.click()
    return wrote.then((at) => at - start)
  },
}
