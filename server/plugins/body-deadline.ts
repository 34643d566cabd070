// A request whose body has not fully arrived within the deadline is answered
// 408 and its connection closed. Node's own request time-out stops at the
// headers once a handler has the request, so a body sent a byte at a time
// would otherwise hold its connection open for as long as the client likes.
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyRequest {
    bodyDeadline?: NodeJS.Timeout
  }
}

/** Cloud objects answer failures as {"error": text}; every other route the envelope. */
const CLOUD_PREFIX = '/api/cloud/'

/** Whether a body follows the headers: HTTP/1.1 frames one by its length or in chunks, and nothing else has one. */
function bodyFollows(headers: { 'content-length'?: string; 'transfer-encoding'?: string }): boolean {
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0')
}

export default fp<{ ms: number }>(
  async (app, { ms }) => {
    // Most requests (every GET of the app) carry no body: they get no timer to set and clear.
    app.addHook('onRequest', (request, reply, done) => {
      if (!bodyFollows(request.headers)) return done()
      request.bodyDeadline = setTimeout(() => {
        if (reply.sent) return
        // The client's fault, not the server's: noted at info level, like other refused requests.
        request.log.info({ status: 408 }, 'request body too slow')
        reply.raw.once('finish', () => request.raw.socket?.destroy())
        const body = request.url.startsWith(CLOUD_PREFIX) ? { error: 'request timeout' } : { success: false, code: 408, info: '请求超时，请重试' }
        void reply.code(408).header('connection', 'close').send(body)
      }, ms)
      request.bodyDeadline.unref()
      done()
    })
    const clear = (request: { bodyDeadline?: NodeJS.Timeout }, _reply: unknown, done: () => void) => {
      clearTimeout(request.bodyDeadline)
      done()
    }
    // The body is read before validation; a request without one gets there at once.
    app.addHook('preValidation', clear)
    app.addHook('onResponse', clear)
  },
  { name: 'body-deadline' },
)
