// The app-wide sleep-music state: one player, the current track and the sleep
// timer, shared by the music page and the bed page's music card. Created once;
// the timer goes on counting whichever screen is shown.
import { reactive, readonly } from 'vue'
import { t } from '@/core/i18n'
import { APP_NAME, MUSIC_BASE } from '@/platform/settings'
import { backgroundAudio, type BackgroundAudio } from '@/platform/audio'
import { STATIC_ROOT } from './deviceTypes'
import { servicePlatform } from './servicePlatform'

/** One sleep-music track. */
export interface Track {
  /** 0..5 */
  index: number
  /** Sound file address. */
  url: string
  name: string
  /** Cover picture address. */
  pic: string
}

/** Singer shown with every track on the lock screen. */
export const SINGER = APP_NAME
/** One step of the sleep timer. */
export const TIMER_STEP_MS = 60_000
/** The timer bar's full length in minutes. */
export const TIMER_MAX_MINUTES = 60
/** Where the timer bar starts, in design units from the left screen edge. */
export const TIMER_BAR_START = 136
/** Length of the timer bar in design units. */
export const TIMER_BAR_LENGTH = 428
const DESIGN_WIDTH = 750

// File stems of the six tracks, in list order: the sound under the music
// address, the cover among the app's pictures.
const TRACK_FILES = ['campfire', 'birds', 'lake', 'insects', 'waves', 'rain'] as const
const TRACK_NAMES = ['营地篝火', '林中鸟鸣', '平静湖面', '夏夜虫鸣', '沙滩海浪', '雨打芭蕉'] as const

function join(base: string, file: string): string {
  return base.endsWith('/') ? base + file : `${base}/${file}`
}

/** The six tracks. */
export const tracks: readonly Track[] = TRACK_FILES.map((stem, index) => ({
  index,
  url: join(MUSIC_BASE, `${stem}.mp3`),
  name: TRACK_NAMES[index],
  pic: `${STATIC_ROOT}/music/${stem}.jpg`,
}))

/** Track 0 as shipped inside the app, current until the first play. */
export const localTrack: Track = { ...tracks[0], url: `${STATIC_ROOT}/music/${TRACK_FILES[0]}.mp3` }

/** Timer minutes for a touch at `x` pixels on a screen `screenWidth` pixels wide. */
export function timerMinutesAt(x: number, screenWidth: number): number {
  const units = (x * DESIGN_WIDTH) / screenWidth
  if (units >= TIMER_BAR_START + TIMER_BAR_LENGTH) return TIMER_MAX_MINUTES
  if (units <= TIMER_BAR_START) return 0
  return Math.floor(((units - TIMER_BAR_START) / TIMER_BAR_LENGTH) * TIMER_MAX_MINUTES)
}

export interface MusicState {
  /** The track shown and played. */
  track: Track
  /** True while music plays. */
  playing: boolean
  /** Whole minutes left on the sleep timer. */
  timerMinutes: number
  /** True after the user cancelled the timer. */
  timerCancelled: boolean
}

/** What the music state uses; tests pass their own. */
export interface MusicOptions {
  /** The player, obtained on first use. @default the platform's background audio */
  audio?: () => BackgroundAudio
  /** Tells the user a track could not be played. @default a toast */
  notify?: (text: string) => void
}

export function createMusic(options: MusicOptions = {}) {
  const state = reactive<MusicState>({ track: localTrack, playing: false, timerMinutes: 0, timerCancelled: false })
  const notify = options.notify ?? ((text: string) => servicePlatform.toast(text))
  let player: BackgroundAudio | null = null
  let step: ReturnType<typeof setTimeout> | null = null
  // Each play is numbered so a late failure of an earlier play cannot undo a later one.
  let plays = 0

  function audio(): BackgroundAudio {
    if (player) return player
    player = (options.audio ?? backgroundAudio)()
    player.on('play', () => (state.playing = true))
    player.on('pause', () => (state.playing = false))
    player.on('stop', () => (state.playing = false))
    // Endless repeat: the same track again from its start.
    player.on('end', () => {
      state.playing = true
      void start(state.track)
    })
    return player
  }

  async function start(track: Track): Promise<boolean> {
    const play = ++plays
    const ok = await audio().play({ title: track.name, singer: SINGER, cover: track.pic, src: track.url })
    if (!ok && play === plays) {
      state.playing = false
      notify(t('music.playFailed'))
    }
    return ok
  }

  /** Plays track `index` (0..5); it becomes the current track. */
  function play(index: number): Promise<boolean> {
    const track = tracks[index] ?? state.track
    state.track = track
    state.playing = true
    return start(track)
  }

  /** Plays the current track (the local one before the first play). */
  function playCurrent(): Promise<boolean> {
    state.playing = true
    return start(state.track)
  }

  /** Pauses the player when there is one; `playing` follows its pause event. */
  function pause(): void {
    if (player) void player.pause()
  }

  function setTimerMinutes(minutes: number): void {
    if (minutes === state.timerMinutes) return
    state.timerMinutes = minutes
    if (step !== null) clearTimeout(step)
    step = null
    if (minutes > 0) step = setTimeout(() => setTimerMinutes(state.timerMinutes - 1), TIMER_STEP_MS)
    else if (!state.timerCancelled) pause()
  }

  return {
    state: readonly(state),
    play,
    playCurrent,
    pause,
    /** The finger moved on the timer bar. */
    dragTimer(minutes: number): void {
      setTimerMinutes(minutes)
    },
    /** A tap on the timer bar. */
    tapTimer(minutes: number): void {
      state.timerCancelled = false
      setTimerMinutes(minutes)
    },
    /** The finger left the timer bar. */
    releaseTimer(): void {
      state.timerCancelled = false
    },
    /** "取消": the timer stops; the music goes on. */
    cancelTimer(): void {
      state.timerCancelled = true
      setTimerMinutes(0)
      if (step !== null) clearTimeout(step)
      step = null
    },
  }
}

export type Music = ReturnType<typeof createMusic>

/** The app's one music state. */
export const music: Music = createMusic()
