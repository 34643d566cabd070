import { THEME_TYPE, type ThemeRecord, type ThemeType } from '@/core/themes'

/** One section of the theme page: a title and its swatches in table order. */
export interface ThemeSection {
  /** Catalogue key of the section title. */
  title: string
  type: ThemeType
  records: ThemeRecord[]
}

const SECTIONS: Array<Pick<ThemeSection, 'title' | 'type'>> = [
  { title: 'my.dark', type: THEME_TYPE.dark },
  { title: 'my.light', type: THEME_TYPE.light },
  { title: 'my.gradient', type: THEME_TYPE.gradient },
]

/** The theme page's sections; records without a type (the fallback) are in none. */
export function themeSections(themes: readonly ThemeRecord[]): ThemeSection[] {
  return SECTIONS.map((section) => ({ ...section, records: themes.filter((record) => record.type === section.type) }))
}
