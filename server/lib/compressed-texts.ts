// Texts sent again and again (the cached room lists) turned into bytes once per
// encoding, plain or compressed, and kept beside their source, not encoded anew
// on every reply: a 6 kB list of Chinese names costs more to encode as UTF-8
// than the rest of its request.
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
  body: string
  plain?: Buffer
  compressed: Partial<Record<TextEncoding, Buffer>>
}

/**
 * The bytes of one text per key, plain or compressed, made again when the key's source
 * changes; at most `max` keys. `bodyOf` makes the text sent of its source.
 */
export function createCompressedTexts<K>(max: number, bodyOf: (source: string) => string = (source) => source) {
  const entries = new Map<K, Entry>()
  return {
    /** The text of `source`, in `encoding` (null: plain UTF-8). */
    get(key: K, source: string, encoding: TextEncoding | null): Buffer {
      let entry = entries.get(key)
      if (!entry || entry.source !== source) {
        entries.delete(key)
        if (entries.size >= max) entries.delete(entries.keys().next().value as K)
        entry = { source, body: bodyOf(source), compressed: {} }
        entries.set(key, entry)
      }
      if (encoding === null) return (entry.plain ??= Buffer.from(entry.body))
      return (entry.compressed[encoding] ??= compress(entry.body, encoding))
    },
  }
}
