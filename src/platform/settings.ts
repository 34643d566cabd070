// App facts and build settings: the one place for names, versions, addresses
// and network time-outs.

const env = import.meta.env ?? {}

/** App name shown to the user. */
export const APP_NAME = 'Norvessa'
/** Version name. */
export const APP_VERSION = '1.2.9'
/** App id the upgrade check and the version check send. */
export const APP_ID = 'norvessa'
/** Version code. */
export const APP_VERSION_CODE = 129
/** Time-out of HTTP requests, uploads and downloads, in milliseconds. */
export const NETWORK_TIMEOUT_MS = 60_000

/** Base address of the backend operations ("/api/manage/..."). */
export const API_BASE: string = env.VITE_API_BASE ?? '/api/manage'
/** Base address of the cloud objects and the upgrade check. */
export const CLOUD_BASE: string = env.VITE_CLOUD_BASE ?? '/api/cloud'
/** Address of the agreement documents. */
export const AGREEMENT_BASE: string = env.VITE_AGREEMENT_BASE ?? '/api/agreement'
/** Address of the sleep-music files. */
export const MUSIC_BASE: string = env.VITE_MUSIC_BASE ?? '/api/music/'
/** Bluetooth central of this build: "remote", "capacitor", "web", or empty (chosen at start-up, see web-chooser.ts). */
export const BLE_SETTING: string = env.VITE_BLE ?? ''
/** WebSocket BLE proxy address (relative addresses resolve against the page). */
export const BLE_PROXY: string = env.VITE_BLE_PROXY ?? '/sim/ble'
/** The build was given a proxy address (the local stack's builds are). */
export const BLE_PROXY_CONFIGURED: boolean = env.VITE_BLE_PROXY !== undefined && env.VITE_BLE_PROXY !== ''
/** Where a browser build asks which Wi-Fi network the phone is on (the local simulator). */
export const PHONE_NETWORK_URL: string = env.VITE_PHONE_NETWORK ?? '/sim/api/phone-network'
/** Edition the launch sets: 1 normal, 2 test edition. */
export const EDITION: 1 | 2 = env.VITE_EDITION === '2' ? 2 : 1
/** Platform name a browser build reports instead of the browser's own system ("android", "ios"); empty: the real one. */
export const PLATFORM_OVERRIDE: string = env.VITE_PLATFORM ?? ''
