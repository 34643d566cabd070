// The sleep rules' public face: what the bed page and its panels import.
export { startSleepRules, MOTION_LIMIT_MS, WAKE_LIGHT_AFTER_MS, WAKE_MASSAGE_MIN, type SleepRulesOptions } from './runner'
export { sleepRulesStore, settingsOf, lastNightLog, type RuleLogEntry, type SettingsChange } from './sleepRulesStore'
export { DEFAULT_SETTINGS, BOUNDS, hourWithin, readSettings, type SleepRuleSettings } from './settings'
export { decideRules, initialRulesState, wakeMoment, type RuleAction, type RuleName } from './decide'
export { useUserActivity, reportLit, reportPress, userBusy, resetUserActivity } from './user-activity'
