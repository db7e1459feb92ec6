import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './db/index.js'
import { BusinessError, fail } from './envelope.js'
import { areas } from './areas/index.js'
import type { ServerContext } from './context.js'
import { registerStatic } from './static.js'
import { compressGatewayReplies } from './compressReplies.js'
import { imSecretIn, keptSecretIn } from './imSecret.js'
import { mountGateway } from './scopes.js'

export interface ServerOptions {
  /** Folder for the database and uploads; omitted means an in-memory database and a temporary folder. */
  dataDir?: string
  devTools?: boolean
  /** Folder of the built client to serve at "/"; omitted serves no client. */
  clientDir?: string
  /** Folder of the asset host's pictures served at /images/; defaults to server/assets/images. */
  imagesDir?: string
  seed?: boolean
  /** Fastify's pino logger: errors are logged with the id of their request. Off when omitted. */
  logger?: FastifyServerOptions['logger']
  now?: () => Date
  /** How long a client may take to send its headers and its whole request; shortened in tests. */
  timeouts?: { headersMs: number; requestMs: number; checkEveryMs?: number }
  imTimers?: ServerContext['imTimers']
  log?: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

/**
 * The largest JSON body the app sends is a booking form or a chat-log record: a few kilobytes of text.
 * Pictures travel apart, under their own limit.
 */
export const JSON_BODY_LIMIT = 64 * 1024

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'cla-'))
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(options.dataDir ? join(dataDir, 'app.db') : ':memory:')
  const ctx: ServerContext = {
    db,
    dataDir,
    devTools: options.devTools ?? false,
    imSecret: process.env.IM_SECRET_KEY || imSecretIn(dataDir),
    imAppId: Number(process.env.IM_APP_ID || 1400000001),
    wxPay: {
      appId: process.env.WECHAT_APP_ID || 'wx5f0c1a3e7b9d2c46',
      mchId: process.env.WECHAT_MCH_ID || '1900000109',
      key: process.env.WECHAT_PAY_KEY || keptSecretIn(dataDir, 'wxpay-key', 16)
    },
    imTimers: options.imTimers ?? { loginWaitMs: 5000, pingEveryMs: 30_000 },
    now: options.now ?? (() => new Date()),
    log: options.log ?? ((line) => console.log(line))
  }

  const timeouts = options.timeouts ?? { headersMs: 10_000, requestMs: 30_000 }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs ?? 1000 },
    // Errors Fastify meets before any route (a malformed address, say) get the envelope too.
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).code(400).send(fail(400, '请求格式不正确'))
  })
  app.decorate('ctx', ctx)
  app.decorateRequest('user', null)
  compressGatewayReplies(app)

  // The catalogue's body-less POSTs may still be sent with the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text === '') done(null, undefined)
    else parseJson(request, text, done)
  })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BusinessError) return reply.code(200).send(fail(error.code, error.message))
    const status = (error as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500) {
      const msg = status === 413 ? '提交的内容过大' : '请求格式不正确'
      return reply.code(status).send(fail(status, msg))
    }
    request.log.error(error)
    return reply.code(500).send(fail(500, '服务器开小差了，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '接口不存在')))

  app.get('/health', async () => ({ status: 'ok' }))

  await mountGateway(app, ctx, areas)

  await registerStatic(app, {
    clientDir: options.clientDir,
    imagesDir: options.imagesDir ?? join(dirname(fileURLToPath(import.meta.url)), 'assets', 'images'),
    uploadsDir: join(dataDir, 'uploads'),
    log: ctx.log
  })

  if (options.seed) {
    const { seedDemoData } = await import('./seed/index.js')
    seedDemoData(ctx)
  }

  app.addHook('onClose', async () => {
    db.close()
    // A folder made for this server alone goes with it.
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
  })
  return app
}
