import websocket from '@fastify/websocket'
import { z } from 'zod'
import type { ServerContext } from '../context.js'
import { BusinessError, fail, ok } from '../envelope.js'
import { chatRecord, saveChatRecord } from '../im/chatLog.js'
import { registerImDevRoutes } from '../im/devRoutes.js'
import { MAX_SOCKET_PAYLOAD } from '../im/protocol.js'
import { serveImSocket } from '../im/socket.js'
import { registerImUpload } from '../im/upload.js'
import { signImUser } from '../im/access.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'

const sigParams = z.object({ uuid: z.string().min(1).max(64) })

// The socket and the upload authenticate with the IM login, not the gateway token.
async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  await gateway.register(async (service) => {
    await service.register(websocket, { options: { maxPayload: MAX_SOCKET_PAYLOAD } })
    service.route({
      method: 'GET',
      url: '/im/ws',
      wsHandler: (socket) => serveImSocket(ctx, socket),
      handler: async (_request, reply) => reply.code(426).send(fail(426, '请使用 WebSocket 连接'))
    })
    await registerImUpload(service, ctx)
  })
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  gateway.get('/hospital-patient/im/account/getUserSig/:uuid', async (request) => {
    const { uuid } = parseInput(sigParams, request.params)
    const { user } = request
    // A signature logs its holder in as that IM user, so it is issued for one's own id alone.
    if (uuid !== user.uuid) throw new BusinessError('只能获取自己的聊天签名', 400)
    return ok(signImUser(ctx, uuid))
  })

  gateway.post('/hospital-patient/inquiryChat/saveChat', async (request) => {
    const record = parseInput(chatRecord, request.body, '聊天记录')
    saveChatRecord(ctx.db, request.user.uuid, record, ctx.now())
    return ok(null)
  })
}

/** The IM service (socket and picture upload), the user signature, the consultations' chat log and the doctor's side. */
export const imArea: Area = { publicRoutes, userRoutes, devRoutes: registerImDevRoutes }
