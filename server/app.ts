// The stand-in backend as a Fastify instance: external plugins, then the app's
// own (repositories, authentication, access rules), then thin routes.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { existsSync, mkdirSync } from 'node:fs'
import zlib from 'node:zlib'
import { dirname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import access from './plugins/access'
import authentication from './plugins/authentication'
import errorHandler from './plugins/error-handler'
import replyLanguage from './plugins/reply-language'
import loginGuard from './plugins/login-guard'
import bodyDeadline from './plugins/body-deadline'
import storableValues from './plugins/storable-values'
import repositories from './plugins/repositories'
import smsProvider from './plugins/sms-provider'
import cloud from './routes/cloud'
import devSms from './routes/dev-sms'
import health from './routes/health'
import admin from './routes/manage/admin'
import bedMemory from './routes/manage/bed-memory'
import bedNights from './routes/manage/bed-nights'
import equipment from './routes/manage/equipment'
import family from './routes/manage/family'
import files from './routes/manage/files'
import room from './routes/manage/room'
import { writeAgreementPages } from './agreement-pages'
import { nestsDeeperThan } from './lib/json-depth'
import { clientErrorHandler } from './lib/client-errors'
import { textOnlyKeyword } from './schemas/common'
import { BROTLI_QUALITY, COMPRESS_THRESHOLD_BYTES } from './lib/compressed-texts'
import { settingsFromEnv, trustProxy, type Settings } from './settings'

export interface BuildOptions {
  /** SQLite file, or ':memory:'; `settings.databaseUrl` chooses PostgreSQL instead. */
  dbFile: string
  /** Folder for the database's uploads and the agreement pages. */
  dataDir: string
  /** Settings beyond the defaults (the environment is not read). */
  settings?: Partial<Settings>
  /** Where the request log goes; standard output by default. */
  logStream?: NodeJS.WritableStream
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
  }
}

const assets = join(dirname(fileURLToPath(import.meta.url)), 'assets')
/** JSON bodies of the app are small; the operation-log upload has its own limit. */
const BODY_LIMIT = 64 * 1024
/** The app's deepest body (the operation-log upload) nests four levels. */
const JSON_DEPTH_MAX = 8
/** An idle connection is closed after this long. */
const CONNECTION_IDLE_MS = 60_000
const TIMEOUT_CHECK_MS = 1000
/** While the server closes, how often connections that finished their last answer are ended. */
const CLOSE_SWEEP_MS = 20
const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
const UPLOAD_FIELDS_MAX = 5
/** How long a browser keeps the app's pictures without asking again. */
const PICTURE_CACHE_S = 3600

/** Request log without query strings: operation 6 carries a password there. */
const logSerializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip }
  },
}

function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (level === 'silent') return false
  return stream ? { level, serializers: logSerializers, stream } : { level, serializers: logSerializers }
}

/** Builds the server, ready to listen or to take `inject` calls. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = {
    // Defaults that depend on the mode follow the mode asked for.
    ...settingsFromEnv({ SERVER_DATA_DIR: options.dataDir, NODE_ENV: options.settings?.mode }),
    logLevel: 'silent',
    ...options.settings,
    dbFile: options.dbFile,
    dataDir: options.dataDir,
  }
  const uploadDir = join(settings.dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const agreementDir = join(settings.dataDir, 'agreement')
  writeAgreementPages(join(assets, 'agreement-source'), agreementDir)
  mkdirSync(settings.musicDir, { recursive: true })

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Checked again for settings given directly (tests, embedders): never every sender.
    trustProxy: settings.trustProxy === false ? false : trustProxy(String(settings.trustProxy)),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: CONNECTION_IDLE_MS,
    // How often Node looks for requests past their time-out (30 s by default).
    http: { connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    clientErrorHandler,
    // Addresses the router refuses (a path value past its length, a broken escape) get the envelope too.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400
      void reply.status(status).send({ success: false, code: status, info: status === 414 ? '请求地址过长' : '请求地址错误' })
    },
    // Names carry no "type" (so query coercion never makes one of a boolean); strictTypes would warn of that.
    ajv: { customOptions: { strictTypes: false }, plugins: [textOnlyKeyword] },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.decorate('settings', settings)
  // Closing ends the idle keep-alive connections at once; one still answering a request then would
  // idle on after its answer until its client or the keep-alive time-out ends it, holding the close up.
  // Until the server has closed, every connection that falls idle is ended too.
  app.addHook('preClose', (done) => {
    const sweep = setInterval(() => app.server.closeIdleConnections(), CLOSE_SWEEP_MS)
    app.server.once('close', () => clearInterval(sweep))
    done()
  })

  // The app sends "content-type: application/json" on every request, DELETE without a body included.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else if (nestsDeeperThan(body as string, JSON_DEPTH_MAX)) done(Object.assign(new Error('JSON nests too deep'), { statusCode: 400 }), undefined)
    else void json(request, body as string, done)
  })

  await app.register(errorHandler)
  await app.register(replyLanguage)
  // Replies over 1 KiB go out brotli- or gzip-compressed when the client accepts it; routes that
  // send the same text often compress it once themselves (lib/compressed-texts.ts).
  await app.register(compress, { threshold: COMPRESS_THRESHOLD_BYTES, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } } })
  await app.register(bodyDeadline, { ms: settings.requestTimeoutMs })
  await app.register(storableValues)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: UPLOAD_FIELDS_MAX } })
  await app.register(repositories, { database: settings.databaseUrl || settings.dbFile, roomListCache: settings.roomListCache })
  await app.register(authentication)
  await app.register(access)
  await app.register(loginGuard)
  await app.register(smsProvider, { gateway: settings.smsGateway })

  await app.register(
    async (manage) => {
      await manage.register(admin)
      await manage.register(family)
      await manage.register(room)
      await manage.register(equipment)
      await manage.register(files, { uploadDir })
      await manage.register(bedMemory)
      await manage.register(bedNights)
    },
    { prefix: '/api/manage' },
  )
  await app.register(cloud, { prefix: '/api/cloud' })
  await app.register(health, { prefix: '/api' })
  if (settings.mode === 'development') await app.register(devSms, { prefix: '/api/dev' })

  const noSniff = (reply: FastifyReply) => void reply.header('x-content-type-options', 'nosniff')
  const served = [
    { root: uploadDir, prefix: '/api/files/upload/' },
    { root: join(assets, 'themes'), prefix: '/api/files/theme/' },
    { root: agreementDir, prefix: '/api/agreement/' },
    { root: settings.musicDir, prefix: '/api/music/' },
  ]
  for (const [i, folder] of served.entries()) {
    await app.register(fastifyStatic, { ...folder, decorateReply: i === 0, index: false, list: false, dotfiles: 'deny', setHeaders: noSniff })
  }
  if (settings.appDir) {
    if (!existsSync(join(settings.appDir, 'index.html'))) throw new Error(`SERVER_APP_DIR ${settings.appDir} holds no index.html (run vite build)`)
    // Built files carry a content hash in their names and never change; the pictures keep their
    // names across releases, so they are kept an hour; the page itself is asked for each time.
    const appHeaders = (reply: FastifyReply, path: string) => {
      noSniff(reply)
      const relative = path.slice(settings.appDir.length)
      const policy = relative.startsWith(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : relative.startsWith(`${sep}static${sep}`) ? `public, max-age=${PICTURE_CACHE_S}` : 'no-cache'
      reply.header('cache-control', policy)
    }
    // The build writes brotli and gzip forms beside its text files (scripts/precompress.ts): sent as they are.
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false, index: ['index.html'], list: false, dotfiles: 'deny', setHeaders: appHeaders, wildcard: false, preCompressed: true })
  }

  await app.ready()
  return app
}
