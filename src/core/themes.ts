// The colour themes of the app: one table, read through `variableStore`.

/** Theme kinds as shown in the theme page's sections. */
export const THEME_TYPE = { dark: 0, light: 1, gradient: 2 } as const
/** 0 dark, 1 light, 2 gradient. */
export type ThemeType = (typeof THEME_TYPE)[keyof typeof THEME_TYPE]

/** Id of the fallback theme, shown when the stored id is not in the table. */
export const FALLBACK_THEME_ID = 9999
/** Theme of a fresh install ("墨蓝"). */
export const DEFAULT_THEME_ID = 66
/** Theme shown while the user has chosen none and the system prefers light screens ("海蓝"). */
export const LIGHT_DEFAULT_THEME_ID = 37
/** Page background of a fresh install, used when a page sets none. */
export const DEFAULT_THEME_BK = '#1F2B4C'

/** One theme: the colour keys every screen reads when it draws. */
export interface ThemeRecord {
  /** Number identifying the theme. */
  id: number
  /** 0 dark, 1 light, 2 gradient; absent in the fallback theme. */
  type?: ThemeType
  /** Name shown on the theme page; may be empty. */
  name: string
  /** Main background: a colour, or a top-to-bottom gradient for gradient themes. */
  '$la-bg-main-color': string
  /** Gradient themes only: direction and colours of the animated backdrop. */
  '$la-bg-animate'?: string
  /** Title bar, selected tab label, swatch text. */
  '$la-main-color': string
  /** Primary texts and section titles. */
  '$la-main-color-1': string
  /** Values, arrows, unselected tabs. */
  '$la-main-color-2': string
  /** Separator lines. */
  '$la-main-color-3': string
  /** Button texts, lit marks, the confirm button of popups. */
  '$la-secondary-color': string
}

/** The four text shades of the colour keys, named as in a record. */
export type MainColors = Pick<ThemeRecord, '$la-main-color' | '$la-main-color-1' | '$la-main-color-2' | '$la-main-color-3'>

/**
 * Text shades shared by the fallback, dark and gradient themes. Near-white so
 * they read on every dark background; the page frame darkens the bright
 * gradients enough for the first shade to keep a 4.5:1 contrast.
 */
export const SHARED_MAIN_COLORS: Readonly<MainColors> = {
  '$la-main-color': '#ffffff',
  '$la-main-color-1': 'rgba(255,255,255,0.94)',
  '$la-main-color-2': 'rgba(255,255,255,0.66)',
  '$la-main-color-3': 'rgba(255,255,255,0.16)',
}

/** Accent of every theme but a few light ones. */
const AMBER = '#fbbd08'

function shared(id: number, type: ThemeType | undefined, name: string, bg: string, animate?: string): ThemeRecord {
  const record: ThemeRecord = { id, name, '$la-bg-main-color': bg, ...SHARED_MAIN_COLORS, '$la-secondary-color': AMBER }
  if (type !== undefined) record.type = type
  if (animate !== undefined) record['$la-bg-animate'] = animate
  return record
}

/** A light theme: its own main colour with the 80 %, 50 % and 20 % shades. */
function light(id: number, name: string, bg: string, rgb: string, main: string, accent: string): ThemeRecord {
  return {
    id,
    type: THEME_TYPE.light,
    name,
    '$la-bg-main-color': bg,
    '$la-main-color': main,
    '$la-main-color-1': `rgba(${rgb},0.8)`,
    '$la-main-color-2': `rgba(${rgb},0.5)`,
    '$la-main-color-3': `rgba(${rgb},0.2)`,
    '$la-secondary-color': accent,
  }
}

const { dark, gradient } = THEME_TYPE

/** The theme table; the order is the order on the theme page, the first row is the fallback. */
export const themes: ThemeRecord[] = [
  shared(FALLBACK_THEME_ID, undefined, '', 'rgba(255,255,255,0.06)'),
  shared(1, dark, '褐', '#8B4513'),
  shared(2, dark, '黃绿', '#2F4F4F'),
  shared(3, dark, '墨黑', '#333333'),
  light(31, '嫣红', '#fadbd9', '229,77,66', '#e54d42', '#6739b6'),
  light(32, '桔橙', '#fde6d2', '243,123,29', '#f37b1d', AMBER),
  light(33, '明黄', '#fef2ced2', '251,189,8', '#fbbd08', AMBER),
  light(34, '橄榄', '#e8f4d9', '141,198,63', '#8dc63f', AMBER),
  light(35, '森绿', '#d7f0dbff', '57,181,74', '#39b54a', AMBER),
  light(36, '天青', '#d2f1f0', '28,187,180', '#1cbbb4', '#0081ff'),
  light(37, '海蓝', '#cce6ff', '0,129,255', '#0081ff', '#1cbbb4'),
  light(38, '姹紫', '#e1d7f0', '103,57,182', '#6739b6', '#e54d42'),
  light(39, '木槿', '#ebd4ef', '156,38,176', '#9c26b0', AMBER),
  light(40, '桃粉', '#f9d7ea', '224,57,151', '#e03997', AMBER),
  light(41, '棕褐', '#ede1d9', '165,103,63', '#a5673f', AMBER),
  light(42, '玄灰', '#e7ebed', '135,153,163', '#8799a3', AMBER),
  shared(61, gradient, '魅红', 'linear-gradient(to bottom,#f43f3b, #ec008c)', '-45deg, #ec008c,#f43f3b'),
  shared(62, gradient, '鎏金', 'linear-gradient(to bottom,#ff9700, #ed1c24)', '-45deg, #ed1c24, #ff9700'),
  shared(63, gradient, '翠柳', 'linear-gradient(to bottom,#39b54a, #8dc63f)', '-45deg, #8dc63f, #39b54a'),
  shared(64, gradient, '靛青', 'linear-gradient(to bottom,#0081ff, #1cbbb4)', '-45deg, #1cbbb4,#0081ff'),
  shared(65, gradient, '霞彩', 'linear-gradient(to bottom,#ec008c, #6739b6)', '-45deg, #6739b6,#ec008c'),
  shared(66, gradient, '墨蓝', 'linear-gradient(to bottom,#1F5082, #087178)', '-45deg, #087178, #1F5082'),
  shared(67, gradient, '', 'linear-gradient(to bottom,#AD18F9,#05DFC7)', '-45deg,#05DFC7,#AD18F9'),
]

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const CHANNEL = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`
const ALPHA = String.raw`\s*(?:\d*\.?\d+)%?\s*`
const RGB_COLOR = new RegExp(`^rgba?\\((?:${CHANNEL},){2}${CHANNEL}(?:,${ALPHA})?\\)$`, 'i')

/**
 * True for a plain colour text in the forms the themes use: "#rgb", "#rrggbb",
 * "#rrggbbaa" or "rgb(...)"/"rgba(...)". Anything else (a gradient, a url, a
 * stray declaration from a scanned code) is refused.
 */
export function isColor(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return HEX_COLOR.test(text) || RGB_COLOR.test(text)
}

/** The stored page background when it is a colour, else the default one. */
export function pageColor(themeBk: unknown): string {
  return isColor(themeBk) ? themeBk.trim() : DEFAULT_THEME_BK
}

/** The gradient colours of a `$la-bg-animate` text ("-45deg, #a,#b"), without the direction. */
export function animateColors(animate: string | undefined): string[] {
  if (!animate) return []
  return animate
    .split(',')
    .map((part) => part.trim())
    .filter(isColor)
}

/** The direction of a `$la-bg-animate` text, "-45deg" when it names none. */
export function animateAngle(animate: string | undefined): string {
  const first = animate?.split(',')[0]?.trim() ?? ''
  return /^-?\d+(?:\.\d+)?deg$/.test(first) ? first : '-45deg'
}
