// IM user signatures in the IM service's own form (TLS-sig v2): a deflated, base64 JSON document
// carrying an HMAC-SHA256 over the user id, the application id and the validity window.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { deflateSync, inflateSync } from 'node:zlib'

/** The service takes user ids of at most 32 characters of letters, digits, "_" and "-". */
export const IM_USER_ID = /^[A-Za-z0-9_-]{1,32}$/

/** Days, not months: a leaked signature stays useful only briefly, and the client re-fetches it. */
export const USER_SIG_SECONDS = 7 * 86400

export interface SigKey {
  appId: number
  secret: string
}

export type SigCheck =
  { ok: true; userId: string; issuedAtSec: number; expiresAtMs: number } | { ok: false; reason: 'invalid' | 'expired' }

const MAX_SIG_LENGTH = 2048

function hmac(key: SigKey, userId: string, time: number, expire: number): string {
  const content =
    `TLS.identifier:${userId}\n` + `TLS.sdkappid:${key.appId}\n` + `TLS.time:${time}\n` + `TLS.expire:${expire}\n`
  return createHmac('sha256', key.secret).update(content).digest('base64')
}

function escape(base64: string): string {
  return base64.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

function unescape(sig: string): string {
  return sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=')
}

export function issueUserSig(key: SigKey, userId: string, now: Date, expireSeconds = USER_SIG_SECONDS): string {
  if (!IM_USER_ID.test(userId)) throw new Error('IM user id out of the allowed form')
  const time = Math.floor(now.getTime() / 1000)
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': key.appId,
    'TLS.time': time,
    'TLS.expire': expireSeconds,
    'TLS.sig': hmac(key, userId, time, expireSeconds)
  }
  return escape(deflateSync(Buffer.from(JSON.stringify(doc))).toString('base64'))
}

function readDocument(sig: string): Record<string, unknown> | null {
  if (sig.length === 0 || sig.length > MAX_SIG_LENGTH || !/^[A-Za-z0-9*_-]+$/.test(sig)) return null
  try {
    // The output bound keeps a crafted deflate stream from inflating without end.
    const json = inflateSync(Buffer.from(unescape(sig), 'base64'), { maxOutputLength: 4096 }).toString('utf8')
    const doc: unknown = JSON.parse(json)
    return doc && typeof doc === 'object' ? (doc as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function checkUserSig(key: SigKey, sig: string, now: Date): SigCheck {
  const doc = readDocument(sig)
  if (!doc) return { ok: false, reason: 'invalid' }
  const userId = doc['TLS.identifier']
  const time = doc['TLS.time']
  const expire = doc['TLS.expire']
  const mac = doc['TLS.sig']
  if (
    doc['TLS.ver'] !== '2.0' ||
    typeof userId !== 'string' ||
    !IM_USER_ID.test(userId) ||
    Number(doc['TLS.sdkappid']) !== key.appId ||
    !Number.isSafeInteger(time) ||
    !Number.isSafeInteger(expire) ||
    typeof mac !== 'string'
  ) {
    return { ok: false, reason: 'invalid' }
  }
  const expected = Buffer.from(hmac(key, userId, time as number, expire as number))
  const given = Buffer.from(mac)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'invalid' }
  const expiresAtMs = ((time as number) + (expire as number)) * 1000
  if (expiresAtMs <= now.getTime()) return { ok: false, reason: 'expired' }
  return { ok: true, userId, issuedAtSec: time as number, expiresAtMs }
}
