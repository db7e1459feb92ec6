import multipart from '@fastify/multipart'
import { randomBytes, randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext } from '../context.js'
import { BusinessError } from '../envelope.js'
import { sniffImage } from '../im/upload.js'
import type { Area, UserScope } from '../scopes.js'

/** The booking wizard's limit per picture: 5 MB, the limit itself allowed. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const TOO_LARGE = '图片超过5M'

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const dir = join(ctx.dataDir, 'uploads', 'files')

  await gateway.register(async (scope: UserScope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 }
    })

    scope.post('/file-server/file/uploadOssFile', async (request) => {
      let bytes: Buffer | undefined
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'file') bytes = await part.toBuffer()
          else if (part.type === 'file') await part.toBuffer()
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new BusinessError(TOO_LARGE, 413)
        throw error
      }
      if (!bytes) throw new BusinessError('请选择要上传的图片', 400)
      // The bytes decide: a name or a declared type proves nothing about what the file holds.
      const kind = sniffImage(bytes)
      if (!kind) throw new BusinessError('只能上传 JPG、PNG、GIF 或 WEBP 图片', 415)
      mkdirSync(dir, { recursive: true })
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      writeFileSync(join(dir, name), bytes)
      const uuid = randomUUID().replaceAll('-', '')
      const fileUrl = `/uploads/files/${name}`
      db.prepare('INSERT INTO uploads (uuid, user_uuid, file_url, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        uuid,
        request.user.uuid,
        fileUrl,
        bytes.length,
        ctx.now().toISOString()
      )
      return { code: 0, msg: '上传成功', data: { fileUrl, uuid } }
    })
  })
}

/** Pictures of the booking form: one file in the field "file"; the reply's code 0 is success. */
export const uploadArea: Area = { userRoutes }
