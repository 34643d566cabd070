// The names of a bed's memory buttons, shared by its family.
import { Type } from 'typebox'
import { MacText, TEXT_ONLY } from './common'

/** Command ids that move a bed to its memory places 1 to 5, 7 and 8: the buttons that can be renamed. */
export const MEMORY_IDS = [22, 23, 24, 25, 26, 48, 49] as const
/** A button's name has one to three characters (16-bit units, as the memory page counts them). */
export const MEMORY_NAME_MAX = 3

export const MemoryName = Type.Object({ id: Type.Integer(), txt: Type.String() })

export const MemoryNamesReply = Type.Object({ mac: Type.String(), names: Type.Array(MemoryName) })

export const RenameMemoryBody = Type.Object({
  mac: MacText,
  id: Type.Integer({ minimum: 0, maximum: 255 }),
  // The length rule is checked by the route, in 16-bit units and with its own message.
  txt: Type.Unsafe<string>({ [TEXT_ONLY]: true, maxLength: 16, pattern: '^[^\\u0000-\\u001F\\u007F]*$' }),
})
