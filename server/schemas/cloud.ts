// Cloud objects: POST /api/cloud/<object>/<method> with {"args": [...]},
// answered {"result": <value>}.
import { Type, type Static } from 'typebox'

/** Rows the app's operation log holds at most. */
export const RECORD_ROWS_MAX = 1000
const Text = Type.String({ maxLength: 64 })
// One schema with both types: with coercion on, a union's number branch would turn null into 0.
// Times are whole milliseconds, stored as 64-bit integers.
const Time = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

export const OperationRow = Type.Object({
  phone: Text,
  equipment_mac: Text,
  category: Text,
  handle: Text,
  platform: Text,
  device_brand: Text,
  start_time: Time,
  end_time: Time,
  use_time: Text,
  state: Text,
  rhhi: Text,
})

export type OperationRow = Static<typeof OperationRow>

/**
 * `args` holds exactly one argument, itself the array of rows, hence the double brackets:
 * `{"args": [[row, row]]}`. An empty inner array passes; 1001 rows do not.
 */
export const RecordAddBody = Type.Object({ args: Type.Tuple([Type.Array(OperationRow, { maxItems: RECORD_ROWS_MAX })]) })

/**
 * The one argument must be present, but its members need not be: `{"args": [{}]}` passes and
 * `{"args": []}` fails.
 */
export const CheckVersionBody = Type.Object({
  args: Type.Tuple([
    Type.Object({
      appid: Type.Optional(Text),
      appVersion: Type.Optional(Text),
      wgtVersion: Type.Optional(Text),
    }),
  ]),
})

/**
 * `versionCode` may come as a number or as text, so 129 and "129" both fit.
 */
export const UpgradeCheckBody = Type.Object({
  args: Type.Tuple([
    Type.Object({
      appid: Type.Optional(Text),
      appVersion: Type.Optional(Text),
      versionCode: Type.Optional(Type.Union([Type.Integer(), Text])),
      platform: Type.Optional(Text),
    }),
  ]),
})

/**
 * Takes the members of the result, not a finished schema, and wraps them itself. Failures carry
 * just `error`, not the `/api/manage` envelope.
 */
export function CloudResult<T extends Parameters<typeof Type.Object>[0]>(result: T) {
  return { 200: Type.Object({ result: Type.Object(result) }), '4xx': Type.Object({ error: Type.String() }), '5xx': Type.Object({ error: Type.String() }) }
}
