// Carries out the sleep rules on the active bed: feeds every new sample to the
// decision step (decide.ts) and turns its actions into bed commands through
// `bedCommand`, as a key would. A head movement of a rule runs as a job that
// stops at its target, at a time limit, or the moment the user touches a key.
import { computed, watch, type ComputedRef } from 'vue'
import { hexByte } from '@/core/helpers/hex-byte'
import { bedCommand, BED_COMMAND, bluteStore, isBed } from '../index'
import { decideRules, initialRulesState, type RuleAction, type RuleName, type RulesState } from './decide'
import { sleepRulesStore, settingsOf } from './sleepRulesStore'
import type { SleepRuleSettings } from './settings'
import { lastPressAt, onPress, userBusy } from './user-activity'

/** A rule's head movement ends by this time whatever the feedback says. */
export const MOTION_LIMIT_MS = 12_000
/** A head going down stops this close above its old position (raw units): the feedback lags the motor. */
const LOWER_TOLERANCE_RAW = 3
/** The wake's light comes on this long after its massage. */
export const WAKE_LIGHT_AFTER_MS = 2 * 60_000
/** The wake's massage runs this long, then the bed ends it by itself. */
export const WAKE_MASSAGE_MIN = 15
/** The last byte of the record's text when its newest entry is light sleep. */
const LIGHT_ENTRY = '01'

export interface SleepRulesOptions {
  /** @default Date.now */
  now?: () => number
  /** Told after a rule acted (a local notification on phones). */
  notify?: (rule: RuleName, kind: RuleAction['kind']) => void
}

interface MotionJob {
  mac: string
  up: boolean
  target: number
  timer: ReturnType<typeof setTimeout>
}

/** Starts the rules; the returned function stops them (ending a movement they started). */
export function startSleepRules(options: SleepRulesOptions = {}): () => void {
  const now = options.now ?? (() => Date.now())
  let mac: string | null = null
  let state: RulesState = initialRulesState(now())
  let job: MotionJob | null = null
  let lightSeenAt: number | null = null
  // The bed never says whether its light is on (command 38 toggles it): the
  // rules only turn off a light they turned on themselves, untouched since.
  let lightOnByRule = false
  // The wake's light is due at this time; checked with every sample like the rules
  // themselves, so a clock that jumps (a phone waking from sleep) still brings it.
  let wakeLightAt: number | null = null

  const device = () => bluteStore.getters.devActive

  // The settings are worked out again when the store changes, not for every sample.
  let settingsMac: string | null = null
  let bedSettings: ComputedRef<SleepRuleSettings> | null = null
  function settingsOfBed(of: string): SleepRuleSettings {
    if (!bedSettings || settingsMac !== of) {
      settingsMac = of
      bedSettings = computed(() => settingsOf(of))
    }
    return bedSettings.value
  }

  function endJob(sendStop: boolean): void {
    if (!job) return
    clearTimeout(job.timer)
    const ended = job
    job = null
    const dev = device()
    if (sendStop && dev.equipmentMac === ended.mac && dev.connect === 1) bedCommand({ id: BED_COMMAND.headStop })
  }

  function log(rule: RuleName, kind: RuleAction['kind'], ok: boolean): void {
    if (!mac) return
    sleepRulesStore.actions.addLogEntry({ mac, entry: { at: now(), rule, kind, ok } })
    if (ok) options.notify?.(rule, kind)
  }

  function moveHead(action: Extract<RuleAction, { rule: 'snore' }>, head: number): void {
    const up = action.kind === 'raise'
    const done = up ? head >= action.to : head <= action.to + LOWER_TOLERANCE_RAW
    if (done || !mac) return log('snore', action.kind, true)
    endJob(false)
    const started: MotionJob = { mac, up, target: action.to, timer: setTimeout(() => endJob(true), MOTION_LIMIT_MS) }
    job = started
    bedCommand({
      id: up ? BED_COMMAND.headUp : BED_COMMAND.headDown,
      fn: (ok) => {
        log('snore', action.kind, ok)
        // Not written: nothing moves, so nothing to stop.
        if (!ok && job === started) {
          clearTimeout(started.timer)
          job = null
        }
      },
    })
  }

  function carry(action: RuleAction, head: number): void {
    switch (action.kind) {
      case 'raise':
      case 'lower':
        return moveHead(action, head)
      case 'tidy':
        bedCommand({ id: BED_COMMAND.massageOff, fn: (ok) => log('emptyBed', 'tidy', ok) })
        if (lightOnByRule) {
          lightOnByRule = false
          bedCommand({ id: BED_COMMAND.light })
        }
        if (action.flatten) bedCommand({ id: BED_COMMAND.recallFlat })
        return
      case 'wake':
        bedCommand({ id: BED_COMMAND.headMassageOn, fn: (ok) => log('wake', 'wake', ok) })
        bedCommand({ id: BED_COMMAND.massageTime, code: hexByte(WAKE_MASSAGE_MIN) })
        wakeLightAt = now() + WAKE_LIGHT_AFTER_MS
        return
    }
  }

  function step(): void {
    const dev = device()
    if (!isBed(dev) || !dev.equipmentMac || dev.connect !== 1) {
      // No link: the movement cannot be stopped from here and is not ours to follow.
      if (job) endJob(false)
      return
    }
    if (dev.equipmentMac !== mac) {
      endJob(false)
      mac = dev.equipmentMac
      state = initialRulesState(now())
      lightSeenAt = null
      lightOnByRule = false
      wakeLightAt = null
    }
    const head = dev.feedBack[dev.feedBack.length - 1]?.headAngle ?? 0
    const time = now()
    if (job && (job.up ? head >= job.target : head <= job.target + LOWER_TOLERANCE_RAW)) endJob(true)
    if (wakeLightAt !== null && time >= wakeLightAt && !userBusy()) {
      wakeLightAt = null
      lightOnByRule = true
      bedCommand({ id: BED_COMMAND.light })
    }
    const rules = settingsOfBed(mac)
    if (!rules.snore.on && !rules.emptyBed.on && !rules.wake.on) return
    const result = decideRules(
      state,
      {
        now: time,
        left: dev.sleepLeft[dev.sleepLeft.length - 1]?.state ?? null,
        right: dev.sleepRight[dev.sleepRight.length - 1]?.state ?? null,
        head,
        busy: userBusy() || job !== null,
        lastPressAt: lastPressAt(),
        lightSeenAt,
      },
      rules,
    )
    state = result.state
    for (const action of result.actions) carry(action, head)
  }

  const stopPress = onPress(() => {
    // The user's key comes right after this: stop our movement first. The user is
    // awake and at the keys: the wake's light is theirs to switch now.
    endJob(true)
    lightOnByRule = false
    wakeLightAt = null
  })

  const stopSamples = watch(
    () => {
      const dev = device()
      if (!isBed(dev)) return [dev.equipmentMac, dev.connect]
      return [dev.equipmentMac, dev.connect, dev.sleepLeft[dev.sleepLeft.length - 1], dev.sleepRight[dev.sleepRight.length - 1], dev.feedBack[dev.feedBack.length - 1]]
    },
    step,
    { flush: 'sync' },
  )

  // The night record shows on the device as one hex byte per 5-minute entry.
  const stopRecord = watch(
    () => {
      const dev = device()
      return isBed(dev) ? dev.sleepData : ''
    },
    (text, before) => {
      if (text.length > (before ?? '').length && text.endsWith(LIGHT_ENTRY)) lightSeenAt = now()
    },
    { flush: 'sync' },
  )

  return () => {
    stopSamples()
    stopRecord()
    stopPress()
    endJob(true)
  }
}
