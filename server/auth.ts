import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db/index.js'

export interface SessionUser {
  uuid: string
  phone: string
}

const SESSION_DAYS = 30

export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** Creates a session and returns the raw token; only its hash is stored. */
export function createSession(db: Db, userUuid: string, now: Date): string {
  // Logins are rare enough to carry the clean-up of sessions that ran out.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString())
  const token = randomBytes(32).toString('hex')
  const expires = new Date(now.getTime() + SESSION_DAYS * 86400_000)
  db.prepare('INSERT INTO sessions (token_hash, user_uuid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    userUuid,
    now.toISOString(),
    expires.toISOString()
  )
  return token
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashSecret(token))
}

/** The user behind the raw token of the Authorization header, or null. */
export function userForToken(db: Db, token: string | undefined, now: Date): SessionUser | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT u.uuid, u.phone FROM sessions s JOIN users u ON u.uuid = s.user_uuid
       WHERE s.token_hash = ? AND s.expires_at > ?`
    )
    .get(hashSecret(token), now.toISOString()) as SessionUser | undefined
  return row ?? null
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return typeof header === 'string' && header !== '' ? header : undefined
}
