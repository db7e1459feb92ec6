// Sign-ins of the doctor's workbench. The workbench is a development tool: a doctor signs in by
// choosing themself, and the token names the doctor on every action, so that each acts only on their own.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { hashSecret } from '../auth.js'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'

const SESSION_HOURS = 30 * 24
export const DOCTOR_TOKEN_HEADER = 'x-doctor-token'

export function signInDoctor(db: Db, doctorUuid: string, now: Date): string {
  if (!db.prepare('SELECT 1 FROM doctors WHERE uuid = ?').get(doctorUuid)) throw new BusinessError('医生不存在', 404)
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO doctor_sessions (token_hash, doctor_uuid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(token),
    doctorUuid,
    now.toISOString(),
    new Date(now.getTime() + SESSION_HOURS * 3600_000).toISOString()
  )
  return token
}

export function signOutDoctor(db: Db, token: string): void {
  db.prepare('DELETE FROM doctor_sessions WHERE token_hash = ?').run(hashSecret(token))
}

export function doctorTokenOf(request: FastifyRequest): string {
  const header = request.headers[DOCTOR_TOKEN_HEADER]
  return typeof header === 'string' ? header : ''
}

/** The signed-in doctor of the request; a missing or expired sign-in is refused. */
export function signedInDoctor(db: Db, request: FastifyRequest, now: Date): string {
  const token = doctorTokenOf(request)
  const row = token
    ? (db
        .prepare('SELECT doctor_uuid AS doctorUuid FROM doctor_sessions WHERE token_hash = ? AND expires_at > ?')
        .get(hashSecret(token), now.toISOString()) as { doctorUuid: string } | undefined)
    : undefined
  if (!row) throw new BusinessError('请先登录医生工作台', 401)
  return row.doctorUuid
}
