import { z } from 'zod'
import type { Area } from '../scopes.js'
import { BusinessError, ok } from '../envelope.js'
import { hasUnread, markRead, messagesOf } from '../messages.js'
import { parseInput } from '../validate.js'

const id = (what: string) =>
  z
    .string({ error: `${what}不正确` })
    .trim()
    .min(1, `${what}不正确`)
    .max(64, `${what}不正确`)

const readBody = z.object({
  uuid: id('消息').optional(),
  sendUuid: id('发送者'),
  receiveUuid: id('接收者'),
  type: z.coerce.number({ error: '消息类型不正确' }).int('消息类型不正确').min(0, '消息类型不正确')
})

/** The caller's own messages: the list, whether any is unread, and read marks. */
export const messagesArea: Area = {
  async userRoutes(gateway, { db }) {
    gateway.get('/hospital-patient/msg/list', async (request) => ok(messagesOf(db, request.user.uuid)))

    gateway.get('/hospital-patient/msg/unRead', async (request) => ok(hasUnread(db, request.user.uuid)))

    gateway.post('/hospital-patient/msg/read', async (request) => {
      const mark = parseInput(readBody, request.body ?? {})
      const reader = request.user.uuid
      // The receiver named in the body must be the caller: nobody marks another user's messages.
      if (mark.receiveUuid !== reader) throw new BusinessError('只能标记自己的消息', 400)
      const changed = markRead(db, reader, mark)
      if (mark.uuid !== undefined && changed === 0) throw new BusinessError('消息不存在', 404)
      return ok(null)
    })
  }
}
