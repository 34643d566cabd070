// The values of a bed's query codes and of `readPass3`, shared by the device
// creator, the scheduler and the decoders.

/** Query codes (`versionCode`, `exchangeCode`, `wifiCode`, `adjusCode`): idle or failed, requested, answered. */
export const CODE_IDLE = -1
export const CODE_ASKED = 0
export const CODE_ANSWERED = 1

/** `readPass3` values: what the next FFB3 value answers. */
export const PASS_PAIRING = 1
export const PASS_VERSION = 2
export const PASS_WIFI = 3
export const PASS_SLOT = 4
