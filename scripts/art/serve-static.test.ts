/*
 * Checks the path lookup directly, then the plugin that uses it, once through a running Vite dev
 * server and once through a real build. Both suites share one temporary tree made at module load
 * and removed after the last test. Pictures sit in its "static" folder, while the tree itself is
 * the Vite root.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { build, createServer } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { pictureFile, staticPictures } from './serve-static'

const base = mkdtempSync(join(tmpdir(), 'pictures-'))
const dir = join(base, 'static')
mkdirSync(join(dir, 'bed'), { recursive: true })
writeFileSync(join(dir, 'bed', '87.png'), 'x')
writeFileSync(join(dir, 'README.md'), 'x')
// A real picture beside the served folder: its extension is accepted and it exists, so the two
// climbing URLs can give null only through the check that the path stays under `dir`.
writeFileSync(join(base, 'outside.png'), 'x')
afterAll(() => rmSync(base, { recursive: true, force: true }))

describe('pictureFile', () => {
  // "%38%37" decodes to "87", so that URL finds the same file; "/%E0%A4%A" ends in a cut-off
  // escape, which makes decodeURIComponent throw and the lookup return null.
  it.each([
    ['/bed/87.png', join(dir, 'bed', '87.png')],
    ['/bed/87.png?v=2', join(dir, 'bed', '87.png')],
    ['/bed/%38%37.png', join(dir, 'bed', '87.png')],
    ['/bed/88.png', null],
    ['/bed', null],
    ['/README.md', null],
    ['/../outside.png', null],
    ['/bed/%2e%2e/%2e%2e/outside.png', null],
    ['/%E0%A4%A', null],
  ])('%s', (url, expected) => {
    expect(pictureFile(dir, url)).toBe(expected)
  })
})

describe('staticPictures', () => {
  it('serves the pictures under /static from the dev server', async () => {
    const server = await createServer({
      configFile: false,
      logLevel: 'silent',
      root: base,
      plugins: [staticPictures(dir)],
      server: { host: '127.0.0.1', port: 0 },
    })
    await server.listen()
    try {
      // Port 0 lets the system pick a free port, so the real one is read back after listening.
      const { port } = server.httpServer!.address() as AddressInfo
      const hit = await fetch(`http://127.0.0.1:${port}/static/bed/87.png`)
      expect([hit.status, hit.headers.get('content-type'), await hit.text()]).toEqual([200, 'image/png', 'x'])
      const miss = await fetch(`http://127.0.0.1:${port}/static/bed/88.png`)
      expect(miss.status).toBe(404)
    } finally {
      await server.close()
    }
  })

  it('copies the pictures into the build, without the README', async () => {
    // Vite's build takes index.html in the root as its default entry.
    writeFileSync(join(base, 'index.html'), '<!doctype html><title>t</title>')
    const outDir = join(base, 'out')
    await build({ configFile: false, logLevel: 'silent', root: base, plugins: [staticPictures(dir)], build: { outDir } })
    expect(readFileSync(join(outDir, 'static', 'bed', '87.png'), 'utf8')).toBe('x')
    expect(existsSync(join(outDir, 'static', 'README.md'))).toBe(false)
  })
})
