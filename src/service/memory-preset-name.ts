// How a memory button's name is shown: a name the bed still has from the
// defaults is shown in the current language; a name the user gave is shown as
// typed. The stored name itself never changes with the language.
import { t } from '@/core/i18n'
import { memoryPresets } from './memoryPresets'

// By position in the default list, so each default name has its text.
const PRESET_KEYS = ['common.presets.reading', 'common.presets.deepSleep', 'common.presets.movie', 'common.presets.swallow', 'common.presets.nursing', 'common.presets.antiSnore', 'common.presets.custom'] as const

const KEY_BY_NAME: ReadonlyMap<string, string> = new Map(memoryPresets.map((preset, index) => [preset.txt, PRESET_KEYS[index]]))

/** The name to show for a memory button named `txt`. */
export function memoryName(txt: string): string {
  const key = KEY_BY_NAME.get(txt)
  return key ? t(key) : txt
}
