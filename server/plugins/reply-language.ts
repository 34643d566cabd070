// Replies in the app's language: a request whose Accept-Language prefers
// English gets the envelope's `info` in English (see lib/english-info.ts);
// everything else of the reply is left as it is.
import fp from 'fastify-plugin'
import { englishInfo, wantsEnglish } from '../lib/english-info'

export default fp(
  async (app) => {
    app.addHook('preSerialization', async (request, reply, payload) => {
      if (!wantsEnglish(request.headers['accept-language'])) return payload
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload
      const info = (payload as { info?: unknown }).info
      if (typeof info !== 'string') return payload
      reply.header('content-language', 'en')
      return { ...payload, info: englishInfo(info) }
    })
  },
  { name: 'reply-language' },
)
