// The link's public face: what screens, the launch and the device test import.
export { bluteStore, type KnownDevice } from './bluteStore'
export { bluteListStore, type BluteItem } from './bluteListStore'
export { recordStore, recordHStore, type UploadRow } from './recordStore'
export { SmartBedDevice, isBed, isSofa, type SleepSample, type AngleSample } from './devices'
export { createDev } from './create-dev'
export { BED_COMMAND, SOFA_COMMAND } from './command-names'
export { newTimingSlot, type TimingSlot } from './timing-slot'
export { bedCommand, sofaCommand, notConnectedText } from './commands'
export { alarmPayload, wifiPasswordPayload } from './frames'
export { sendWifiName } from './wifi-name'
export { linkWaiters } from './linkWaiters'
export { linkStatus, retryConnect, startScan, dispatchReport } from './lifecycle'
export { setReplyWaitBounds } from './reply-waits'
export { startLink } from './start-link'
export { nightStore, lastNight, nightOf, nightHeart, nightBreathe, type NightRecord } from './nightStore'
export { CODE_IDLE, CODE_ASKED } from './query-codes'
export * from './link-ids'
export { nightSync } from './night-sync'
export { healthWritesStore, enableHealthWrites, disableHealthWrites, writeHealthNights } from './night-health'
// Reached by the link's tests through the test rig's view of this module.
/** @public */
export { SEARCH_BOUND_MS, connectDevice, watchAdvertisements, watchConnectionState } from './lifecycle'
/** @public */
export { decodeBedReport } from './report-handlers'
/** @public */
export { commandName } from './command-names'
/** @public */
export { replyWaitBounds } from './reply-waits'
