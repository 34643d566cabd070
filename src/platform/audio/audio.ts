/** What the background audio player shows and plays for one track. */
export interface AudioTrack {
  /** Title on the lock screen and in the notification. */
  title: string
  /** Singer (artist) line. */
  singer: string
  /** Address of the cover picture. */
  cover: string
  /** Address of the sound file. */
  src: string
}

/**
 * Player events: `play` and `pause` whenever playback starts or pauses (by the
 * app, the lock screen or a headset key), `stop` when the system stops it,
 * `end` when the sound reached its end.
 */
export type AudioEvent = 'play' | 'pause' | 'stop' | 'end'

/** The phone's background audio player; every operation completes, none throws. */
export interface BackgroundAudio {
  /**
   * Sets title, singer, cover and source and starts playing; true once playback
   * started. The source already loaded goes on where it was paused, or from the
   * beginning once it had ended.
   */
  play(track: AudioTrack): Promise<boolean>
  /** Pauses; true when the player took the request. */
  pause(): Promise<boolean>
  /** Registers a listener; the returned function removes it. */
  on(event: AudioEvent, listener: () => void): () => void
}

/** A small event hub the adapters share: one failing listener never stops the others. */
export function audioEvents() {
  const listeners = new Map<AudioEvent, Set<() => void>>()
  return {
    on(event: AudioEvent, listener: () => void): () => void {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(event: AudioEvent): void {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener()
        } catch (error) {
          console.error(`[audio] a ${event} listener failed:`, error)
        }
      }
    },
  }
}
