// Night records of a bed, uploaded by the phones of its family.
import { Type, type Static } from 'typebox'
import { MacText } from './common'

/** Entries of one night at most: a night runs from noon to noon, one entry per 5 minutes. */
export const NIGHT_ENTRIES_MAX = 288
/** Nights one read answers at most (the phone keeps as many). */
export const NIGHTS_READ_MAX = 60

export const Side = Type.Union([Type.Literal('left'), Type.Literal('right')])
const NightDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const Night = Type.Object({
  side: Side,
  /** Local date the night began on. */
  night: NightDate,
  /** Start of the first entry, milliseconds since the epoch. */
  start: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  /** One digit per 5 minutes asleep: 1 light, 2 deep, 3 REM. */
  entries: Type.String({ minLength: 1, maxLength: NIGHT_ENTRIES_MAX, pattern: '^[123]+$' }),
  /** Mean heart rate asleep (beats per minute), null when unknown. */
  heart: Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 300 })]),
  /** Mean breathing rate asleep (per minute), null when unknown. */
  breathe: Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 100 })]),
})
export type NightRow = Static<typeof Night>

export const UploadNightBody = Type.Intersect([Type.Object({ mac: MacText }), Night])

/** `stored` is false when the family already holds this night as long or longer. */
export const UploadNightReply = Type.Object({ stored: Type.Boolean() })

export const NightsQuery = Type.Object({ since: Type.Optional(NightDate) })

export const NightsReply = Type.Object({ mac: Type.String(), nights: Type.Array(Night) })
