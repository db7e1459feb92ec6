import { randomUUID } from 'node:crypto'
import type { Db } from './db/index.js'

export interface NewUser {
  phone: string
  inviteCode?: string
  nickName?: string
}

/** A new account's uuid: 32 hex digits, since the IM service takes user ids of at most 32 characters. */
export function newUserUuid(): string {
  return randomUUID().replaceAll('-', '')
}

export function userUuidByPhone(db: Db, phone: string): string | undefined {
  const row = db.prepare('SELECT uuid FROM users WHERE phone = ?').get(phone) as { uuid: string } | undefined
  return row?.uuid
}

export function registerUser(db: Db, user: NewUser, now: Date, uuid = newUserUuid()): string {
  db.prepare('INSERT INTO users (uuid, phone, nick_name, invite_code, created_at) VALUES (?, ?, ?, ?, ?)').run(
    uuid,
    user.phone,
    user.nickName ?? '',
    user.inviteCode ?? '',
    now.toISOString()
  )
  return uuid
}
