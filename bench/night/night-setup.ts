// What the page and the simulated bed's worker agree on: the bed, the fake clock's
// start (an evening in January) and the messages between the two.

export const BED_MAC = '02:4E:56:00:0B:E6'
export const NIGHT_START = new Date(2026, 0, 5, 22).getTime()
/** What both fake clocks fake; performance.now and messages stay real. */
export const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/** The central operations the page asks the worker for, by name. */
export type CentralCall = 'openAdapter' | 'startDiscovery' | 'stopDiscovery' | 'createConnection' | 'closeConnection' | 'getServices' | 'getCharacteristics' | 'setMtu' | 'readCharacteristic' | 'writeCharacteristic' | 'getRssi'

/** One call of the page's central, made at `at` on the page's clock. */
export interface CallMessage {
  id: number
  at: number
  name: CentralCall
  args: unknown[]
}

/** The worker's clock moved on to `to`, the page's calls since the last advance made on the way at their times. */
export interface AdvanceMessage {
  kind: 'advance'
  to: number
  calls: CallMessage[]
  /** The simulated bed's frame record emptied first. */
  clearLog?: boolean
}

/** What the worker's central did on the way, in order: a call's answer or a listener called. */
export type Output = { at: number; reply: number; value: unknown } | { at: number; event: 'adapterState' | 'deviceFound' | 'connectionState' | 'valueChange'; arg: unknown }

export interface AdvancedMessage {
  kind: 'advanced'
  outputs: Output[]
}
