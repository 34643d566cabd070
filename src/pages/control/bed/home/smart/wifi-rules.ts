// Rules of the bed's Wi-Fi provisioning that need no screen: which phone
// network may be offered to the bed, which passwords the bed can take, and
// what the bed's Wi-Fi state reply tells the user.
import type { ConnectedWifi } from '@/platform/wifi'

/** Centre frequencies of the 2.4 GHz channels 1 to 14, in MHz. */
export const CHANNELS_24_MHZ: readonly number[] = [2412, 2417, 2422, 2427, 2432, 2437, 2442, 2447, 2452, 2457, 2462, 2467, 2472, 2484]

/** What the form gets from the phone's network: the name to fill in, and whether the bed can join it. */
export interface NetworkChoice {
  /** Name for the form; null leaves the field as it was. */
  name: string | null
  suitable: boolean
}

/**
 * A network on a 2.4 GHz channel is suitable and names the form. iOS does not
 * tell the frequency: there any network with a name counts, and the name is
 * always taken.
 */
export function networkChoice(network: ConnectedWifi | null, platform: string): NetworkChoice {
  const on24 = network !== null && network.frequency !== null && CHANNELS_24_MHZ.includes(network.frequency)
  if (platform === 'ios') {
    const name = network?.SSID ?? ''
    return { name, suitable: on24 || name !== '' }
  }
  return { name: on24 ? network.SSID : null, suitable: on24 }
}

/** The bed keeps the length in one byte and each character in one byte. */
export const PASSWORD_MAX_CHARS = 255
const BYTE_MAX = 0xff

export type PasswordProblem = 'tooLong' | 'chars' | null

/** Why the bed cannot take this password, or null when it can. */
export function passwordProblem(password: string): PasswordProblem {
  if (password.length > PASSWORD_MAX_CHARS) return 'tooLong'
  for (let index = 0; index < password.length; index++) if (password.charCodeAt(index) > BYTE_MAX) return 'chars'
  return null
}

/** Marks of the Wi-Fi state reply ("55aac3" and the state byte) with the key of their notice, in the order they are looked for. */
export const WIFI_MARKS: ReadonlyArray<readonly [mark: string, key: string]> = [
  ['55aac311', 'bedSettings.wifiConnected'],
  ['55aac301', 'bedSettings.wifiTimeout'],
  ['55aac302', 'bedSettings.wifiWrongPassword'],
  ['55aac303', 'bedSettings.wifiNotFound'],
  ['55aac304', 'bedSettings.wifiFailed'],
  ['55aac310', 'bedSettings.wifiNotConnected'],
]

/** Message key of the first mark found in the reply, or null when none is there. */
export function wifiNoticeKey(wifiRead: string): string | null {
  const reply = wifiRead.toLowerCase()
  return WIFI_MARKS.find(([mark]) => reply.includes(mark))?.[1] ?? null
}
