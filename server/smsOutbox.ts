import type { ServerContext } from './context.js'

// The local back end has no SMS gateway. In development a code goes to the console and stays
// readable from the dev route; it is held in memory only, per server, never in the database.
const lastCodes = new WeakMap<ServerContext, Map<string, string>>()

export function deliverLoginCode(ctx: ServerContext, phone: string, code: string): void {
  if (!ctx.devTools) return
  ctx.log(`[sms] ${phone} 验证码 ${code}`)
  let codes = lastCodes.get(ctx)
  if (!codes) lastCodes.set(ctx, (codes = new Map()))
  codes.set(phone, code)
}

export function lastDeliveredCode(ctx: ServerContext, phone: string): string | undefined {
  return lastCodes.get(ctx)?.get(phone)
}
