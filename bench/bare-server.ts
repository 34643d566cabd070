// The floor of the server benches: a bare Fastify 5 route per request path that
// answers the bytes the real backend answered for it (captured once, read from the
// file named by BARE_REPLIES), with the same content type and nothing else: no
// token check, no database, no list building. BARE_WORKERS processes share the
// port through node:cluster, as the backend's SERVER_WORKERS do.
import cluster from 'node:cluster'
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'

export interface CapturedReply {
  path: string
  contentType: string
  /** The reply body, base64. */
  body: string
}

const workers = Number(process.env.BARE_WORKERS ?? '1')
const port = Number(process.env.BARE_PORT)

async function serve(): Promise<void> {
  const replies = JSON.parse(readFileSync(process.env.BARE_REPLIES ?? '', 'utf8')) as CapturedReply[]
  const app = Fastify({ logger: false })
  for (const reply of replies) {
    const body = Buffer.from(reply.body, 'base64')
    const url = reply.path.split('?')[0]
    app.get(url, (_request, answer) => {
      void answer.header('content-type', reply.contentType).send(body)
    })
  }
  await app.listen({ port, host: '127.0.0.1' })
}

if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork()
} else {
  serve().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
