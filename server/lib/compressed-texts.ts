// Texts sent again and again (the cached room lists) compressed once per
// encoding and kept beside their source, not compressed anew on every reply.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type TextEncoding = 'br' | 'gzip'

/** Brotli's default (11) costs milliseconds on a room list; 4 is about as small as gzip's best, and fast. */
export const BROTLI_QUALITY = 4
/** Shorter texts go out as they are. */
export const COMPRESS_THRESHOLD_BYTES = 1024

/** The encoding to answer with for an "Accept-Encoding" header: brotli, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): TextEncoding | null {
  if (!header) return null
  const accepted = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

export function compress(text: string, encoding: TextEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(text)
}

interface Entry {
  source: string
  compressed: Partial<Record<TextEncoding, Buffer>>
}

/** Compressed forms of one text per key, made again when the key's text changes; at most `max` keys. */
export function createCompressedTexts<K>(max: number) {
  const entries = new Map<K, Entry>()
  return {
    /** `body` compressed; `source` is what `body` is made of and tells whether the kept form still holds. */
    get(key: K, source: string, body: string, encoding: TextEncoding): Buffer {
      let entry = entries.get(key)
      if (!entry || entry.source !== source) {
        entries.delete(key)
        if (entries.size >= max) entries.delete(entries.keys().next().value as K)
        entry = { source, compressed: {} }
        entries.set(key, entry)
      }
      return (entry.compressed[encoding] ??= compress(body, encoding))
    },
  }
}
