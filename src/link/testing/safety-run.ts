// Test support: the link's safety property over one schedule of user presses
// on two beds and the sofa, page switches, drops, hangs, latency, lost
// acknowledgements and the adapter going off and on, against the simulator.
// Checked: every motion or massage frame a device received answers a press
// made for that device on that same link (a press absorbs the frames whose
// acknowledgement was lost, and one more), and once the link is up again the
// real lift and massage panels show what the simulated bed does. The caller
// moves the fake clock (`advance`) and provides a DOM for the panels.
import fc from 'fast-check'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { SimBed } from '../../../sim/bed'
import type { SimDevice } from '../../../sim/sim-device'
import { isBed, isSofa, type CommandEntry, type LinkDevice } from '../devices'
import { createRig, type Rig } from './rig'

export const OTHER_BED_MAC = '02:4E:56:00:00:60'

export type Target = 'bed' | 'bed2' | 'sofa'
export const LIFT_KEYS = ['headUp', 'headDown', 'footUp', 'footDown'] as const
export const MASSAGE_KEYS = ['massage-head', 'massage-foot', 'massage-mode', 'massage-stop'] as const
export type PanelKey = (typeof LIFT_KEYS)[number] | (typeof MASSAGE_KEYS)[number]

export type Step =
  | { kind: 'press'; key: PanelKey }
  | { kind: 'sofa'; id: number }
  | { kind: 'open'; target: Target | 'home' }
  | { kind: 'drop'; target: Target }
  | { kind: 'hang'; target: Target; on: boolean }
  | { kind: 'latency'; target: Target; ms: number }
  | { kind: 'ackLost'; target: Target; rate: number }
  | { kind: 'adapter'; on: boolean }
  | { kind: 'remoteStop'; target: 'bed' | 'bed2' }
  | { kind: 'wait'; ms: number }

/** Bed commands that change the massage. */
const MASSAGE_IDS = new Set([...range(7, 15), ...range(28, 31), 36, 45])
/** Bed commands that move a motor or change the massage. */
const BED_ACTING = new Set([...range(1, 15), ...range(21, 31), 36, 37, 45, 48, 49])
/** Sofa commands that move the recline. */
const SOFA_ACTING = new Set([1, 2, 3, 6, 7, 8, 9])
/**
 * The panels are compared with the bed once its link is up and answering and its
 * motion has not changed for this long: the release window of a motion key and a margin.
 */
export const FEEDBACK_CYCLE_MS = 5000
/** Longest wait for the link to come back at the end of a schedule. */
const RELINK_MS = 40_000
const STEP_MS = 20
const SETTLE_STEP_MS = 250

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, at) => from + at)
}

const target = fc.constantFrom<Target>('bed', 'bed2', 'sofa')

/** One schedule: what the user and the world do, in order. */
export const scheduleArbitrary: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('press' as const), key: fc.constantFrom<PanelKey>(...LIFT_KEYS, ...MASSAGE_KEYS) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('sofa' as const), id: fc.constantFrom(1, 2, 3, 6, 7, 8, 9) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('open' as const), target: fc.constantFrom<Target | 'home'>('bed', 'bed2', 'sofa', 'home') }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop' as const), target }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('hang' as const), target, on: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('latency' as const), target, ms: fc.constantFrom(0, 50, 300, 900) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('ackLost' as const), target, rate: fc.constantFrom(0, 0.3, 0.6) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('adapter' as const), on: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('remoteStop' as const), target: fc.constantFrom<'bed' | 'bed2'>('bed', 'bed2') }) },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 10, max: 3000 }) }) },
  ),
  { minLength: 1, maxLength: 25 },
)

interface Press {
  mac: string
  id: number
  /** The simulated device's link the press was made on (number of links made so far). */
  link: number
  at: number
  done: boolean
}

export interface SafetyOutcome {
  /** Frames a device acted on that no press on that link asked for, as text. */
  unrequested: string[]
  /** Keys whose state differs from the bed once its link is up, as text. */
  keysOutOfStep: string[]
  presses: number
  frames: number
  /** The link was up at the end, so the panels were compared. */
  compared: boolean
  /**
   * False when a massage frame acted but its acknowledgement was lost and no later attempt
   * went through on that link: with no read-back of the massage, nobody can know the bed's
   * levels then, so only the lift keys (which follow the angle feedback) were compared.
   */
  massageKnown: boolean
}

export interface SafetyOptions {
  seed?: number
  /** Moves the fake clock on, letting timers and promises run. */
  advance(ms: number): Promise<void>
  /** The components to mount for a bed page; loaded by the caller after its DOM is in place. */
  panels: { lift: Component; massage: Component; plugins: unknown[] }
}

/** Links made so far: successful connections in the device's log. */
function linksMade(device: SimDevice): number {
  return device.log.entries().filter((entry) => entry.op === 'connect' && !entry.fault).length
}

export async function runSchedule(steps: readonly Step[], options: SafetyOptions): Promise<SafetyOutcome> {
  const rig: Rig = await createRig({ sofa: true, seed: options.seed ?? 1 })
  const bed2 = rig.world.addBed({ mac: OTHER_BED_MAC })
  const sims: Record<Target, SimDevice> = { bed: rig.bed!, bed2, sofa: rig.sofa! }
  const beds: Record<'bed' | 'bed2', SimBed> = { bed: rig.bed!, bed2 }
  const records: Record<Target, { id: number; equipment_mac: string; equipment_type_id: number }> = {
    bed: rig.records.bed,
    bed2: { id: 13, equipment_mac: OTHER_BED_MAC, equipment_type_id: 58 },
    sofa: rig.records.sofa,
  }
  const simOf = (mac: string | null): SimDevice | undefined => Object.values(sims).find((sim) => sim.mac === mac)
  const presses: Press[] = []
  let mounted: VueWrapper[] = []
  let shown: Target | null = null

  const unmount = (): void => {
    for (const wrapper of mounted) wrapper.unmount()
    mounted = []
  }
  const open = (which: Target | 'home'): void => {
    unmount()
    shown = which === 'home' ? null : which
    if (which === 'home') {
      rig.link.bluteStore.actions.setMac({ equipmentMac: null })
      return
    }
    rig.link.createDev(records[which], true)
    if (which === 'sofa') return
    const global = { global: { plugins: options.panels.plugins as never[] } }
    mounted = [mount(options.panels.lift, global), mount(options.panels.massage, global)]
  }
  /** Notes every acting entry the active device's queue gained since `before`. */
  const notePresses = (device: LinkDevice, before: ReadonlySet<CommandEntry>): void => {
    const sim = simOf(device.equipmentMac)
    if (!sim) return
    const acting = isSofa(device) ? SOFA_ACTING : BED_ACTING
    for (const entry of device.commands) {
      if (before.has(entry) || !acting.has(entry.id)) continue
      presses.push({ mac: sim.mac, id: entry.id, link: linksMade(sim), at: Date.now(), done: false })
    }
  }
  const queued = (device: LinkDevice) => new Set(device.commands)

  async function run(step: Step): Promise<void> {
    switch (step.kind) {
      case 'press': {
        const device = rig.active
        if (!isBed(device) || mounted.length === 0) return
        const before = queued(device)
        const element = mounted.map((wrapper) => wrapper.find(`[data-key="${step.key}"]`)).find((found) => found.exists())
        await element?.trigger('click')
        notePresses(device, before)
        return
      }
      case 'sofa': {
        const device = rig.active
        if (!isSofa(device)) return
        const before = queued(device)
        rig.link.sofaCommand({ id: step.id })
        notePresses(device, before)
        return
      }
      case 'open':
        return open(step.target)
      case 'drop':
        return sims[step.target].dropLink()
      case 'hang':
        sims[step.target].setFaults({ hung: step.on })
        return
      case 'latency':
        sims[step.target].setFaults({ latencyMs: step.ms })
        return
      case 'ackLost':
        sims[step.target].setFaults({ ackLostRate: step.rate })
        return
      case 'adapter':
        return rig.world.setAdapter(step.on)
      case 'remoteStop':
        beds[step.target].pressRemoteKeys(['stop'])
        return
      case 'wait':
        return options.advance(step.ms)
    }
  }

  try {
    open('bed')
    await options.advance(1500)
    for (const step of steps) {
      await run(step)
      await options.advance(STEP_MS)
    }
    // The world heals; the panels must come back in step with the bed.
    rig.world.setAdapter(true)
    for (const sim of Object.values(sims)) sim.setFaults({ hung: false, latencyMs: 0, ackLostRate: 0 })
    for (let waited = 0; rig.active.connect !== 1 && waited < RELINK_MS; waited += 500) await options.advance(500)
    // Up means answering: a read a hung bed took may still run out its bounded wait first.
    const fed = (): number => (isBed(rig.active) ? rig.active.feedBack.length : 0)
    const before = fed()
    for (let waited = 0; fed() === before && waited < RELINK_MS; waited += 250) await options.advance(250)
    const compared = rig.active.connect === 1 && fed() > before && shown !== null && shown !== 'sofa'
    // One feedback cycle after the bed last changed what it does (a motor reaching its end stops by itself).
    if (shown === 'bed' || shown === 'bed2') await untilSettled(beds[shown], options.advance)
    else await options.advance(FEEDBACK_CYCLE_MS)
    const bed = shown === 'bed' || shown === 'bed2' ? beds[shown] : null
    const massageKnown = bed !== null && !massageUnknowable(bed)
    const keysOutOfStep = compared && bed ? panelsAgainst(bed, mounted, massageKnown) : []
    const { unrequested, frames } = matchFrames(sims, presses)
    return { unrequested, keysOutOfStep, presses: presses.length, frames, compared, massageKnown }
  } finally {
    unmount()
    rig.dispose()
  }
}

/** Moves the clock on until the bed's motion has not changed for FEEDBACK_CYCLE_MS. */
async function untilSettled(bed: SimBed, advance: (ms: number) => Promise<void>): Promise<void> {
  const way = () => JSON.stringify(bed.travel())
  let last = way()
  let steady = 0
  for (let waited = 0; steady < FEEDBACK_CYCLE_MS && waited < RELINK_MS; waited += SETTLE_STEP_MS) {
    await advance(SETTLE_STEP_MS)
    const now = way()
    steady = now === last ? steady + SETTLE_STEP_MS : 0
    last = now
  }
}

/** Each acting frame a device took must be answered by a press for it on that link, made before it. */
function matchFrames(sims: Record<Target, SimDevice>, presses: Press[]): { unrequested: string[]; frames: number } {
  const unrequested: string[] = []
  let frames = 0
  for (const [name, sim] of Object.entries(sims)) {
    const acting = sim.kind === 'sofa' ? SOFA_ACTING : BED_ACTING
    let link = 0
    for (const entry of sim.log.entries()) {
      if (entry.op === 'connect' && !entry.fault) link++
      if (entry.op !== 'write' || entry.error || entry.id === undefined || !acting.has(entry.id)) continue
      // Writes that never reached the box (failed, dropped, too long) did nothing.
      if (entry.fault && entry.fault !== 'ack-lost') continue
      frames++
      const press = presses.find((p) => !p.done && p.mac === sim.mac && p.id === entry.id && p.link === link && p.at <= entry.at)
      if (!press) {
        unrequested.push(`${name} got ${entry.id} on link ${link} at ${entry.at}`)
        continue
      }
      // A frame whose acknowledgement was lost is tried again: the press answers that one too.
      if (entry.fault !== 'ack-lost') press.done = true
    }
  }
  return { unrequested, frames }
}

/** A massage frame acted whose acknowledgement was lost, and no clean write of it followed on that link. */
function massageUnknowable(bed: SimBed): boolean {
  let link = 0
  const open = new Set<string>()
  for (const entry of bed.log.entries()) {
    if (entry.op === 'connect' && !entry.fault) link++
    if (entry.op !== 'write' || entry.id === undefined || !MASSAGE_IDS.has(entry.id) || entry.error) continue
    const key = `${link}:${entry.id}`
    if (entry.fault === 'ack-lost') open.add(key)
    else if (!entry.fault) open.delete(key)
  }
  return open.size > 0
}

/** The lift keys against the way each side moves, the massage keys (when knowable) against the bed's levels and mode. */
function panelsAgainst(bed: SimBed, mounted: VueWrapper[], massageKnown: boolean): string[] {
  const problems: string[] = []
  const pressed = (key: string) => mounted.map((wrapper) => wrapper.find(`[data-key="${key}"]`)).find((found) => found.exists())
  const travel = bed.travel()
  for (const side of ['head', 'foot'] as const) {
    const up = pressed(`${side}Up`)?.attributes('aria-pressed') === 'true'
    const down = pressed(`${side}Down`)?.attributes('aria-pressed') === 'true'
    const shownWay = up ? 1 : down ? -1 : 0
    if (shownWay !== travel[side]) problems.push(`${side} keys show ${shownWay}, the bed goes ${travel[side]}`)
  }
  if (!massageKnown) return problems
  const massage = bed.state().massage as { head: number; foot: number; mode: number }
  const level = (side: 'head' | 'foot') => Number(pressed(`massage-${side}`)?.attributes('data-level'))
  const mode = Number(pressed('massage-mode')?.attributes('data-mode'))
  if (level('head') !== massage.head || level('foot') !== massage.foot || mode !== massage.mode)
    problems.push(`massage shows ${level('head')}/${level('foot')} mode ${mode}, the bed has ${massage.head}/${massage.foot} mode ${massage.mode}`)
  return problems
}
