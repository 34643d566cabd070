import { AudioPlayer, type AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio'
import { audioEvents, type AudioTrack, type BackgroundAudio } from './audio'

/** The one audio source the app keeps with the plugin; it owns the notification. */
export const AUDIO_ID = 'sleep-music'
/** How long a new source may take to become ready before the play counts as failed. */
export const READY_TIMEOUT_MS = 15_000

type Plugin = Pick<
  AudioPlayerPlugin,
  'create' | 'initialize' | 'changeAudioSource' | 'changeMetadata' | 'play' | 'pause' | 'seek' | 'onAudioReady' | 'onAudioEnd' | 'onPlaybackStatusChange'
>

/**
 * Background audio of a phone build over the native audio plugin: the source is
 * created once (with the notification's title, singer and cover), then its
 * source and metadata are changed for each other track.
 */
export function createCapacitorAudio(plugin: Plugin = AudioPlayer): BackgroundAudio {
  const events = audioEvents()
  const id = { audioId: AUDIO_ID }
  let source: string | null = null
  let ended = false
  let ready: Promise<void> | null = null

  async function create(track: AudioTrack): Promise<void> {
    let markReady = () => {}
    const isReady = new Promise<void>((resolve) => (markReady = resolve))
    await plugin.create({
      ...id,
      audioSource: track.src,
      friendlyTitle: track.title,
      artistName: track.singer,
      albumTitle: track.singer,
      artworkSource: track.cover,
      useForNotification: true,
      showSeekBackward: false,
      showSeekForward: false,
    })
    await plugin.onAudioReady(id, () => markReady())
    await plugin.onAudioEnd(id, () => {
      ended = true
      events.emit('end')
    })
    await plugin.onPlaybackStatusChange(id, ({ status }) => {
      if (status === 'playing') events.emit('play')
      else if (status === 'paused' && !ended) events.emit('pause')
      else if (status === 'stopped') events.emit('stop')
    })
    await plugin.initialize(id)
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('audio not ready')), READY_TIMEOUT_MS)))
    try {
      await Promise.race([isReady, late])
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async play(track: AudioTrack) {
      try {
        if (!ready) {
          ready = create(track)
          await ready
        } else {
          await ready
          await plugin.changeMetadata({ ...id, friendlyTitle: track.title, artistName: track.singer, albumTitle: track.singer, artworkSource: track.cover })
          if (source !== track.src) await plugin.changeAudioSource({ ...id, source: track.src })
          else if (ended) await plugin.seek({ ...id, timeInSeconds: 0 })
        }
        source = track.src
        ended = false
        await plugin.play(id)
        events.emit('play')
        return true
      } catch {
        ready = null
        return false
      }
    },
    async pause() {
      if (!ready) return false
      try {
        await plugin.pause(id)
        events.emit('pause')
        return true
      } catch {
        return false
      }
    },
    on: events.on,
  }
}
