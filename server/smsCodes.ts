import { randomInt, timingSafeEqual } from 'node:crypto'
import { hashSecret } from './auth.js'
import type { Db } from './db/index.js'
import { BusinessError } from './envelope.js'

export const RESEND_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_FAILED_TRIES = 5

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  failed_tries: number
  used: number
}

// Bound to the number, so a code sent to one number is worthless for another.
function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`)
}

/** Issues a fresh 6-digit login code for the number (replacing any earlier one) and returns it. */
export function issueLoginCode(db: Db, phone: string, nowMs: number): string {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined
  if (last && nowMs - last.sent_at < RESEND_INTERVAL_MS) {
    throw new BusinessError('验证码发送过于频繁，请稍后再试', 429)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_tries, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_tries = 0, used = 0`
  ).run(phone, codeHash(phone, code), nowMs, nowMs + CODE_LIFETIME_MS)
  return code
}

/**
 * Refuses a code that is missing, used, expired, worn out or wrong; a wrong code counts a try,
 * and that count is kept even though the caller's login fails.
 */
export function checkLoginCode(db: Db, phone: string, code: string, nowMs: number): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row) throw new BusinessError('请先获取验证码', 400)
  if (row.used || row.failed_tries >= MAX_FAILED_TRIES) throw new BusinessError('验证码已失效，请重新获取', 400)
  if (nowMs >= row.expires_at) throw new BusinessError('验证码已过期，请重新获取', 400)
  if (timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(codeHash(phone, code)))) return

  const tries = row.failed_tries + 1
  db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE phone = ?').run(tries, phone)
  if (tries >= MAX_FAILED_TRIES) throw new BusinessError('验证码错误次数过多，请重新获取', 400)
  throw new BusinessError(`验证码错误，还可尝试${MAX_FAILED_TRIES - tries}次`, 400)
}

export function markLoginCodeUsed(db: Db, phone: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone)
}
