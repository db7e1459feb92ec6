import type { ServerContext } from '../context.js'

/** The demo account: log in with this number (the dev tools show its code) to find seeded records. */
export const demoUser = { uuid: '5e1f0c2a9b7d4e6f8a3c1b2d4e6f8a01', phone: '13800138000', nickName: '翠岭安演示用户' }

export function seedCore(ctx: ServerContext): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO users (uuid, phone, nick_name, created_at) VALUES (?, ?, ?, ?)')
    .run(demoUser.uuid, demoUser.phone, demoUser.nickName, ctx.now().toISOString())
}
