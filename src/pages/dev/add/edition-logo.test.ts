// The header logo a green-edition code selects is drawn on that edition's green
// page: its words must read there (4.5:1), as every other header text does.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AA_TEXT_CONTRAST, blend, contrastRatio, parseColor, type Rgba } from '@/components/la-ui/contrast'
import { FALLBACK_THEME_ID, themes } from '@/core/themes'
import { GREEN_EDITION_BK } from './scan-device'

// Tests run from the repository's root.
const HEADER_LOGO = resolve('server/assets/themes/1-header.svg')

function color(text: string): Rgba {
  const parsed = parseColor(text)
  if (!parsed) throw new Error(`not a colour: ${text}`)
  return parsed
}

describe('the green edition header logo', () => {
  const svg = readFileSync(HEADER_LOGO, 'utf8')
  const words = [...svg.matchAll(/<text[^>]*fill="([^"]+)"[^>]*>([^<]*)<\/text>/g)].map(([, fill, text]) => ({ fill, text }))
  // The edition's page: its green under the fallback theme's veil.
  const veil = themes.find((record) => record.id === FALLBACK_THEME_ID)!['$la-bg-main-color']
  const page = blend(color(veil), color(GREEN_EDITION_BK))

  it('has words to check', () => {
    expect(words.map((word) => word.text)).toEqual(['Norvessa', 'Verdant'])
  })

  it.each(words.map((word) => [word.text, word.fill] as const))('"%s" (%s) reads on the green page', (_text, fill) => {
    expect(contrastRatio(color(fill), page)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST)
  })
})
