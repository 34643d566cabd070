// The name a sleep-music track is shown by, in the current language; the
// track records keep their own names for the player's metadata.
import { t } from '@/core/i18n'

// By track index, in list order.
const TRACK_KEYS = ['common.tracks.campfire', 'common.tracks.birds', 'common.tracks.lake', 'common.tracks.insects', 'common.tracks.waves', 'common.tracks.rain'] as const

/** The shown name of `track`; a track outside the list keeps its own name. */
export function trackName(track: { index: number; name: string }): string {
  const key = TRACK_KEYS[track.index]
  return key ? t(key) : track.name
}
