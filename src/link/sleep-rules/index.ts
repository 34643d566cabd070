// The sleep rules' public face: what the bed page and its panels import.
export { startSleepRules } from './runner'
export { sleepRulesStore, settingsOf, lastNightLog, type RuleLogEntry, type SettingsChange } from './sleepRulesStore'
export { hourWithin } from './settings'
export { type RuleAction } from './decide'
export { useUserActivity, resetUserActivity } from './user-activity'
// Reached by the rules' tests through their view of this module.
/** @public */
export { reportLit, reportPress } from './user-activity'
