// Swatch names of the theme page in the current language. The table keeps its
// own names; each is shown through the catalogue key listed here by theme id.
import { t } from '@/core/i18n'
import type { ThemeRecord } from '@/core/themes'

const THEME_NAME_KEYS: Readonly<Record<number, string>> = {
  1: 'my.themeName.brown',
  2: 'my.themeName.slate',
  3: 'my.themeName.ink',
  31: 'my.themeName.red',
  32: 'my.themeName.orange',
  33: 'my.themeName.yellow',
  34: 'my.themeName.olive',
  35: 'my.themeName.forest',
  36: 'my.themeName.cyan',
  37: 'my.themeName.sea',
  38: 'my.themeName.purple',
  39: 'my.themeName.hibiscus',
  40: 'my.themeName.pink',
  41: 'my.themeName.tan',
  42: 'my.themeName.grey',
  61: 'my.themeName.crimson',
  62: 'my.themeName.gold',
  63: 'my.themeName.willow',
  64: 'my.themeName.indigo',
  65: 'my.themeName.glow',
  66: 'my.themeName.navy',
}

/** The swatch name of a theme: its catalogue name, or the table's name (empty for theme 67). */
export function themeName(record: ThemeRecord): string {
  const key = THEME_NAME_KEYS[record.id]
  return key ? t(key) : record.name
}
