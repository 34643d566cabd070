/*
 * Drives the music state with a fake player and checks how a touch on the timer bar becomes
 * minutes. The playing flag is set both by calls on the music state and by events the player
 * reports, so the fake emits events as well as recording tracks. Countdown tests run on fake
 * timers: a minute passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audioEvents, type AudioEvent, type AudioTrack, type BackgroundAudio } from '@/platform/audio'
import { createMusic, localTrack, timerMinutesAt, TIMER_STEP_MS, tracks } from './music'

/** A player that behaves like one: play and pause report their events, `finish()` plays the end. */
function fakePlayer(canPlay = true) {
  const events = audioEvents()
  const played: AudioTrack[] = []
  const player: BackgroundAudio & { played: AudioTrack[]; emit(event: AudioEvent): void } = {
    played,
    // The track is recorded even when it cannot play, but no event follows; the caller learns of
    // the failure only from the false result.
    async play(track) {
      played.push(track)
      if (canPlay) events.emit('play')
      return canPlay
    },
    async pause() {
      // The music state's pause leaves the playing flag to this event; without it the flag would
      // stay true.
      events.emit('pause')
      return true
    },
    on: events.on,
    emit: events.emit,
  }
  return player
}

describe('timer bar position', () => {
  // Minutes are rounded down: 562 units give 426/428 × 60 = 59.7, so 59, and 60 needs the bar's
  // end.
  it.each([
    // x in px on a 375 px screen: 2 units per px.
    { x: 0, expected: 0 },
    { x: 68, expected: 0 }, // 136 units: the bar's start
    { x: 69, expected: 0 }, // 138 units: 2/428 of an hour
    { x: 72, expected: 1 }, // 144 units: 8/428 × 60 = 1.12
    { x: 175, expected: 30 }, // 350 units: 214/428
    { x: 281, expected: 59 }, // 562 units
    { x: 282, expected: 60 }, // 564 units: the bar's end
    { x: 375, expected: 60 },
  ])('a touch at $x px of 375 sets $expected minutes', ({ x, expected }) => {
    expect(timerMinutesAt(x, 375)).toBe(expected)
  })

  it('scales pixels to design units by the screen width', () => {
    expect(timerMinutesAt(175 * 2, 750)).toBe(timerMinutesAt(175, 375))
  })
})

describe('music state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function playing(index = 2) {
    const player = fakePlayer()
    const music = createMusic({ audio: () => player, notify: vi.fn() })
    await music.play(index)
    return { music, player }
  }

  it('starts with the local track 0 paused; play sets title, singer, cover and source', async () => {
    const music = createMusic({ audio: () => fakePlayer() })
    expect(music.state).toMatchObject({ track: localTrack, playing: false, timerMinutes: 0 })
    const { player } = await playing(4)
    expect(player.played).toEqual([{ title: '沙滩海浪', singer: 'Norvessa', cover: tracks[4].pic, src: tracks[4].url }])
  })

  it('a track that ends starts again and stays playing', async () => {
    const { music, player } = await playing(1)
    player.emit('pause')
    expect(music.state.playing).toBe(false)
    // The pause before makes the flag false, so this event alone turns it true again. The replay
    // reaches the player synchronously, hence no await.
    player.emit('end')
    expect(music.state.playing).toBe(true)
    expect(player.played.map((track) => track.title)).toEqual(['林中鸟鸣', '林中鸟鸣'])
  })

  it('one minute pauses 60000 ms later; a change of minutes meanwhile restarts the step', async () => {
    const { music } = await playing()
    music.dragTimer(1)
    await vi.advanceTimersByTimeAsync(TIMER_STEP_MS - 1)
    expect(music.state.playing).toBe(true)
    // Setting the same minutes returns early and keeps the running step, so the detour over 2 is
    // what restarts it.
    music.dragTimer(2)
    music.dragTimer(1)
    // This ends 119 998 ms after the first drag, well past the first step's 60 000, which shows
    // that step was cleared.
    await vi.advanceTimersByTimeAsync(TIMER_STEP_MS - 1)
    expect(music.state).toMatchObject({ playing: true, timerMinutes: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(music.state).toMatchObject({ playing: false, timerMinutes: 0 })
  })

  it('a tap at the far left pauses at once while the timer runs, and changes nothing at 0', async () => {
    const { music } = await playing()
    // The timer is already at 0, so the call returns before it gets to the pause.
    music.tapTimer(0)
    expect(music.state.playing).toBe(true)
    music.dragTimer(20)
    music.tapTimer(0)
    expect(music.state.playing).toBe(false)
  })

  it('"取消" keeps the music playing and stops the countdown; the next tap counts again', async () => {
    const { music } = await playing()
    music.tapTimer(5)
    music.cancelTimer()
    expect(music.state).toMatchObject({ playing: true, timerMinutes: 0, timerCancelled: true })
    await vi.advanceTimersByTimeAsync(10 * TIMER_STEP_MS)
    expect(music.state.playing).toBe(true)
    // The tap clears the cancelled flag; if it stayed set, the countdown would reach 0 without
    // pausing.
    music.tapTimer(1)
    expect(music.state.timerCancelled).toBe(false)
    await vi.advanceTimersByTimeAsync(TIMER_STEP_MS)
    expect(music.state.playing).toBe(false)
  })

  it('setting the timer does not start music; pausing by hand does not stop the timer', async () => {
    const { music } = await playing()
    music.pause()
    music.dragTimer(3)
    await vi.advanceTimersByTimeAsync(TIMER_STEP_MS)
    expect(music.state).toMatchObject({ playing: false, timerMinutes: 2 })
  })

  it('another track while one plays switches at once; the timer goes on', async () => {
    const { music, player } = await playing(0)
    music.dragTimer(10)
    await vi.advanceTimersByTimeAsync(TIMER_STEP_MS)
    await music.play(5)
    expect(music.state.track.name).toBe('雨打芭蕉')
    expect(player.played.at(-1)?.src).toBe(tracks[5].url)
    expect(music.state.timerMinutes).toBe(9)
  })

  it('a track the player cannot play is not shown as playing, and the user is told', async () => {
    const notify = vi.fn()
    const music = createMusic({ audio: () => fakePlayer(false), notify })
    // The flag is set to true before the player answers and taken back when the latest play fails.
    expect(await music.play(3)).toBe(false)
    expect(music.state.playing).toBe(false)
    expect(notify).toHaveBeenCalledWith('音乐无法播放，请检查网络')
  })
})
