// Closing the server while it still answers a request on a keep-alive connection:
// the request gets its answer and the close ends with it, rather than waiting for the
// client to drop the connection.
import { createServer, request as httpRequest, Agent, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startTestServer } from './helpers'

/** An SMS gateway that holds every hand-over until `release`. */
async function heldGateway() {
  const held: ServerResponse[] = []
  let arrived: () => void = () => undefined
  const first = new Promise<void>((resolve) => (arrived = resolve))
  const server = createServer((request: IncomingMessage, response) => {
    request.resume()
    request.on('end', () => {
      held.push(response)
      arrived()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
    first,
    release: () => held.splice(0).forEach((response) => response.end()),
    close: () => new Promise((resolve) => server.close(resolve)),
  }
}

describe('closing the server', () => {
  it('answers the request under way and ends its keep-alive connection with the answer', async () => {
    const gateway = await heldGateway()
    const server = await startTestServer({ mode: 'production', smsGateway: gateway.url })
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as AddressInfo
    // A client that keeps its connections open for as long as the server does.
    const agent = new Agent({ keepAlive: true })
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const sent = httpRequest({ host: '127.0.0.1', port, agent, path: '/api/manage/admin/sms?phone=13900000001&type=login_register' }, (response) => {
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
      })
      sent.on('error', reject)
      sent.end()
    })
    await gateway.first
    const closed = server.close().then(() => 'closed')
    gateway.release()
    const { status, body } = await answer
    expect([status, JSON.parse(body).success]).toEqual([200, true])
    const late = new Promise((resolve) => setTimeout(() => resolve('still open after 3 s'), 3000).unref())
    expect(await Promise.race([closed, late])).toBe('closed')
    agent.destroy()
    await closed
    await gateway.close()
  })
})
