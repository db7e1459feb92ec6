// Pictures of image messages, as the SDK's upload plugin stores them for the real service: the raw
// image as the body, the IM login (user id and signature) in the headers, the stored address back.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import { checkUserSig } from './userSig.js'

export const MAX_IM_IMAGE_BYTES = 10 * 1024 * 1024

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
    const check = checkUserSig(
      { appId: ctx.imAppId, secret: ctx.imSecret },
      header(request.headers['x-im-user-sig']),
      ctx.now()
    )
    if (!check.ok || check.userId !== header(request.headers['x-im-user-id'])) {
      throw new BusinessError('请先登录聊天服务', 401)
    }
    const body = request.body
    const kind = Buffer.isBuffer(body) ? sniffImage(body) : undefined
    if (!kind || !Buffer.isBuffer(body)) {
      throw new BusinessError('只能发送 JPG、PNG、GIF 或 WEBP 图片', 400)
    }
    const dir = imUploadsDir(ctx)
    mkdirSync(dir, { recursive: true })
    // The name is ours alone: nothing the client sent reaches the file system path.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(dir, name), body)
    return ok({ url: `/uploads/im/${name}`, size: body.length }, '上传成功')
  })
}
