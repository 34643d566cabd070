// Build settings of the phone projects: where the phone reaches the backend, and the central.

export const PHONE_PLATFORMS = ['android', 'ios'] as const
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number]

/** Where an emulator or simulator reaches the development backend on this machine. */
const DEFAULT_SERVER: Record<PhonePlatform, string> = {
  android: 'http://10.0.2.2:8787',
  ios: 'http://127.0.0.1:8787',
}

export type PhoneEnv =
  | { ok: true; serverUrl: string; env: Record<string, string> }
  | { ok: false; error: string }

/** The Vite settings of a phone build; `PHONE_SERVER_URL` moves the backend address. */
export function phoneBuildEnv(platform: PhonePlatform, given: Record<string, string | undefined>): PhoneEnv {
  const raw = given.PHONE_SERVER_URL || DEFAULT_SERVER[platform]
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return { ok: false, error: `PHONE_SERVER_URL is not an address: ${raw}` }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: `PHONE_SERVER_URL must be http or https: ${raw}` }
  }
  const base = url.origin + url.pathname.replace(/\/+$/, '')
  return {
    ok: true,
    serverUrl: base,
    env: {
      VITE_API_BASE: `${base}/api/manage`,
      VITE_CLOUD_BASE: `${base}/api/cloud`,
      VITE_AGREEMENT_BASE: `${base}/api/agreement`,
      VITE_MUSIC_BASE: `${base}/api/music/`,
      VITE_BLE: 'capacitor',
      NORVESSA_OUT_DIR: 'dist',
      NORVESSA_PRECOMPRESS: 'off',
    },
  }
}
