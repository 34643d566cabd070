/*
 * Picks the native plugin adapter or the browser adapter on the first request, then returns that
 * same instance, so callers share one set of listeners and playback state.
 */
import { Capacitor } from '@capacitor/core'
import type { BackgroundAudio } from './audio'
import { createBrowserAudio } from './browser'
import { createCapacitorAudio } from './capacitor'

export { audioEvents, type AudioEvent, type AudioTrack, type BackgroundAudio } from './audio'

let current: BackgroundAudio | null = null

/** The app's background audio player, chosen once from the build. */
export function backgroundAudio(): BackgroundAudio {
  current ??= Capacitor.isNativePlatform() ? createCapacitorAudio() : createBrowserAudio()
  return current
}
