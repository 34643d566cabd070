// The simulated bed of the night bench, in a worker of its own: the phone's heap never
// holds the bed's firmware, so neither may the measured page. The worker's fake clock
// follows the page's: each advance carries the page's central calls since the last one,
// made here at the times the page made them, and answers what the memory central did
// on the way. Nothing here runs unless the page moves the clock, so a night replays
// the same every time.
import FakeTimers from '@sinonjs/fake-timers'
import { createMemoryCentral } from '../../sim/memory-central'
import { episodesFrom, setSleeperSchedule } from '../../sim/sleeper-schedule'
import { SimWorld } from '../../sim/sim-world'
import { BED_MAC, FAKED, NIGHT_START, type AdvanceMessage, type AdvancedMessage, type Output } from './night-setup'

const clock = FakeTimers.withGlobal(self).install({ now: NIGHT_START, toFake: [...FAKED] })
const world = new SimWorld({ seed: 7 })
const bed = world.addBed({ mac: BED_MAC, firmware: '1.0.7' })
const MIN = 60_000
const at = (minutes: number, activity: 'snore' | 'out', ms: number) => episodesFrom(Date.now() + minutes * MIN, [{ activity, ms }])
// Every sleep rule acts over this night: two bouts of snoring, both sides out of bed
// for a while; outside these stretches the sensors keep their own seeded cycle.
setSleeperSchedule(bed.seed, {
  left: [...at(60, 'snore', 10 * MIN), ...at(240, 'out', 15 * MIN)],
  right: [...at(180, 'snore', 8 * MIN), ...at(240, 'out', 15 * MIN)],
})

const central = createMemoryCentral(world)
let outputs: Output[] = []
central.listen({
  adapterState: (arg) => outputs.push({ at: Date.now(), event: 'adapterState', arg }),
  deviceFound: (arg) => outputs.push({ at: Date.now(), event: 'deviceFound', arg }),
  connectionState: (arg) => outputs.push({ at: Date.now(), event: 'connectionState', arg }),
  valueChange: (arg) => outputs.push({ at: Date.now(), event: 'valueChange', arg }),
})

// Messages are not faked: a hop lets every promise job of the central settle.
const channel = new MessageChannel()
const settle = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })
const moveTo = (time: number) => clock.tick(Math.max(0, time - clock.now))

let queue = Promise.resolve()
self.onmessage = (event: MessageEvent<AdvanceMessage>) => {
  // One advance at a time, in the order sent.
  queue = queue.then(() => advance(event.data))
}

async function advance(message: AdvanceMessage): Promise<void> {
  if (message.clearLog) bed.log.clear()
  for (const call of message.calls) {
    moveTo(call.at)
    const method = central[call.name] as (...args: unknown[]) => Promise<unknown>
    void method(...call.args).then((value) => outputs.push({ at: Date.now(), reply: call.id, value }))
    await settle()
  }
  moveTo(message.to)
  await settle()
  const done: AdvancedMessage = { kind: 'advanced', outputs }
  outputs = []
  self.postMessage(done)
}
