/*
 * Two routes open to callers without a login read the agreements table: one answers a single
 * document with its text, the other lists titles and sections without it. Both run their SQL on
 * request and wrap the rows in the common envelope.
 */
import { z } from 'zod'
import type { Agreement, AgreementTitle } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'

/**
 * Route params arrive as text, so "12" becomes 12, while "abc", "1.5" and "0" are refused with one
 * and the same message.
 */
const detailParams = z.object({
  id: z.coerce.number({ error: '协议编号不正确' }).int('协议编号不正确').positive('协议编号不正确')
})

// Both are public: the documents are shown before login (login page, help page, booking pop-up).
async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/agreement/detail/:id', async (request) => {
    const { id } = parseInput(detailParams, request.params)
    const agreement = db.prepare('SELECT id, title, content FROM agreements WHERE id = ?').get(id) as
      Agreement | undefined
    // An id without a row is not an error: the envelope still reports success, with null data and
    // a message to show.
    return agreement ? ok(agreement) : ok(null, '暂无该协议内容')
  })

  gateway.post('/hospital-patient/agreement/list', async () => {
    return ok(db.prepare('SELECT id, title, section FROM agreements ORDER BY id').all() as AgreementTitle[])
  })
}

export const agreementsArea: Area = { publicRoutes }
