/** Colours shared by every picture, chosen for the default dark page ("#1F2B4C"). */
export const palette = {
  /** Default page background; pictures that fill their box start from it. */
  page: '#1F2B4C',
  /** Deeper navy for discs, shadows and night skies. */
  deep: '#141C34',
  /** Raised surface: keys, segments, mattress tops. */
  surface: '#2C3A64',
  /** Rim of raised surfaces. */
  rim: '#3E4E80',
  /** App accent (the themes' secondary colour). */
  accent: '#fbbd08',
  /** Warmer end of accent gradients. */
  accentDeep: '#f08c00',
  /** Main light text and line colour. */
  light: '#E8ECF8',
  /** Unselected and secondary marks; readable on dark and on the light themes. */
  dim: '#8C97B8',
  /** Category hues of the monitoring and device icons. */
  sky: '#5AB8F5',
  coral: '#FF7A6B',
  mint: '#4FD1A5',
  lavender: '#9D8CFF',
} as const
