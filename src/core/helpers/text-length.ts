// Lengths of names as a user sees them: one per user-perceived character
// (an emoji, a flag, a letter with its accents), not per 16-bit unit.

// Made on first use: building a segmenter loads the browser's break rules, tens of
// milliseconds on a slow phone, which no module that imports this should pay at launch.
let segmenter: Intl.Segmenter | null | undefined

function graphemes(): Intl.Segmenter | null {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter
}

/** The text's characters as a user counts them. */
export function characters(text: string): string[] {
  const segmenter = graphemes()
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

/** How many characters a user counts in the text. */
export function textLength(text: string): number {
  return characters(text).length
}

/** The text cut after `max` characters (whole ones: an emoji is never split). */
export function clipText(text: string, max: number): string {
  const parts = characters(text)
  return parts.length <= max ? text : parts.slice(0, max).join('')
}

/** True for a text of blanks only: it would show as no name at all. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === ''
}
