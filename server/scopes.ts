import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyTypeProviderDefault,
  RawServerDefault
} from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tokenOf, userForToken, type SessionUser } from './auth.js'
import type { ServerContext } from './context.js'
import { fail } from './envelope.js'

/** Marks the routes behind the credential check, so that their requests carry a user for certain. */
export interface SignedIn extends FastifyTypeProviderDefault {
  readonly signedIn: true
}

declare module 'fastify' {
  interface FastifyRequest<
    RouteGeneric,
    RawServer,
    RawRequest,
    SchemaCompiler,
    TypeProvider,
    ContextConfig,
    Logger,
    RequestType
  > {
    /** The caller: always set behind the credential check, elsewhere the holder of a valid token or null. */
    user: TypeProvider extends SignedIn ? SessionUser : SessionUser | null
  }
}

export type PublicScope = FastifyInstance
export type UserScope = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, SignedIn>

/**
 * One area of the gateway. Each kind of route is registered in its own scope: public routes for anyone,
 * user routes behind the credential check, dev routes only with the dev tools and only for this machine.
 */
export interface Area {
  publicRoutes?: (gateway: PublicScope, ctx: ServerContext) => Promise<void>
  userRoutes?: (gateway: UserScope, ctx: ServerContext) => Promise<void>
  devRoutes?: (gateway: PublicScope, ctx: ServerContext) => Promise<void>
}

/** Whether the peer is this machine; forwarded-for headers are not trusted, so a proxy counts as its own peer. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const ip = address.startsWith('::ffff:') ? address.slice(7) : address
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip)
}

function readViewer(ctx: ServerContext) {
  return async (request: FastifyRequest) => {
    request.user = userForToken(ctx.db, tokenOf(request), ctx.now())
  }
}

function requireCredential(ctx: ServerContext) {
  return async (
    request: FastifyRequest<{}, RawServerDefault, IncomingMessage, never, SignedIn>,
    reply: FastifyReply
  ) => {
    const user = userForToken(ctx.db, tokenOf(request), ctx.now())
    if (!user) return reply.code(401).send(fail(401, '登录已失效，请重新登录'))
    request.user = user
  }
}

// Answered as if the route did not exist, so the network learns nothing about the tools.
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send(fail(404, '接口不存在'))
}

/** Mounts every area's routes under /gateway, each kind in its own plugin with its own hook. */
export async function mountGateway(app: FastifyInstance, ctx: ServerContext, areas: Area[]): Promise<void> {
  await app.register(
    async (gateway) => {
      await gateway.register(async (scope) => {
        scope.addHook('onRequest', readViewer(ctx))
        for (const area of areas) await area.publicRoutes?.(scope, ctx)
      })
      await gateway.register(async (plain) => {
        const scope = plain.withTypeProvider<SignedIn>()
        scope.addHook('onRequest', requireCredential(ctx))
        for (const area of areas) await area.userRoutes?.(scope, ctx)
      })
      if (!ctx.devTools) return
      await gateway.register(async (scope) => {
        scope.addHook('onRequest', loopbackOnly)
        scope.addHook('onRequest', readViewer(ctx))
        for (const area of areas) await area.devRoutes?.(scope, ctx)
      })
    },
    { prefix: '/gateway' }
  )
}
