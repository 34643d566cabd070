// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { httpRequest, httpUpload } from './http'

// A tiny loopback server that answers what the path asks for and echoes what it got.
let server: Server
/**
 * Filled in by beforeAll once the port is known. Tables for it.each are built earlier, so they
 * hold only paths and the test body adds the origin.
 */
let origin = ''

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request)
    // latin1 maps each byte to one character, so the multipart body passes through the JSON echo
    // without bytes being merged or replaced.
    const echo = { method: request.method, url: request.url, headers: request.headers, body: body.toString('latin1') }
    switch (request.url?.split('?')[0]) {
      case '/empty':
        response.writeHead(204).end()
        return
      case '/text':
        response.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>')
        return
      case '/never':
        return // no answer at all
      default:
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(echo))
    }
  })
  // Port 0 lets the system pick a free port, which is read back from the server's address
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // server.close calls back only after open connections have ended, so they are dropped first; a
  // lingering one could hold up the teardown.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

type Echo = { method: string; url: string; headers: Record<string, string>; body: string }

describe('httpRequest', () => {
  it('sends a JSON body with its content type and parses the JSON reply', async () => {
    const result = await httpRequest({ url: `${origin}/echo`, method: 'PUT', body: [{ id: 1, room_order: 1 }], headers: { Authorization: 'Bearer t' } })
    expect(result.ok).toBe(true)
    const echo = (result as { data: Echo }).data
    expect(echo).toMatchObject({ method: 'PUT', body: '[{"id":1,"room_order":1}]' })
    // Node lower-cases incoming header names, so `Authorization` comes back as `authorization`.
    expect(echo.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t' })
  })

  it('sends no body with a GET', async () => {
    const result = await httpRequest({ url: `${origin}/echo?a=1`, method: 'GET', body: { ignored: true } })
    expect((result as { data: Echo }).data).toMatchObject({ method: 'GET', url: '/echo?a=1', body: '' })
  })

  // The 502 row still expects ok: true, because `ok` says that a reply arrived, not that its
  // status was a good one.
  it.each([
    { name: 'an empty body is undefined', path: '/empty', status: 204, data: undefined },
    { name: 'a body that is not JSON stays text', path: '/text', status: 502, data: '<h1>Bad gateway</h1>' },
  ])('$name', async ({ path, status, data }) => {
    expect(await httpRequest({ url: origin + path, method: 'GET' })).toEqual({ ok: true, status, data })
  })

  it('reports a refused connection as a network failure', async () => {
    // Listening and closing again yields a port that nothing serves, so the connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    expect(await httpRequest({ url: `http://127.0.0.1:${port}/x`, method: 'GET' })).toEqual({ ok: false, reason: 'network' })
  })

  it('aborts after the time-out and reports it', async () => {
    // Only the timer functions are faked, which leaves the real socket traffic running while the
    // 60 seconds are skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const pending = httpRequest({ url: `${origin}/never`, method: 'GET' }, { timeoutMs: 60_000 })
      // The request starts its timer before it returns the promise, so the full 60,000 ms count
      // from here: nothing fires at 59,999, and one more millisecond aborts it.
      await vi.advanceTimersByTimeAsync(59_999)
      let settled = false
      void pending.then(() => (settled = true))
      // Yields once so that the callback above can run if the promise has already settled.
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await pending).toEqual({ ok: false, reason: 'timeout' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('httpUpload', () => {
  it('posts the form fields and the file part, keeping the multipart boundary', async () => {
    const path = URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' }))
    // The JSON content type is passed on purpose: httpUpload must drop it, since it would replace
    // the multipart type whose boundary fetch generates.
    const result = await httpUpload({ url: `${origin}/upload`, name: 'file', filePath: path, formData: { type: 'head' }, headers: { Authorization: 'tok', 'content-type': 'application/json' } })
    URL.revokeObjectURL(path)
    const echo = (result as { data: Echo }).data
    expect(echo.method).toBe('POST')
    expect(echo.headers.authorization).toBe('tok')
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.body).toMatch(/name="type"\r\n\r\nhead\r\n/)
    // A blob address has no file extension, so the name is built from the blob's type: image/png
    // gives image.png.
    expect(echo.body).toMatch(/name="file"; filename="image.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/)
  })

  it('reports a file that cannot be read', async () => {
    // Reading the local file is a separate fetch made before the upload, so its failure is
    // reported as `file` and nothing is posted.
    expect(await httpUpload({ url: `${origin}/upload`, name: 'file', filePath: 'blob:nothing-here' })).toEqual({ ok: false, reason: 'file' })
  })
})
