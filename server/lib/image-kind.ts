// Recognises the picture formats an upload may have by their first bytes, so a
// file's name or declared type cannot make the server store something else.

export interface ImageKind {
  ext: string
  mime: string
}

const KINDS: { magic: number[]; offset?: number; kind: ImageKind }[] = [
  { magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], kind: { ext: 'png', mime: 'image/png' } },
  { magic: [0xff, 0xd8, 0xff], kind: { ext: 'jpg', mime: 'image/jpeg' } },
  { magic: [0x47, 0x49, 0x46, 0x38], kind: { ext: 'gif', mime: 'image/gif' } },
  // "RIFF" .... "WEBP"
  { magic: [0x57, 0x45, 0x42, 0x50], offset: 8, kind: { ext: 'webp', mime: 'image/webp' } },
]

export function imageKind(bytes: Uint8Array): ImageKind | null {
  for (const { magic, offset = 0, kind } of KINDS) {
    if (offset > 0 && !(bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46)) continue
    if (magic.every((byte, i) => bytes[offset + i] === byte)) return kind
  }
  return null
}
