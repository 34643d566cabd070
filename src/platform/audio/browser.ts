import { audioEvents, type AudioTrack, type BackgroundAudio } from './audio'

/** The part of `navigator.mediaSession` the adapter uses. */
export interface MediaSessionLike {
  metadata: unknown
  setActionHandler(action: 'play' | 'pause' | 'stop', handler: (() => void) | null): void
}

/** What the browser adapter needs of its surroundings; tests pass their own. */
export interface BrowserAudioOptions {
  /** Makes the `<audio>` element. @default one appended, hidden, to `document.body` */
  createElement?: () => HTMLAudioElement
  /** The lock-screen and headset-key session; none in browsers without it. */
  mediaSession?: MediaSessionLike | null
  /** Builds the session's metadata record. @default `new MediaMetadata(...)` */
  metadata?: (init: { title: string; artist: string; artwork: Array<{ src: string }> }) => unknown
}

function defaultElement(): HTMLAudioElement {
  const audio = document.createElement('audio')
  audio.preload = 'auto'
  audio.hidden = true
  audio.dataset.test = 'background-audio'
  document.body.append(audio)
  return audio
}

function defaultSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

function defaultMetadata(init: { title: string; artist: string; artwork: Array<{ src: string }> }): unknown {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : init
}

/** Resolves the address against the page, as the element itself does. */
function absolute(src: string): string {
  try {
    return new URL(src, document.baseURI).href
  } catch {
    return src
  }
}

/**
 * Background audio of a browser build: one `<audio>` element, with the track's
 * title, singer and cover handed to `navigator.mediaSession` so the lock screen
 * and headset keys show and drive it.
 */
export function createBrowserAudio(options: BrowserAudioOptions = {}): BackgroundAudio {
  const events = audioEvents()
  const session = options.mediaSession === undefined ? defaultSession() : options.mediaSession
  const metadata = options.metadata ?? defaultMetadata
  let element: HTMLAudioElement | null = null

  function audio(): HTMLAudioElement {
    if (element) return element
    const made = (options.createElement ?? defaultElement)()
    made.addEventListener('play', () => events.emit('play'))
    // An element that reaches its end pauses first; that pause is the end, not the user's.
    made.addEventListener('pause', () => {
      if (!made.ended) events.emit('pause')
    })
    made.addEventListener('ended', () => events.emit('end'))
    element = made
    session?.setActionHandler('play', () => void made.play().catch(() => undefined))
    session?.setActionHandler('pause', () => made.pause())
    session?.setActionHandler('stop', () => {
      made.pause()
      made.currentTime = 0
      events.emit('stop')
    })
    return made
  }

  return {
    async play(track: AudioTrack) {
      try {
        const player = audio()
        if (session) session.metadata = metadata({ title: track.title, artist: track.singer, artwork: [{ src: track.cover }] })
        player.title = track.title
        if (player.src !== absolute(track.src)) player.src = track.src
        await player.play()
        return true
      } catch {
        return false
      }
    },
    async pause() {
      if (!element) return false
      element.pause()
      return true
    },
    on: events.on,
  }
}
