// Theme lookup (36) and picture upload (37).
import { Type, type Static } from 'typebox'
import { Id } from './common'

export const ThemeParams = Type.Object({ themeId: Id })
export const Theme = Type.Object({ id: Type.Integer(), name: Type.String(), logo_url: Type.String(), logo2: Type.String() })
export type Theme = Static<typeof Theme>
export const Uploaded = Type.Object({ url: Type.String(), type: Type.String() })
