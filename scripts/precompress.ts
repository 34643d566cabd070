// A Vite plugin that writes each built text file's brotli (best quality) and gzip
// (level 9) forms beside it, for the server to send as they are: compressing at
// request time has to be fast (brotli at quality 4), so a phone on a slow network
// downloaded about a fifth more than it needs to. Files that do not shrink, and
// pictures (compressed already), are left alone.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Texts shorter than this go out plain (as the server sends them). */
export const PRECOMPRESS_MIN_BYTES = 1024
const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/

/** The compressed forms of one file's bytes, each only when it is smaller. */
export function compressedForms(bytes: Uint8Array): { ext: '.br' | '.gz'; bytes: Buffer }[] {
  if (bytes.length < PRECOMPRESS_MIN_BYTES) return []
  const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
  const gz = gzipSync(bytes, { level: 9 })
  return [
    { ext: '.br' as const, bytes: br },
    { ext: '.gz' as const, bytes: gz },
  ].filter((form) => form.bytes.length < bytes.length)
}

export function precompressed(enabled = true): Plugin {
  return {
    name: 'precompressed',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!enabled || !options.dir) return
      for (const item of Object.values(bundle)) {
        if (!TEXT.test(item.fileName)) continue
        const source = item.type === 'chunk' ? item.code : item.source
        const bytes = typeof source === 'string' ? Buffer.from(source) : source
        for (const form of compressedForms(bytes)) writeFileSync(join(options.dir, item.fileName + form.ext), form.bytes)
      }
    },
  }
}
