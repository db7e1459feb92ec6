// Who may use the IM service: the holder of a signature we issued, unless a logout came after it.
import type { ServerContext } from '../context.js'
import { imHubOf } from './hub.js'
import { checkUserSig, issueUserSig, type SigCheck } from './userSig.js'

function revokedAt(ctx: ServerContext, userId: string): number | undefined {
  const row = ctx.db.prepare('SELECT revoked_at AS at FROM im_sig_revocations WHERE user_id = ?').get(userId) as
    { at: number } | undefined
  return row?.at
}

/** Checks a signature as the service does, and refuses one issued before the user's last logout. */
export function checkImLogin(ctx: ServerContext, sig: string): SigCheck {
  const check = checkUserSig({ appId: ctx.imAppId, secret: ctx.imSecret }, sig, ctx.now())
  if (!check.ok) return check
  const revoked = revokedAt(ctx, check.userId)
  return revoked !== undefined && check.issuedAtSec <= revoked ? { ok: false, reason: 'invalid' } : check
}

/** A signature for the user; one asked for in the second of a logout is dated just after it, or it would be refused. */
export function signImUser(ctx: ServerContext, userId: string): string {
  const now = ctx.now()
  const revoked = revokedAt(ctx, userId)
  const issuedAt = revoked !== undefined && now.getTime() < (revoked + 1) * 1000 ? new Date((revoked + 1) * 1000) : now
  return issueUserSig({ appId: ctx.imAppId, secret: ctx.imSecret }, userId, issuedAt)
}

/** At a logout: the user's sockets close and every signature issued so far stops working. */
export function endImAccess(ctx: ServerContext, userId: string): void {
  ctx.db
    .prepare(
      `INSERT INTO im_sig_revocations (user_id, revoked_at) VALUES (?, ?)
       ON CONFLICT(user_id) DO UPDATE SET revoked_at = excluded.revoked_at`
    )
    .run(userId, Math.floor(ctx.now().getTime() / 1000))
  for (const session of imHubOf(ctx).sessionsOf(userId)) session.kick('loggedOut')
}
