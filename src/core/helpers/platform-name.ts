import { system } from '@/platform/system'

/** The platform names the app tells apart. */
export type PlatformName = 'android' | 'ios' | 'windows' | 'other'

const KNOWN: readonly string[] = ['android', 'ios', 'windows']

/** Maps a system platform value to "android", "ios", "windows" or "other". */
export function toPlatformName(platform: string): PlatformName {
  return KNOWN.includes(platform) ? (platform as PlatformName) : 'other'
}

/** Asks the system for its platform on every call. */
export function platformName(): PlatformName {
  return toPlatformName(system().info().platform)
}
