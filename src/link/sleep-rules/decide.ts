// The sleep rules' decisions, as one pure step: given what the bed last said
// and what the rules remember, what to do now. The runner (runner.ts) calls it
// on every sample and carries out the actions; nothing here touches a timer,
// a store or the bed, so every case is a table row in the tests.
import { nightOf } from '../nightStore'
import { DEGREES_PER_RAW, hourWithin, NIGHT_FROM_HOUR, NIGHT_UNTIL_HOUR, type SleepRuleSettings } from './settings'

export type BedSide = 'left' | 'right'

/** Sensor state codes the rules read. */
export const OUT_OF_BED = 1
export const SNORING = 5

const MINUTE_MS = 60_000
/**
 * The sensor marks single samples; snoring goes on while snore samples come
 * less than this far apart (a breath or a movement between them does not end it).
 */
export const SNORE_GAP_MS = 8_000
/**
 * A run of snore samples counts as a bout of snoring from this length on: the
 * sensor marks the odd sample of light sleep as snoring, which neither holds a
 * raise nor delays the way back.
 */
export const SNORE_BOUT_MS = 30_000
/** Highest head position a snore raise goes to, degrees of the drawing. */
export const HEAD_CEILING_DEG = 20
/** The wake still starts this long after the wake time if it could not start on time (bed busy, link down). */
export const WAKE_LATE_MS = 30 * MINUTE_MS

/** What the runner gives each step. */
export interface RulesInput {
  now: number
  /** State code of each side's newest sample, null before the first. */
  left: number | null
  right: number | null
  /** Head position of the newest feedback, raw units (0..255). */
  head: number
  /** A key is held lit, a user action is in progress, or a rule's own movement is running. */
  busy: boolean
  /** When the user last pressed a key of the bed page, null if never. */
  lastPressAt: number | null
  /** When the night record last gained a light-sleep entry, null if not this night. */
  lightSeenAt: number | null
}

/** What the rules remember between steps. */
export interface RulesState {
  /** The night the counters below belong to. */
  night: string
  snore: {
    /** Start of the current snoring, per side. */
    since: Record<BedSide, number | null>
    /** Last snore sample, per side. */
    last: Record<BedSide, number | null>
    /** Last snore sample of a bout (a run of at least `SNORE_BOUT_MS`), per side. */
    boutLast: Record<BedSide, number | null>
    /** Head position before the raise, while raised. */
    raisedFrom: number | null
    raises: number
    /** The user pressed a key this night: the rule rests until the next. */
    cancelled: boolean
  }
  emptyBed: {
    /** Since when both sides are out of bed. */
    since: number | null
    /** The tidy-up ran for this absence. */
    done: boolean
  }
  wake: {
    /** The wake time already served. */
    doneFor: number | null
  }
}

export type RuleName = 'snore' | 'emptyBed' | 'wake'

export type RuleAction =
  | { rule: 'snore'; kind: 'raise'; from: number; to: number }
  | { rule: 'snore'; kind: 'lower'; to: number }
  | { rule: 'emptyBed'; kind: 'tidy'; flatten: boolean }
  | { rule: 'wake'; kind: 'wake' }

export function initialRulesState(now: number): RulesState {
  return {
    night: nightOf(now),
    snore: { since: { left: null, right: null }, last: { left: null, right: null }, boutLast: { left: null, right: null }, raisedFrom: null, raises: 0, cancelled: false },
    emptyBed: { since: null, done: false },
    wake: { doneFor: null },
  }
}

const rawOf = (degrees: number) => Math.round(degrees / DEGREES_PER_RAW)

/** The next wake time to serve: today's, until it is more than `WAKE_LATE_MS` past, then tomorrow's. */
export function wakeMoment(now: number, time: string): number {
  const [hh, mm] = time.split(':').map(Number)
  const today = new Date(now)
  today.setHours(hh, mm, 0, 0)
  if (now <= today.getTime() + WAKE_LATE_MS) return today.getTime()
  const tomorrow = new Date(now)
  tomorrow.setDate(tomorrow.getDate() + 1)
  tomorrow.setHours(hh, mm, 0, 0)
  return tomorrow.getTime()
}

/** How long a side has been snoring, or -1 when it is not. */
function snoringFor(s: RulesState['snore'], side: BedSide, now: number): number {
  const since = s.since[side]
  const last = s.last[side]
  return since !== null && last !== null && now - last <= SNORE_GAP_MS ? now - since : -1
}

function trackSnoring(s: RulesState['snore'], side: BedSide, state: number | null, now: number): void {
  if (state === SNORING) {
    if (snoringFor(s, side, now) < 0) s.since[side] = now
    s.last[side] = now
    if (now - (s.since[side] as number) >= SNORE_BOUT_MS) s.boutLast[side] = now
  } else if (snoringFor(s, side, now) < 0) {
    s.since[side] = null
  }
}

function snoreStep(state: RulesState, input: RulesInput, settings: SleepRuleSettings['snore'], actions: RuleAction[]): void {
  const s = state.snore
  const { now } = input
  trackSnoring(s, 'left', input.left, now)
  trackSnoring(s, 'right', input.right, now)
  if (input.lastPressAt !== null && nightOf(input.lastPressAt) === state.night && !s.cancelled) {
    // The user took over: whatever position the bed has now is theirs.
    s.cancelled = true
    s.raisedFrom = null
  }
  if (!settings.on || s.cancelled || input.busy) return
  const snoring = Math.max(snoringFor(s, 'left', now), snoringFor(s, 'right', now))
  if (s.raisedFrom === null) {
    const ceiling = rawOf(HEAD_CEILING_DEG)
    if (snoring < settings.snoreMin * MINUTE_MS || s.raises >= settings.maxRaises || input.head >= ceiling) return
    const to = Math.min(ceiling, input.head + rawOf(settings.raiseDeg))
    s.raisedFrom = input.head
    s.raises++
    actions.push({ rule: 'snore', kind: 'raise', from: input.head, to })
    return
  }
  // Raised: held while either side snores, lowered after the quiet time.
  if (snoring >= SNORE_BOUT_MS) return
  const lastSnore = Math.max(s.boutLast.left ?? 0, s.boutLast.right ?? 0)
  if (now - lastSnore < settings.quietMin * MINUTE_MS) return
  actions.push({ rule: 'snore', kind: 'lower', to: s.raisedFrom })
  s.raisedFrom = null
}

function emptyBedStep(state: RulesState, input: RulesInput, settings: SleepRuleSettings['emptyBed'], actions: RuleAction[]): void {
  const e = state.emptyBed
  const bothOut = input.left === OUT_OF_BED && input.right === OUT_OF_BED
  if (!bothOut) {
    e.since = null
    e.done = false
    return
  }
  e.since ??= input.now
  if (!settings.on || e.done || input.busy) return
  if (!hourWithin(new Date(input.now).getHours(), NIGHT_FROM_HOUR, NIGHT_UNTIL_HOUR)) return
  if (input.now - e.since < settings.awayMin * MINUTE_MS) return
  e.done = true
  actions.push({ rule: 'emptyBed', kind: 'tidy', flatten: settings.flatten })
}

const inBed = (code: number | null) => code !== null && code !== OUT_OF_BED

function wakeStep(state: RulesState, input: RulesInput, settings: SleepRuleSettings['wake'], actions: RuleAction[]): void {
  if (!settings.on || input.busy) return
  const { now } = input
  const moment = wakeMoment(now, settings.time)
  if (state.wake.doneFor === moment) return
  const opens = moment - settings.windowMin * MINUTE_MS
  if (now < opens) return
  // Nobody to wake: an empty bed is left alone.
  if (!inBed(input.left) && !inBed(input.right)) return
  const lightInWindow = input.lightSeenAt !== null && input.lightSeenAt >= opens && input.lightSeenAt <= moment
  if (!lightInWindow && now < moment) return
  state.wake.doneFor = moment
  actions.push({ rule: 'wake', kind: 'wake' })
}

/**
 * One step of every rule. Updates `state` in place (the runner owns it) and
 * returns it with the actions to carry out now, in order.
 */
export function decideRules(state: RulesState, input: RulesInput, settings: SleepRuleSettings): { state: RulesState; actions: RuleAction[] } {
  const night = nightOf(input.now)
  if (night !== state.night) {
    // A new night: raises, the user's cancel and the snore memory start again;
    // a raise still held stays known so that it can be undone.
    const raisedFrom = state.snore.raisedFrom
    const fresh = initialRulesState(input.now)
    fresh.snore.raisedFrom = raisedFrom
    fresh.emptyBed = state.emptyBed
    fresh.wake = state.wake
    Object.assign(state, fresh)
  }
  const actions: RuleAction[] = []
  snoreStep(state, input, settings.snore, actions)
  emptyBedStep(state, input, settings.emptyBed, actions)
  wakeStep(state, input, settings.wake, actions)
  return { state, actions }
}
