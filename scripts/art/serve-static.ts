import { cpSync, createReadStream, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'

/** URL root of the pictures (showStore's `imgUrl`). */
export const STATIC_BASE = '/static'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
}

/** The file under `dir` that a request path names, or null when it names none (or tries to leave `dir`). */
export function pictureFile(dir: string, urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  const root = resolve(dir)
  const file = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`)
  if (!file.startsWith(root + sep) || !TYPES[extname(file)]) return null
  try {
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

/**
 * Serves the pictures of `dir` under "/static" from the dev server and copies them into the build,
 * where preview and the phone builds find them beside index.html.
 */
export function staticPictures(dir: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'norvessa-static-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(STATIC_BASE, (req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const file = pictureFile(dir, req.url ?? '/')
        if (!file) return next()
        res.setHeader('Content-Type', TYPES[extname(file)])
        createReadStream(file).pipe(res)
      })
    },
    writeBundle() {
      cpSync(dir, join(outDir, STATIC_BASE), { recursive: true, filter: (src) => !src.endsWith('README.md') })
    },
  }
}
