/*
 * Runs the browser player and the phone player through the same calls, `play`, `pause` and `on`,
 * with no real sound. The browser half is handed a DOM audio element and a plain media session
 * object, and the tests dispatch the element's events by hand. The phone half is handed a fake
 * plugin that logs its calls in order, so a test can compare whole call sequences. Both halves
 * also check that a failure underneath comes back as false instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserAudio, type MediaSessionLike } from './browser'
import { createCapacitorAudio } from './capacitor'

const TRACK = { title: '平静湖面', singer: 'Norvessa', cover: '/static/music/lake.jpg', src: '/api/music/lake.mp3' }

/** An <audio> element whose play() resolves (happy-dom plays nothing). */
function element() {
  const audio = document.createElement('audio')
  // The event goes out before the promise resolves, so a listener has already heard it when the
  // awaited `play` returns.
  const play = vi.spyOn(audio, 'play').mockImplementation(async () => {
    audio.dispatchEvent(new Event('play'))
  })
  return { audio, play }
}

function session() {
  // Kept so that a test can press a media key by calling the stored handler.
  const handlers = new Map<string, (() => void) | null>()
  const media: MediaSessionLike & { handlers: typeof handlers } = {
    metadata: null,
    handlers,
    setActionHandler: (action, handler) => void handlers.set(action, handler),
  }
  return media
}

describe('browser audio', () => {
  it('hands title, singer and cover to the media session and plays the source', async () => {
    const { audio } = element()
    const media = session()
    const player = createBrowserAudio({ createElement: () => audio, mediaSession: media, metadata: (init) => init })
    const events: string[] = []
    player.on('play', () => events.push('play'))
    expect(await player.play(TRACK)).toBe(true)
    expect(media.metadata).toEqual({ title: '平静湖面', artist: 'Norvessa', artwork: [{ src: TRACK.cover }] })
    expect(audio.src).toMatch(/\/api\/music\/lake\.mp3$/)
    expect(events).toEqual(['play'])
    // The headset's pause key reaches the element and the app hears the pause.
    player.on('pause', () => events.push('pause'))
    media.handlers.get('pause')?.()
    audio.dispatchEvent(new Event('pause'))
    expect(events).toEqual(['play', 'pause'])
  })

  it('the pause an element makes at its end is heard as the end only', async () => {
    const { audio } = element()
    const player = createBrowserAudio({ createElement: () => audio, mediaSession: null })
    const events: string[] = []
    for (const event of ['pause', 'end'] as const) player.on(event, () => events.push(event))
    await player.play(TRACK)
    // `ended` is a read-only getter on the prototype, so an own property shadows it for this
    // element. It must be true before the pause event, because a browser fires pause ahead of
    // ended when a track finishes.
    Object.defineProperty(audio, 'ended', { value: true, configurable: true })
    audio.dispatchEvent(new Event('pause'))
    audio.dispatchEvent(new Event('ended'))
    expect(events).toEqual(['end'])
  })

  it('a refused play completes with false; a source already loaded is not loaded again', async () => {
    const { audio, play } = element()
    const player = createBrowserAudio({ createElement: () => audio, mediaSession: null })
    await player.play(TRACK)
    const src = audio.src
    // Spied on only after the first play, so just the repeated play of the same source is counted.
    const load = vi.spyOn(audio, 'load')
    await player.play(TRACK)
    expect(audio.src).toBe(src)
    expect(load).not.toHaveBeenCalled()
    play.mockRejectedValueOnce(new DOMException('blocked', 'NotAllowedError'))
    expect(await player.play(TRACK)).toBe(false)
  })
})

describe('phone audio', () => {
  function plugin(fail = false) {
    const calls: string[] = []
    let ready = () => {}
    let end = () => {}
    const api = {
      create: vi.fn(async () => (calls.push('create'), { success: true })),
      initialize: vi.fn(async () => {
        calls.push('initialize')
        if (fail) throw new Error('no audio')
        // Reports readiness from inside `initialize`, so only a callback registered before that
        // call hears it.
        ready()
        return { success: true }
      }),
      changeAudioSource: vi.fn(async () => void calls.push('changeAudioSource')),
      changeMetadata: vi.fn(async () => void calls.push('changeMetadata')),
      play: vi.fn(async () => void calls.push('play')),
      pause: vi.fn(async () => void calls.push('pause')),
      seek: vi.fn(async () => void calls.push('seek')),
      onAudioReady: vi.fn(async (_id: unknown, callback: () => void) => ((ready = callback), { callbackId: 'r' })),
      onAudioEnd: vi.fn(async (_id: unknown, callback: () => void) => ((end = callback), { callbackId: 'e' })),
      onPlaybackStatusChange: vi.fn(async () => ({ callbackId: 's' })),
    }
    // `end` is wrapped because `onAudioEnd` reassigns it later; returning the variable itself
    // would hand out the initial empty function.
    return { api, calls, end: () => end() }
  }

  it('creates the notification source once, then changes source and metadata; after an end it starts from 0', async () => {
    const { api, calls, end } = plugin()
    const player = createCapacitorAudio(api)
    expect(await player.play(TRACK)).toBe(true)
    expect(api.create).toHaveBeenCalledWith(expect.objectContaining({ audioSource: TRACK.src, friendlyTitle: TRACK.title, artistName: 'Norvessa', artworkSource: TRACK.cover, useForNotification: true }))
    await player.play({ ...TRACK, src: '/api/music/rain.mp3' })
    end()
    await player.play({ ...TRACK, src: '/api/music/rain.mp3' })
    // Three plays of three calls each: the first creates, the second swaps the source, and the
    // third, same source after its end, seeks instead of changing it.
    expect(calls).toEqual(['create', 'initialize', 'play', 'changeMetadata', 'changeAudioSource', 'play', 'changeMetadata', 'seek', 'play'])
  })

  it('a plugin failure completes with false and the next play tries again', async () => {
    const { api } = plugin(true)
    const player = createCapacitorAudio(api)
    expect(await player.play(TRACK)).toBe(false)
    expect(await player.pause()).toBe(false)
    await player.play(TRACK)
    // One create per play: the failed first attempt is not kept as a usable source.
    expect(api.create).toHaveBeenCalledTimes(2)
  })
})
