/*
 * Pairs each picture's path with its pixel size, a description and a function that draws it. Tab
 * icons and motion keys are expanded from two small tables into an unlit and a lit picture per
 * row, and the mattress sections take their paths and sizes from the boxes in bed-drawing. A
 * record's size and its drawing use the same constants, so a size is changed in one place.
 * Building the list draws nothing: frames runs when a caller asks, and returns one drawing for a
 * still picture or the whole sequence for the moving wave.
 */
import type { Picture } from './picture'
import { tabIcon, type TabKind } from './drawings/tabs'
import { playerKey, sleepTimer, stopKey, tilePlay, timerLabel } from './drawings/controls'
import { breathIcon, heartIcon, sideSwitch, stateIcon } from './drawings/monitor'
import { bedDevice, smartPlug, sofaDevice, wallSwitch } from './drawings/devices'
import { FRAME, bedBase, sectionPicture, sections } from './drawings/bed-drawing'
import { remotePicture } from './drawings/remote'
import { logoPicture } from './drawings/logo'
import { alarmClock, flattenCard, homeBanner, musicCard, wakeLightCard } from './drawings/cards'
import { campfireCover, forestCover, insectsCover, lakeCover, rainCover, wavesCover } from './drawings/covers'
import { WAVE_FRAMES, waveFrame } from './drawings/wave'
import { motionKey, type Direction, type Section } from './drawings/motion-keys'

/** Twice the display size: every picture is drawn for 2x screens. */
const SCALE = 2
/**
 * 24 display px give a 48 px file. Selected and unselected icons share the size, so a tab keeps
 * its box when it is chosen.
 */
const TAB_ICON = 24 * SCALE
/**
 * 120 px in the file, for the dark and the lit key alike; the two replace each other while a
 * section moves.
 */
const MOTION_KEY = 60 * SCALE
/**
 * Equal to the tab icon size but kept apart from it. It serves the timer pictures, the monitoring
 * panel headers and the play mark on track tiles, so a change here resizes all of these.
 */
const SMALL_ICON = 24 * SCALE
/**
 * Play and pause take turns in the player bar and therefore share one size, 80 px in the file.
 */
const PLAYER_KEY = 40 * SCALE
/**
 * Width of one half of the side switch, not of the whole: a half is 240 px wide in the file, and
 * the two together span 480.
 */
const SIDE_W = 120 * SCALE
/**
 * 88 px in the file. The four switch pictures share it, so the halves line up whichever side is
 * lit.
 */
const SIDE_H = 44 * SCALE
/**
 * 128 px in the file for plug, wall switches, bed and sofa, so that device pictures of different
 * types fill equal boxes.
 */
const DEVICE = 64 * SCALE
const REMOTE = 300 * SCALE
/**
 * 240 px in the file. The favicon comes from the same drawing at its own size, so a change to the
 * drawing shows in both.
 */
const LOGO = 120 * SCALE
/** Browsers show a page's icon at 16 to 32 px. */
const FAVICON = 32 * SCALE
/**
 * 192 px in the file, shared by the music, wake-up light and timed-flattening cards.
 */
const CARD = 96 * SCALE
const CLOCK = 48 * SCALE
/** The banner spans the app's width: drawn at twice the widest phone column it is tested at (414 px). */
const BANNER_W = 828
/**
 * 360 px square in the file. The covers are named .jpg, a format without transparency, so a cover
 * drawing has to fill its whole square.
 */
const COVER = 180 * SCALE
/**
 * With the height below, a frame of the wave is 96 × 40 px; each frame must have this size to fit
 * the one GIF.
 */
const WAVE_W = 48 * SCALE
const WAVE_H = 20 * SCALE
/**
 * GIF counts frame times in hundredths of a second, so 90 ms is exactly 9 units; a value that is
 * no multiple of 10 could not be kept exactly.
 */
const WAVE_FRAME_MS = 90
/**
 * Keeps the 750 × 302 proportions of the design at the banner's width: 828 × 302 / 750 is 333.4,
 * rounded to 333 because a picture needs a whole number of pixels.
 */
const BANNER_H = Math.round((BANNER_W * 302) / 750)

/**
 * Each row holds the kind to draw, the file name unselected, the file name selected, and the label
 * for the description. The names follow no common step (31 goes with 94, but 32 with 91), so
 * neither can be worked out from the other.
 */
const tabs: Array<[TabKind, string, string, string]> = [
  ['control', '31', '94', 'control tab'],
  ['monitor', '32', '91', 'monitoring tab'],
  ['report', '34', '93', 'report tab'],
  ['smart', '33', '92', 'smart tab'],
]

/**
 * Each row holds section, direction, the dark key's file name, the lit key's file name and the
 * label. The label goes into both descriptions, and the lit one adds its own ending.
 */
const motionKeys: Array<[Section, Direction, string, string, string]> = [
  ['head', 'up', '20', '43', 'head up (also the sofa\'s first adjustment key)'],
  ['head', 'down', '21', '44', 'head down (also the sofa\'s second adjustment key)'],
  ['foot', 'up', '22', '45', 'foot up'],
  ['foot', 'down', '23', '46', 'foot down'],
]

/** Every picture of the app, in the order of the README. */
export const catalogue: Picture[] = [
  ...tabs.flatMap(([kind, off, on, label]): Picture[] => [
    { path: `bed/${off}.png`, width: TAB_ICON, height: TAB_ICON, about: `bed page tab bar, ${label}, not selected`, frames: () => [tabIcon(kind, false, TAB_ICON)] },
    { path: `bed/${on}.png`, width: TAB_ICON, height: TAB_ICON, about: `bed page tab bar, ${label}, selected`, frames: () => [tabIcon(kind, true, TAB_ICON)] },
  ]),
  ...motionKeys.flatMap(([section, direction, off, on, label]): Picture[] => [
    { path: `bed/${off}.png`, width: MOTION_KEY, height: MOTION_KEY, about: `lift panel key ${label}`, frames: () => [motionKey(section, direction, false, MOTION_KEY)] },
    { path: `bed/${on}.png`, width: MOTION_KEY, height: MOTION_KEY, about: `lift panel key ${label}, lit while moving`, frames: () => [motionKey(section, direction, true, MOTION_KEY)] },
  ]),
  { path: 'bed/85.png', width: SMALL_ICON, height: SMALL_ICON, about: 'stopwatch before the timer bars ("定时") of the massage panel and the music timer sheet', frames: () => [timerLabel(SMALL_ICON)] },
  { path: 'bed/2.png', width: SMALL_ICON, height: SMALL_ICON, about: 'stop key of the timer rows ("停止" on the massage panel, "取消" on the music timer sheet)', frames: () => [stopKey(SMALL_ICON)] },
  { path: 'bed/timer.png', width: SMALL_ICON, height: SMALL_ICON, about: 'sleep timer icon of the music player bar, opens the timer sheet', frames: () => [sleepTimer(SMALL_ICON)] },
  { path: 'music/play1.png', width: PLAYER_KEY, height: PLAYER_KEY, about: 'play key of the music player bar', frames: () => [playerKey('play', PLAYER_KEY)] },
  { path: 'music/pause.png', width: PLAYER_KEY, height: PLAYER_KEY, about: 'pause key of the music player bar', frames: () => [playerKey('pause', PLAYER_KEY)] },
  { path: 'music/play.png', width: SMALL_ICON, height: SMALL_ICON, about: 'play mark on each track tile of the music page', frames: () => [tilePlay(SMALL_ICON)] },
  { path: 'bed/13.png', width: SMALL_ICON, height: SMALL_ICON, about: 'heart rate panel header; light sleep in the report', frames: () => [heartIcon(SMALL_ICON)] },
  { path: 'bed/14.png', width: SMALL_ICON, height: SMALL_ICON, about: 'breathing rate panel header; deep sleep in the report', frames: () => [breathIcon(SMALL_ICON)] },
  { path: 'bed/15.png', width: SMALL_ICON, height: SMALL_ICON, about: 'bed state panel header; rapid eye movement in the report', frames: () => [stateIcon(SMALL_ICON)] },
  { path: 'bed/29.png', width: SIDE_W, height: SIDE_H, about: 'side switch, left half, while the left side is shown', frames: () => [sideSwitch('left', true, SIDE_W, SIDE_H)] },
  { path: 'bed/30.png', width: SIDE_W, height: SIDE_H, about: 'side switch, left half, while the right side is shown', frames: () => [sideSwitch('left', false, SIDE_W, SIDE_H)] },
  { path: 'bed/42.png', width: SIDE_W, height: SIDE_H, about: 'side switch, right half, while the right side is shown', frames: () => [sideSwitch('right', true, SIDE_W, SIDE_H)] },
  { path: 'bed/41.png', width: SIDE_W, height: SIDE_H, about: 'side switch, right half, while the left side is shown', frames: () => [sideSwitch('right', false, SIDE_W, SIDE_H)] },
  { path: 'devs/7.png', width: DEVICE, height: DEVICE, about: 'device type 7, smart plug ("智能插座")', frames: () => [smartPlug(DEVICE)] },
  { path: 'devs/35.png', width: DEVICE, height: DEVICE, about: 'device type 35, one-key wall switch ("一位开关")', frames: () => [wallSwitch(1, DEVICE)] },
  { path: 'devs/36.png', width: DEVICE, height: DEVICE, about: 'device type 36, two-key wall switch ("二位开关")', frames: () => [wallSwitch(2, DEVICE)] },
  { path: 'devs/37.png', width: DEVICE, height: DEVICE, about: 'device type 37, three-key wall switch ("三位开关")', frames: () => [wallSwitch(3, DEVICE)] },
  { path: 'devs/53.png', width: DEVICE, height: DEVICE, about: 'device type 53, four-key wall switch ("四位开关")', frames: () => [wallSwitch(4, DEVICE)] },
  { path: 'devs/58.png', width: DEVICE, height: DEVICE, about: 'device type 58, smart bed ("智能床"): home cards and the device-adding list', frames: () => [bedDevice(DEVICE)] },
  { path: 'devs/59.png', width: DEVICE, height: DEVICE, about: 'device type 59, smart sofa ("智能沙发"): home cards and the device-adding list', frames: () => [sofaDevice(DEVICE)] },
  { path: 'bed/87.png', width: FRAME.width * SCALE, height: FRAME.height * SCALE, about: 'bed picture panel: the base (frame, legs, motor housing, under-bed light) under the mattress sections', frames: () => [bedBase(SCALE)] },
  ...sections.map((s): Picture => ({
    path: s.picture,
    width: s.width * SCALE,
    height: s.height * SCALE,
    about: `bed picture panel: the ${s.name === 'lowerLeg' ? 'lower leg' : s.name} section of the mattress, laid over bed/87.png as bed/sections.json says`,
    // Takes the scale rather than finished pixels, because the drawing looks up its own box and
    // multiplies it there. The size above must use the same box and scale: the head section is 111
    // × 42 in display px, so its file is 222 × 84.
    frames: () => [sectionPicture(s.name, SCALE)],
  })),
  { path: 'bed/dm.png', width: REMOTE, height: REMOTE, about: 'remote pairing page: the bed\'s remote with head down marked 1 and foot up marked 2', frames: () => [remotePicture(REMOTE)] },
  { path: 'bed/79_1.png', width: LOGO, height: LOGO, about: 'the Norvessa mark: entry screens and the settings screen when no device logo is set', frames: () => [logoPicture(LOGO)] },
  { path: 'favicon.png', width: FAVICON, height: FAVICON, about: "the Norvessa mark as the page's icon in a browser tab (index.html)", frames: () => [logoPicture(FAVICON)] },
  { path: 'monicj/1.png', width: CARD, height: CARD, about: 'music card of the bed page\'s smart tab ("音乐助眠")', frames: () => [musicCard(CARD)] },
  { path: 'monicj/7.jpg', width: CARD, height: CARD, about: 'wake-up light card ("起床灯")', frames: () => [wakeLightCard(CARD)] },
  { path: 'monicj/5.png', width: CARD, height: CARD, about: 'timed-flattening card ("定时放平")', frames: () => [flattenCard(CARD)] },
  { path: 'monicj/3.png', width: CLOCK, height: CLOCK, about: 'alarm clock on each alarm card (both clock panels)', frames: () => [alarmClock(CLOCK)] },
  { path: 'monicj/4.jpg', width: BANNER_W, height: BANNER_H, about: 'home page banner under the room name (750 × 302 design units, shown under a dark cover)', frames: () => [homeBanner(BANNER_W, BANNER_H)] },
  { path: 'music/campfire.jpg', width: COVER, height: COVER, about: 'cover of track 0 "营地篝火" (also the default track shipped with the app)', frames: () => [campfireCover(COVER)] },
  { path: 'music/birds.jpg', width: COVER, height: COVER, about: 'cover of track 1 "林中鸟鸣"', frames: () => [forestCover(COVER)] },
  { path: 'music/lake.jpg', width: COVER, height: COVER, about: 'cover of track 2 "平静湖面"', frames: () => [lakeCover(COVER)] },
  { path: 'music/insects.jpg', width: COVER, height: COVER, about: 'cover of track 3 "夏夜虫鸣"', frames: () => [insectsCover(COVER)] },
  { path: 'music/waves.jpg', width: COVER, height: COVER, about: 'cover of track 4 "沙滩海浪"', frames: () => [wavesCover(COVER)] },
  { path: 'music/rain.jpg', width: COVER, height: COVER, about: 'cover of track 5 "雨打芭蕉"', frames: () => [rainCover(COVER)] },
  {
    path: 'bed/wave.gif',
    width: WAVE_W,
    height: WAVE_H,
    about: 'moving wave under the music card\'s track name while music plays (looping GIF)',
    // Draws the frames numbered 0 to WAVE_FRAMES - 1, in playing order. One round lasts
    // WAVE_FRAMES times 90 ms, so adding frames slows the loop unless the frame time is cut as
    // well.
    frames: () => Array.from({ length: WAVE_FRAMES }, (_, n) => waveFrame(n, WAVE_W, WAVE_H)),
    frameMs: WAVE_FRAME_MS,
  },
]
