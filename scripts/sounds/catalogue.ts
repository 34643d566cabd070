// Every sound file the app plays: where it goes, how long the loop is, and the
// recipe and seed that make it.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { birds, campfire, insects, lake, rain, waves, type Recipe } from './recipes'

const root = fileURLToPath(new URL('../..', import.meta.url))
/** Served by the backend at the music address. */
export const SERVER_MUSIC = join(root, 'server', 'assets', 'music')
/** Shipped with the app: the default track before the first play. */
export const APP_MUSIC = join(root, 'src', 'static', 'music')

/** Bit rate of every file, in kbit/s; mono at 22.05 kHz. */
export const KBPS = 32

export interface Sound {
  /** File path. */
  file: string
  /** What it should sound like. */
  what: string
  recipe: Recipe
  seed: number
  /** Length of the loop in seconds. */
  seconds: number
}

export const sounds: Sound[] = [
  { file: join(SERVER_MUSIC, 'campfire.mp3'), what: 'a campfire: low roar, crackles, a log popping now and then', recipe: campfire, seed: 11, seconds: 60 },
  { file: join(SERVER_MUSIC, 'birds.mp3'), what: 'birds in a wood over a soft breeze', recipe: birds, seed: 23, seconds: 60 },
  { file: join(SERVER_MUSIC, 'lake.mp3'), what: 'a calm lake lapping at its shore', recipe: lake, seed: 37, seconds: 60 },
  { file: join(SERVER_MUSIC, 'insects.mp3'), what: 'a summer night: crickets, a katydid, far frogs', recipe: insects, seed: 41, seconds: 60 },
  { file: join(SERVER_MUSIC, 'waves.mp3'), what: 'waves breaking on a beach', recipe: waves, seed: 53, seconds: 60 },
  { file: join(SERVER_MUSIC, 'rain.mp3'), what: 'rain on large banana leaves', recipe: rain, seed: 67, seconds: 60 },
  { file: join(APP_MUSIC, 'campfire.mp3'), what: 'the campfire again, a shorter loop shipped inside the app', recipe: campfire, seed: 12, seconds: 20 },
]
