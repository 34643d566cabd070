// The bench page of "key press to write": the real lift panel over the real
// link, linked through the memory central to a simulated bed in the page. Each
// press times a tap on the head-up key from its handler to the central's write call.
import { createMemoryCentral } from '../../sim/memory-central'
import { SimWorld } from '../../sim/sim-world'
import { pressPage, type PressPage } from './press-page'

const BED_MAC = '02:4E:56:00:0B:E5'

declare global {
  interface Window {
    keyWrite: PressPage
  }
}

const world = new SimWorld({ seed: 5 })
world.addBed({ mac: BED_MAC, firmware: '1.0.7' })
const central = createMemoryCentral(world)
const write = central.writeCharacteristic.bind(central)
central.writeCharacteristic = (...args) => {
  wrote()
  return write(...args)
}

const { page, wrote } = pressPage(central, BED_MAC)
window.keyWrite = page
