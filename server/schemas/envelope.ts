// The reply envelope every /api/manage operation answers with.
import { Type, type TSchema } from 'typebox'

export const OK_CODE = 200
export const OK_INFO = '操作成功'

/** A refusal: `success` false, the status in `code`, the user's message in `info`. */
export const RefusalReply = Type.Object({
  success: Type.Literal(false),
  code: Type.Integer(),
  info: Type.String(),
})

/** A success carrying `data`. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ success: Type.Boolean(), code: Type.Integer(), info: Type.String(), data })
}

/** Reply schemas of one operation: its success envelope and the refusals. */
export function replies<T extends TSchema>(data: T) {
  return { 200: Envelope(data), '4xx': RefusalReply, '5xx': RefusalReply }
}

/** Reply schemas of an operation whose success carries nothing. */
export const noData = replies(Type.Null())

/** The success envelope. */
export function ok<T>(data: T, info: string = OK_INFO): { success: true; code: number; info: string; data: T } {
  return { success: true, code: OK_CODE, info, data }
}
