import { randomInt, timingSafeEqual } from 'node:crypto'
import { hashSecret } from './auth.js'
import { chinaDay } from './dateTime.js'
import { writeTransaction, type Db } from './db/index.js'
import { BusinessError } from './envelope.js'

export const RESEND_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_FAILED_TRIES = 5
/** Codes a number may receive in a day. */
export const DAILY_CODES_PER_NUMBER = 10
/** Codes one client address may ask for in a day, whatever the numbers. */
export const DAILY_CODES_PER_CLIENT = 30
/** Wrong tries a number may make in a day, across all its codes: two codes' worth. */
export const DAILY_FAILED_TRIES = 2 * MAX_FAILED_TRIES

// Every refusal after which a new code may be asked for at once ends with this; the login page frees its button.
const ASK_AGAIN = '请重新获取'

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  failed_tries: number
  used: number
}

interface DailyRow {
  sent: number
  failed_tries: number
}

// Bound to the number, so a code sent to one number is worthless for another.
function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`)
}

function daily(db: Db, day: string, subject: 'number' | 'client', key: string): DailyRow {
  const row = db
    .prepare('SELECT sent, failed_tries FROM sms_daily WHERE day = ? AND subject = ? AND subject_key = ?')
    .get(day, subject, key)
  return (row as DailyRow | undefined) ?? { sent: 0, failed_tries: 0 }
}

function count(db: Db, day: string, subject: 'number' | 'client', key: string, column: 'sent' | 'failed_tries'): void {
  db.prepare(
    `INSERT INTO sms_daily (day, subject, subject_key, ${column}) VALUES (?, ?, ?, 1)
     ON CONFLICT(day, subject, subject_key) DO UPDATE SET ${column} = ${column} + 1`
  ).run(day, subject, key)
}

const lockedForTheDay = () => new BusinessError('验证码错误次数过多，请明天再试', 429)

/**
 * Issues a fresh 6-digit login code for the number (replacing any earlier one) and returns it: one code
 * a minute, within the daily caps of the number and of the asking client.
 */
export function issueLoginCode(db: Db, phone: string, client: string, nowMs: number): string {
  return writeTransaction(db, () => {
    const day = chinaDay(nowMs)
    db.prepare('DELETE FROM sms_daily WHERE day < ?').run(day)
    const byNumber = daily(db, day, 'number', phone)
    if (byNumber.failed_tries >= DAILY_FAILED_TRIES) throw lockedForTheDay()
    const last = db.prepare('SELECT sent_at, failed_tries, used FROM sms_codes WHERE phone = ?').get(phone) as
      Pick<CodeRow, 'sent_at' | 'failed_tries' | 'used'> | undefined
    // A void code (used, or worn out by wrong tries) may be replaced at once.
    const live = last !== undefined && !last.used && last.failed_tries < MAX_FAILED_TRIES
    if (live && nowMs - last.sent_at < RESEND_INTERVAL_MS) {
      throw new BusinessError('验证码发送过于频繁，请稍后再试', 429)
    }
    if (byNumber.sent >= DAILY_CODES_PER_NUMBER)
      throw new BusinessError('该号码今日获取验证码次数已达上限，请明天再试', 429)
    if (daily(db, day, 'client', client).sent >= DAILY_CODES_PER_CLIENT) {
      throw new BusinessError('今日获取验证码次数已达上限，请明天再试', 429)
    }
    count(db, day, 'number', phone, 'sent')
    count(db, day, 'client', client, 'sent')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_tries, used) VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_tries = 0, used = 0`
    ).run(phone, codeHash(phone, code), nowMs, nowMs + CODE_LIFETIME_MS)
    return code
  })
}

/**
 * Refuses a code that is missing, used, expired, worn out or wrong; a wrong code counts a try against
 * the code and against the number's day, and those counts are kept even though the caller's login fails.
 */
export function checkLoginCode(db: Db, phone: string, code: string, nowMs: number): void {
  const failure = writeTransaction(db, () => {
    const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
    if (!row) return new BusinessError('请先获取验证码', 400)
    const day = chinaDay(nowMs)
    if (daily(db, day, 'number', phone).failed_tries >= DAILY_FAILED_TRIES) return lockedForTheDay()
    if (row.used || row.failed_tries >= MAX_FAILED_TRIES) return new BusinessError(`验证码已失效，${ASK_AGAIN}`, 400)
    if (nowMs >= row.expires_at) return new BusinessError(`验证码已过期，${ASK_AGAIN}`, 400)
    if (timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(codeHash(phone, code)))) return undefined
    const tries = row.failed_tries + 1
    db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE phone = ?').run(tries, phone)
    count(db, day, 'number', phone, 'failed_tries')
    if (daily(db, day, 'number', phone).failed_tries >= DAILY_FAILED_TRIES) return lockedForTheDay()
    if (tries >= MAX_FAILED_TRIES) return new BusinessError(`验证码错误次数过多，${ASK_AGAIN}`, 400)
    return new BusinessError(`验证码错误，还可尝试${MAX_FAILED_TRIES - tries}次`, 400)
  })
  // Thrown outside the transaction, which would otherwise roll the counted try back.
  if (failure) throw failure
}

export function markLoginCodeUsed(db: Db, phone: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone)
}
