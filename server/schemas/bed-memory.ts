// The names of a bed's memory buttons, shared by its family.
import { Type } from 'typebox'
import { MacText, TEXT_ONLY } from './common'

/** Command ids that move a bed to its memory places 1 to 5, 7 and 8: the buttons that can be renamed. */
export const MEMORY_IDS = [22, 23, 24, 25, 26, 48, 49] as const
/**
 * A button's name has one to ten characters as the user sees them (an emoji is
 * one): the memory page allows three in Chinese and ten in English, and one
 * family's phones may show different languages.
 */
export const MEMORY_NAME_MAX = 10

export const MemoryName = Type.Object({ id: Type.Integer(), txt: Type.String() })

export const MemoryNamesReply = Type.Object({ mac: Type.String(), names: Type.Array(MemoryName) })

export const RenameMemoryBody = Type.Object({
  mac: MacText,
  id: Type.Integer({ minimum: 0, maximum: 255 }),
  // The length rule is checked by the route, in user-perceived characters and with its own message.
  txt: Type.Unsafe<string>({ [TEXT_ONLY]: true, maxLength: 80, pattern: '^[^\\u0000-\\u001F\\u007F]*$' }),
})
