// Pictures of image messages, as the SDK's upload plugin stores them for the real service: the raw
// image as the body, the IM login (user id and signature) in the headers, the stored address back.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import { checkImLogin } from './access.js'
import { chinaDay } from '../dateTime.js'
import { writeTransaction } from '../db/index.js'

export const MAX_IM_IMAGE_BYTES = 10 * 1024 * 1024
/** What one user may upload in a day: a busy consultation sends a few dozen pictures. */
export const DAILY_UPLOAD_QUOTA = { files: 100, bytes: 200 * 1024 * 1024 }

/** Counts the upload against the user's day, or refuses it when it would pass the quota. */
function countUpload(ctx: ServerContext, userId: string, bytes: number): void {
  const day = chinaDay(ctx.now().getTime())
  writeTransaction(ctx.db, () => {
    ctx.db.prepare('DELETE FROM upload_usage WHERE day < ?').run(day)
    const used = (ctx.db
      .prepare('SELECT files, bytes FROM upload_usage WHERE day = ? AND user_id = ?')
      .get(day, userId) as { files: number; bytes: number } | undefined) ?? { files: 0, bytes: 0 }
    if (used.files + 1 > DAILY_UPLOAD_QUOTA.files || used.bytes + bytes > DAILY_UPLOAD_QUOTA.bytes) {
      throw new BusinessError('今日上传已达上限，请明天再试', 429)
    }
    ctx.db
      .prepare(
        `INSERT INTO upload_usage (day, user_id, files, bytes) VALUES (?, ?, 1, ?)
         ON CONFLICT(day, user_id) DO UPDATE SET files = files + 1, bytes = bytes + excluded.bytes`
      )
      .run(day, userId, bytes)
  })
}

const KINDS = [
  { ext: 'jpg', magic: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    magic: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  },
  { ext: 'gif', magic: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    magic: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'
  }
]

/** The kind of picture the bytes hold, or undefined for anything else (whatever the declared type). */
export function sniffImage(bytes: Buffer): (typeof KINDS)[number] | undefined {
  return bytes.length >= 12 ? KINDS.find((kind) => kind.magic(bytes)) : undefined
}

function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

export function imUploadsDir(ctx: ServerContext): string {
  return join(ctx.dataDir, 'uploads', 'im')
}

export async function registerImUpload(scope: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The bytes decide the kind; a picker may hand a picture over without a type of its own.
  const keepBytes = (_request: unknown, body: Buffer | string, done: (error: null, body: Buffer | string) => void) =>
    done(null, body)
  scope.addContentTypeParser(/^image\//, { parseAs: 'buffer', bodyLimit: MAX_IM_IMAGE_BYTES }, keepBytes)
  scope.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: MAX_IM_IMAGE_BYTES },
    keepBytes
  )

  scope.post('/im/upload', { bodyLimit: MAX_IM_IMAGE_BYTES }, async (request) => {
    const check = checkImLogin(ctx, header(request.headers['x-im-user-sig']))
    if (!check.ok || check.userId !== header(request.headers['x-im-user-id'])) {
      throw new BusinessError('请先登录聊天服务', 401)
    }
    const body = request.body
    const kind = Buffer.isBuffer(body) ? sniffImage(body) : undefined
    if (!kind || !Buffer.isBuffer(body)) {
      throw new BusinessError('只能发送 JPG、PNG、GIF 或 WEBP 图片', 400)
    }
    countUpload(ctx, check.userId, body.length)
    const dir = imUploadsDir(ctx)
    mkdirSync(dir, { recursive: true })
    // The name is ours alone: nothing the client sent reaches the file system path.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(dir, name), body)
    return ok({ url: `/uploads/im/${name}`, size: body.length }, '上传成功')
  })
}
