/*
 * Sends pictures through a complete application and follows them from the multipart request to the
 * stored file and its download. The cases share one app and one logged-in caller, set up before
 * the first case and closed after the last. The table pairs file contents with the expected
 * extension and reply code; a separate test covers the wrong field name and a missing login.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { caller, fileOf, multipartBody, type Caller } from '../booking/testing.js'
import { loginAs } from '../testing.js'
import { MAX_UPLOAD_BYTES } from './upload.js'

let app: Awaited<ReturnType<typeof buildServer>>
let user: Caller
beforeAll(async () => {
  app = await buildServer({ devTools: true })
  user = caller(app, (await loginAs(app, '13500000001')).token)
})
afterAll(() => app.close())

/**
 * The spaces must go first: Buffer.from stops at the first character that is not hex, so 'ff d8'
 * would give a single byte.
 */
const head = (hex: string) => Buffer.from(hex.replaceAll(' ', ''), 'hex')
const JPEG = head('ff d8 ff e0 00 10 4a 46 49 46 00 01')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1')
/**
 * The four bytes after RIFF put WEBP at offset 8, where the format has it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), head('24000000'), Buffer.from('WEBPVP8 ')])

describe('picture upload', () => {
  it.each<[string, Buffer, string, string, number]>([
    ['a PNG', fileOf(200), 'a.png', 'png', 0],
    ['a JPEG named .txt', fileOf(200, JPEG), 'scan.txt', 'jpg', 0],
    ['a GIF', fileOf(200, GIF), 'a.gif', 'gif', 0],
    ['a WEBP', fileOf(200, WEBP), 'a.webp', 'webp', 0],
    ['an HTML page named .png', fileOf(200, Buffer.from('<html><script>')), 'x.png', '', 415],
    ['a PDF sent as image/jpeg', fileOf(200, Buffer.from('%PDF-1.7\n%....')), 'x.jpg', '', 415],
    ['the limit itself', fileOf(MAX_UPLOAD_BYTES), 'big.png', 'png', 0],
    ['one byte more than the limit', fileOf(MAX_UPLOAD_BYTES + 1), 'big.png', '', 413]
  ])('%s', async (_case, bytes, name, ext, code) => {
    // The declared type is image/jpeg in all cases, so the expected extension can come only from
    // the bytes: scan.txt holding JPEG bytes must end as .jpg.
    const reply = await user.upload(bytes, name, 'image/jpeg')
    expect(reply.code).toBe(code)
    // A refused upload stores nothing to compare, so its row leaves the extension empty.
    if (code !== 0) return
    expect(reply.data.uuid).toMatch(/^[0-9a-f]{32}$/)
    // Stored under a name of its own, with the kind the bytes show, and served back whole.
    expect(reply.data.fileUrl).toMatch(new RegExp(`^/uploads/files/[0-9a-f]{32}\\.${ext}$`))
    // The address starts with a slash, which join keeps below dataDir; resolve would take it as an
    // absolute path.
    expect(readFileSync(join(app.ctx.dataDir, reply.data.fileUrl)).equals(bytes)).toBe(true)
    const served = await app.inject({ method: 'GET', url: reply.data.fileUrl })
    expect(served.rawPayload.length).toBe(bytes.length)
  })

  it('takes the file only from the field "file" and only from a logged-in user', async () => {
    // The bytes are a valid picture and the user is logged in, so the field name alone causes the
    // 400.
    const elsewhere = multipartBody([{ name: 'picture', fileName: 'a.png', value: fileOf(100) }])
    const reply = await app.inject({
      method: 'POST',
      url: '/gateway/file-server/file/uploadOssFile',
      headers: { ...elsewhere.headers, authorization: (await loginAs(app, '13500000002')).token },
      payload: elsewhere.payload
    })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
    expect((await caller(app, '').upload(fileOf(100))).status).toBe(401)
  })
})
