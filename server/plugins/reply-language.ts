// Replies in the app's language: a request whose Accept-Language prefers
// English gets the envelope's `info` in English (see lib/english-info.ts);
// everything else of the reply is left as it is.
import fp from 'fastify-plugin'
import { englishInfo, wantsEnglish } from '../lib/english-info'

export default fp(
  async (app) => {
    // A callback hook: every serialized reply passes here, and most are left as they are.
    app.addHook('preSerialization', (request, reply, payload, done) => {
      if (!wantsEnglish(request.headers['accept-language'])) return done(null, payload)
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return done(null, payload)
      const info = (payload as { info?: unknown }).info
      if (typeof info !== 'string') return done(null, payload)
      reply.header('content-language', 'en')
      done(null, { ...payload, info: englishInfo(info) })
    })
  },
  { name: 'reply-language' },
)
