import { encodeText } from '../encodeText'

/** A value as one path segment, URL-encoded so it cannot change the path. */
export function pathId(id: number | string): string {
  return encodeText(id)
}
