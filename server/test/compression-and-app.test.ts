// Compressed replies, and the app's production build served at /.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { acceptedEncoding } from '../lib/compressed-texts'
import { register, startTestServer, TEST_SCRYPT_N, type TestServer } from './helpers'

/**
 * Holds the server of the running test, so afterEach can close it even when an expectation throws
 * midway. Tests that start none leave it undefined.
 */
let server: TestServer | undefined
const folders: string[] = []
afterEach(async () => {
  await server?.close()
  // Without this reset, a following test that starts no server would have the previous one closed
  // a second time.
  server = undefined
  // splice(0) empties the array while handing back its contents, so each folder is removed once.
  // It runs after the server is closed, so no server is still serving from a folder when it goes.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function tempFolder(): string {
  // mkdtempSync adds random characters to the prefix, so test runs side by side get separate
  // folders.
  const folder = mkdtempSync(join(tmpdir(), 'norvessa-app-'))
  folders.push(folder)
  return folder
}

describe('compressed replies', () => {
  it('gzips a large JSON reply for a client that accepts it, and leaves it plain otherwise', async () => {
    server = await startTestServer()
    const user = await register(server.app, '13800000001')
    // Thirty similar rooms make a long, repetitive reply, so gzip's own overhead cannot outweigh
    // the saving measured below.
    const roomList = Array.from({ length: 30 }, (_, r) => ({ room_name: `房间${r + 1}` }))
    const created = await server.app.inject({ method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: '家', roomList } })
    const url = `/api/manage/room/list/family/${(created.json() as { data: { id: number } }).data.id}`
    const plain = await server.app.inject({ url, headers: user.headers })
    const zipped = await server.app.inject({ url, headers: { ...user.headers, 'accept-encoding': 'gzip' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // Compares the parsed JSON, since the compressed bytes themselves may differ between zlib
    // versions.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json())
  })
})

describe('the room list, compressed once per change', () => {
  // The server's preference decides, not the order in the header: br wins although it is listed
  // last. A weight of q=0 rules an encoding out, so the third case falls back to gzip. Case and
  // surrounding spaces are ignored, and null means the reply goes out plain.
  it.each([
    { header: undefined, encoding: null },
    { header: 'gzip, deflate, br', encoding: 'br' },
    { header: 'gzip;q=1.0, br;q=0', encoding: 'gzip' },
    { header: 'deflate, identity', encoding: null },
    { header: ' GZIP ', encoding: 'gzip' },
  ])('answers "$header" with $encoding', ({ header, encoding }) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })

  // Both settings must pass the same expectations: the cache may change how a reply is made, but
  // not what the client reads.
  it.each([{ roomListCache: 1000 }, { roomListCache: 0 }])('sends the list as it now is, compressed or not (cache of $roomListCache)', async ({ roomListCache }) => {
    server = await startTestServer({ roomListCache })
    const user = await register(server.app, '13800000002')
    const roomList = Array.from({ length: 30 }, (_, r) => ({ room_name: `房间${r + 1}` }))
    const created = await server.app.inject({ method: 'POST', url: '/api/manage/family', headers: user.headers, payload: { uid: user.id, name: '家', roomList } })
    const url = `/api/manage/room/list/family/${(created.json() as { data: { id: number } }).data.id}`
    const decoded = async (encoding: string) => {
      const reply = await server!.app.inject({ url, headers: { ...user.headers, 'accept-encoding': encoding } })
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Vary tells caches between client and server to keep one copy per accept-encoding, so a
      // brotli body is not handed to a client that asked for gzip.
      expect(reply.headers.vary).toContain('accept-encoding')
      return JSON.parse((encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload)).toString('utf8')) as { data: { id: number; equipment: unknown[] }[] }
    }
    // All three forms are fetched before the change. Anything the server keeps of them then exists
    // already, and would show up as a stale reply after the device is added.
    const before = await decoded('br')
    expect(before.data).toHaveLength(30)
    expect(await decoded('gzip')).toEqual(before)
    expect((await server.app.inject({ url, headers: user.headers })).json()).toEqual(before)
    // A new device changes the list: the plain and compressed forms must follow.
    const payload = { equipment_type_id: 58, equipment_mac: 'BE0000000001', equipment_name: '床', room_id: before.data[3].id }
    await server.app.inject({ method: 'POST', url: '/api/manage/equipment/oth_equipment', headers: user.headers, payload })
    for (const encoding of ['br', 'gzip']) {
      const after = await decoded(encoding)
      expect(after.data[3].equipment).toHaveLength(1)
      // The plain reply is fetched anew in each round, so the compressed form is held against the
      // current list and not against a remembered one.
      expect(after).toEqual((await server.app.inject({ url, headers: user.headers })).json())
    }
  })
})

describe('the app build at /', () => {
  it('serves index.html for /, hashed assets for a year, pictures for an hour, and leaves /api to the backend', async () => {
    const appDir = tempFolder()
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    // About 3000 bytes with no .br file beside it, so the brotli reply expected below has to be
    // compressed by the server itself.
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)\n'.repeat(200))
    mkdirSync(join(appDir, 'static'))
    writeFileSync(join(appDir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    server = await startTestServer({ appDir })
    const page = await server.app.inject({ url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    // With no-cache a browser may store the page but must revalidate it before reuse, so a new
    // build is noticed. The script can be immutable because a hashed name changes with its
    // content.
    expect(page.headers['cache-control']).toBe('no-cache')
    const script = await server.app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(script.statusCode).toBe(200)
    expect(script.headers['cache-control']).toContain('immutable')
    expect(script.headers['content-encoding']).toBe('br')
    const picture = await server.app.inject({ url: '/static/logo.png' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('public, max-age=3600')
    // An unknown path under /api has to answer with a JSON 404. Falling back to index.html would
    // give API clients a page with status 200.
    const unknownApi = await server.app.inject({ url: '/api/no-such-operation' })
    expect(unknownApi.statusCode).toBe(404)
    expect(unknownApi.headers['content-type']).toContain('application/json')
  })

  it('sends the brotli or gzip form the build wrote beside a file, as it is, and the file itself to a client that accepts neither', async () => {
    const appDir = tempFolder()
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    const code = 'export const x = 1\n'.repeat(300)
    writeFileSync(join(appDir, 'assets', 'page-abc123.js'), code)
    // Marked, so a reply compressed at request time cannot pass for the file's own form.
    const stored = { br: brotliCompressSync(code + '//br'), gzip: gzipSync(code + '//gz') }
    // The file suffixes are .br and .gz, while the keys of stored are the content-encoding names,
    // which lets the loop below look up the expected bytes by encoding.
    writeFileSync(join(appDir, 'assets', 'page-abc123.js.br'), stored.br)
    writeFileSync(join(appDir, 'assets', 'page-abc123.js.gz'), stored.gzip)
    server = await startTestServer({ appDir })
    // "as const" keeps the encodings as literal types; as plain strings they could not index
    // stored.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']] as const) {
      const reply = await server.app.inject({ url: '/assets/page-abc123.js', headers: { 'accept-encoding': accept } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      // The type must be that of the script, not one derived from the .br or .gz suffix of the
      // file actually read.
      expect(reply.headers['content-type']).toContain('javascript')
      expect(reply.headers['cache-control']).toContain('immutable')
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(reply.rawPayload.equals(stored[encoding])).toBe(true)
    }
    // The marks exist only inside the stored forms, so a body equal to code shows that the
    // original file was sent.
    const plain = await server.app.inject({ url: '/assets/page-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(code)
    // A file without stored forms is still compressed when it is sent.
    const page = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(page.rawPayload).toString('utf8')).toContain('<title>app</title>')
  })

  it('refuses to start on a folder without a build', async () => {
    const appDir = tempFolder()
    // The folder is empty, so index.html is missing and buildApp itself must reject. Nothing is
    // assigned to server, which leaves afterEach only the two folders to remove.
    await expect(buildApp({ dbFile: ':memory:', dataDir: tempFolder(), settings: { scryptN: TEST_SCRYPT_N, appDir } })).rejects.toThrow('index.html')
  })
})
