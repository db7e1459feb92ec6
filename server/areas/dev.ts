/*
 * Answers a GET for a mobile number with the code that the SMS outbox holds for it. The number is
 * checked before the lookup, and without a code the reply is still a success, with null data and a
 * message.
 */
import { z } from 'zod'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import { mobilePhone } from '../phone.js'
import type { Area, PublicScope } from '../scopes.js'
import { lastDeliveredCode } from '../smsOutbox.js'
import { parseInput } from '../validate.js'

const phoneParams = z.object({ phone: mobilePhone })

async function devRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  gateway.get('/dev/sms/:phone', async (request) => {
    const { phone } = parseInput(phoneParams, request.params)
    const code = lastDeliveredCode(ctx, phone)
    return code ? ok(code) : ok(null, '该号码还没有发送过验证码')
  })
}

export const devArea: Area = { devRoutes }
