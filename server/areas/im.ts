import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requireUser } from '../auth.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import { chatRecord, saveChatRecord } from '../im/chatLog.js'
import { registerImDevRoutes } from '../im/devRoutes.js'
import { MAX_SOCKET_PAYLOAD } from '../im/protocol.js'
import { serveImSocket } from '../im/socket.js'
import { registerImUpload } from '../im/upload.js'
import { issueUserSig } from '../im/userSig.js'
import { parseInput } from '../validate.js'

const sigParams = z.object({ uuid: z.string().min(1).max(64) })

/** The IM service (socket and picture upload), the user signature and the consultations' chat log. */
export async function imArea(gateway: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  // The socket and the upload authenticate with the IM login, not the gateway token.
  await gateway.register(async (service) => {
    await service.register(websocket, { options: { maxPayload: MAX_SOCKET_PAYLOAD } })
    service.get('/im/ws', { websocket: true }, (socket) => serveImSocket(ctx, socket))
    await registerImUpload(service, ctx)
  })

  gateway.get('/hospital-patient/im/account/getUserSig/:uuid', { preHandler: requireUser(db) }, async (request) => {
    const { uuid } = parseInput(sigParams, request.params)
    const user = request.user!
    // A signature logs its holder in as that IM user, so it is issued for one's own id alone.
    if (uuid !== user.uuid) throw new BusinessError('只能获取自己的聊天签名', 400)
    return ok(issueUserSig({ appId: ctx.imAppId, secret: ctx.imSecret }, uuid, ctx.now()))
  })

  gateway.post('/hospital-patient/inquiryChat/saveChat', { preHandler: requireUser(db) }, async (request) => {
    const record = parseInput(chatRecord, request.body, '聊天记录')
    saveChatRecord(db, request.user!.uuid, record, ctx.now())
    return ok(null)
  })

  if (ctx.devTools) await registerImDevRoutes(gateway, ctx)
}
