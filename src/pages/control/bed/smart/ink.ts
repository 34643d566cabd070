import { AA_TEXT_CONTRAST, contrastRatio, parseColor } from '@/components/la-ui/contrast'

const WHITE = '#FFFFFF'
const NAVY = '#1F2B4C'

/** Text colour that stays legible on a filled button of colour `fill`: white, or navy on light fills. */
export function inkOn(fill: string): string {
  const background = parseColor(fill)
  const white = parseColor(WHITE)!
  return background && contrastRatio(white, background) < AA_TEXT_CONTRAST ? NAVY : WHITE
}
