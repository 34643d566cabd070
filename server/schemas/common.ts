// Building blocks of the request and reply schemas.
import type { Ajv } from 'ajv'
import { Type, type TSchema } from 'typebox'
import { MAC_FORM } from '../lib/mac'

/** Longest name the app may store (family, room, member, device, nickname). */
export const NAME_MAX = 40
/** Longest password accepted (scrypt of a longer text is wasted work). */
export const PASSWORD_MAX = 128

/** Largest value of an id column (a 32-bit INTEGER on PostgreSQL). */
export const ID_MAX = 2_147_483_647
/** A database id. */
export const Id = Type.Integer({ minimum: 1, maximum: ID_MAX })
/**
 * The schema with the user's word for its field: a refusal of a bad value names the
 * field by it (a field without one gets the general refusal).
 */
export function labelled<T extends TSchema>(schema: T, label: string): T {
  return { ...schema, title: label }
}

/** A mobile number as typed; its form is checked by the route so the refusal can say so. */
export const PhoneText = Type.String({ maxLength: 32, title: '手机号' })
/** Keyword of a schema that takes JSON text only: query coercion never turns a number or boolean into it. */
export const TEXT_ONLY = 'textOnly'

/** Adds the TEXT_ONLY keyword to the request validator. */
export function textOnlyKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: TEXT_ONLY, validate: (_schema: unknown, data: unknown) => typeof data === 'string', errors: false })
  return ajv
}
/** No control characters (NUL, line breaks, escapes) in a name. */
const NO_CONTROL = '^[^\\u0000-\\u001F\\u007F]*$'
/** A name: JSON text without control characters. */
export const NameText = Type.Unsafe<string>({ [TEXT_ONLY]: true, maxLength: NAME_MAX, pattern: NO_CONTROL })
export const PasswordText = Type.String({ maxLength: PASSWORD_MAX, title: '密码' })
/** A device MAC as scanned or advertised, in any of the forms `canonicalMac` takes. */
export const MacText = Type.String({ minLength: 12, maxLength: 64, pattern: MAC_FORM })
/** The push registration id, JSON null when the phone has none. */
export const RegistrationId = Type.Optional(Type.Union([Type.String({ maxLength: 256 }), Type.Null()]))
/** 1 on Android, 0 elsewhere. */
export const AppType = Type.Optional(Type.Integer({ minimum: 0, maximum: 9 }))

export const FamilyParams = Type.Object({ familyId: Id })
export const UserParams = Type.Object({ userId: Id })
