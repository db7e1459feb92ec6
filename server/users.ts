import { randomUUID } from 'node:crypto'
import type { Db } from './db/index.js'

export interface NewUser {
  phone: string
  inviteCode?: string
}

/** A new account's uuid: 32 hex digits, since the IM service takes user ids of at most 32 characters. */
export function newUserUuid(): string {
  return randomUUID().replaceAll('-', '')
}

export function userUuidByPhone(db: Db, phone: string): string | undefined {
  const row = db.prepare('SELECT uuid FROM users WHERE phone = ?').get(phone) as { uuid: string } | undefined
  return row?.uuid
}

export function registerUser(db: Db, user: NewUser, now: Date): string {
  const uuid = newUserUuid()
  db.prepare('INSERT INTO users (uuid, phone, invite_code, created_at) VALUES (?, ?, ?, ?)').run(
    uuid,
    user.phone,
    user.inviteCode ?? '',
    now.toISOString()
  )
  return uuid
}
