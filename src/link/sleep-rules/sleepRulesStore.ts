// The sleep rules of each bed, persisted: what each is set to, and what the
// rules did, so the smart tab can say in the morning what happened overnight.
import { createStore } from '@/core/store'
import { nightOf } from '../nightStore'
import type { RuleAction, RuleName } from './decide'
import { readSettings, type SleepRuleSettings } from './settings'

/** One thing a rule did. */
export interface RuleLogEntry {
  /** When, milliseconds since the epoch. */
  at: number
  rule: RuleName
  kind: RuleAction['kind']
  /** False when the bed did not take the rule's first command. */
  ok: boolean
}

interface SleepRulesState {
  /** Settings by bed MAC, as saved (read through `readSettings`). */
  beds: Record<string, unknown>
  /** What the rules did, by bed MAC, oldest first. */
  log: Record<string, RuleLogEntry[]>
}

/** Entries kept per bed: a few nights' worth. */
export const LOG_KEPT = 60

/** A change of one rule's settings. */
export type SettingsChange = { [K in keyof SleepRuleSettings]?: Partial<SleepRuleSettings[K]> }

export const sleepRulesStore = createStore({
  name: 'sleepRulesStore',
  last: true,
  state: { beds: {}, log: {} } as SleepRulesState,
  actions: {
    /** Changes some settings of a bed; the rest keep their values. */
    changeSettings(state: SleepRulesState, payload: { mac: string; change: SettingsChange }) {
      const now = readSettings(state.beds[payload.mac])
      const next = { ...now } as Record<string, unknown>
      for (const [key, value] of Object.entries(payload.change)) next[key] = { ...(now as unknown as Record<string, object>)[key], ...value }
      state.beds[payload.mac] = readSettings(next)
    },
    /** Notes what a rule did on a bed. */
    addLogEntry(state: SleepRulesState, payload: { mac: string; entry: RuleLogEntry }) {
      const list = (state.log[payload.mac] ??= [])
      list.push(payload.entry)
      if (list.length > LOG_KEPT) list.splice(0, list.length - LOG_KEPT)
    },
  },
})

/** A bed's settings (defaults for a bed never set). */
export function settingsOf(mac: string): SleepRuleSettings {
  return readSettings(sleepRulesStore.state.beds[mac])
}

/** What the rules did in the bed's latest night with any entry. */
export function lastNightLog(mac: string): RuleLogEntry[] {
  const list = sleepRulesStore.state.log[mac]
  if (!Array.isArray(list) || list.length === 0) return []
  const night = nightOf(list[list.length - 1].at)
  return list.filter((entry) => nightOf(entry.at) === night)
}
