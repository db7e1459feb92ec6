// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { devConsultation, imUserSig } from '../im/testing.js'
import { DAILY_UPLOAD_QUOTA, MAX_IM_IMAGE_BYTES } from '../im/upload.js'
import { checkUserSig } from '../im/userSig.js'
import { loginAs, type LoggedIn } from '../testing.js'

/**
 * Ends in a slash because the tests append the uuid of the user whose signature is asked for.
 */
const SIG = '/gateway/hospital-patient/im/account/getUserSig/'
const SAVE_CHAT = '/gateway/hospital-patient/inquiryChat/saveChat'
const UPLOAD = '/gateway/im/upload'

/**
 * A minimal body of 48 bytes, an eight-byte PNG header and forty zeros. It is no drawable picture,
 * but it is enough for the upload to accept it as one.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)])

let app: FastifyInstance
let patient: LoggedIn

// Each test has its own server and a freshly logged-in patient, so the chat table starts empty and
// no upload quota is used up.
beforeEach(async () => {
  app = await buildServer({ devTools: true, log: () => {} })
  patient = await loginAs(app, '13900000001')
})

afterEach(async () => {
  await app.close()
})

describe('the IM user signature', () => {
  it('is issued for the caller alone, and the IM service takes it', async () => {
    const own = (await app.inject({ url: SIG + patient.uuid, headers: { authorization: patient.token } })).json()
    expect(own.code).toBe(200)
    // The signature is checked with the server's own app id and secret, and the check must also
    // give back the user it was made for.
    const key = { appId: app.ctx.imAppId, secret: app.ctx.imSecret }
    expect(checkUserSig(key, own.data, new Date())).toMatchObject({ ok: true, userId: patient.uuid })

    const other = await loginAs(app, '13900000002')
    // The patient's token asks for the signature of another user. The refusal must carry null
    // data, so no signature slips out beside the error code.
    const theirs = (await app.inject({ url: SIG + other.uuid, headers: { authorization: patient.token } })).json()
    expect(theirs).toMatchObject({ code: 400, data: null })
  })

  it('needs the login', async () => {
    expect((await app.inject({ url: SIG + patient.uuid })).statusCode).toBe(401)
  })
})

describe('the chat log', () => {
  // Returns only the envelope, as the tests judge a record by its code and message.
  async function save(token: string, record: object) {
    return (
      await app.inject({ method: 'POST', url: SAVE_CHAT, headers: { authorization: token }, payload: record })
    ).json()
  }

  it('keeps a record of the caller own consultation', async () => {
    const chat = await devConsultation(app, { userUuid: patient.uuid })
    const record = {
      doctorUuid: chat.doctorUuid,
      inquiryUuid: chat.inquiryUuid,
      msg: '你好',
      customerUuid: patient.uuid,
      sendType: 1,
      type: 3
    }
    expect((await save(patient.token, record)).code).toBe(200)
    // The whole table is read without a filter, so a second or stray row would fail the comparison
    // too.
    const rows = app.ctx.db.prepare('SELECT msg, type, customer_uuid AS customerUuid FROM inquiry_chats').all()
    expect(rows).toEqual([{ msg: '你好', type: 3, customerUuid: patient.uuid }])
  })

  it('refuses records of anyone else, of a wrong doctor and malformed ones, writing nothing', async () => {
    const chat = await devConsultation(app, { userUuid: patient.uuid })
    const stranger = await loginAs(app, '13900000003')
    const record = {
      doctorUuid: chat.doctorUuid,
      inquiryUuid: chat.inquiryUuid,
      msg: 'x',
      customerUuid: patient.uuid,
      sendType: 1,
      type: 3
    }
    // Each call departs from a valid record in one respect: a stranger sending the patient's
    // record, a stranger under their own uuid in a consultation that is not theirs, a doctor who
    // does not belong to it, an empty message, and a sendType other than the accepted 1.
    const answers = [
      await save(stranger.token, record),
      await save(stranger.token, { ...record, customerUuid: stranger.uuid }),
      await save(patient.token, { ...record, doctorUuid: 'someone-else' }),
      await save(patient.token, { ...record, msg: '' }),
      await save(patient.token, { ...record, sendType: 2 })
    ]
    for (const answer of answers) {
      expect(answer.code).not.toBe(200)
      expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
    // Counting after the five calls shows that a refusal leaves no row behind.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM inquiry_chats').get()).toEqual({ n: 0 })
  })
})

describe('the picture upload', () => {
  // The picture is the raw request body, not a form field. The content type claims PNG for
  // whatever is sent unless a test overrides it, so a refusal of other content rests on the bytes.
  function upload(body: Buffer, headers: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: UPLOAD,
      payload: body,
      headers: { 'content-type': 'image/png', ...headers }
    })
  }

  it('stores a picture of a logged-in IM user under a name of its own', async () => {
    // The upload takes the IM user id and its signature in headers of their own; the login token
    // is not sent.
    const sig = imUserSig(app, patient.uuid)
    const answer = (await upload(png, { 'x-im-user-id': patient.uuid, 'x-im-user-sig': sig })).json()
    expect(answer.code).toBe(200)
    // The stored name is 32 hex digits with the extension, and nothing from the request appears in
    // it.
    expect(answer.data.url).toMatch(/^\/uploads\/im\/[0-9a-f]{32}\.png$/)
    // The URL starts with a slash, which is removed to get a path below the data directory:
    // '/uploads/im/x.png' becomes 'uploads/im/x.png'.
    const file = join(app.ctx.dataDir, answer.data.url.replace('/uploads/', 'uploads/'))
    expect(readFileSync(file)).toEqual(png)
  })

  it('refuses what is not a picture, and anyone without a valid IM login', async () => {
    const sig = imUserSig(app, patient.uuid)
    // Here the login is valid and the declared type is still image/png, so only the SVG text
    // itself can cause the refusal.
    const notImage = (
      await upload(Buffer.from('<svg onload="alert(1)"></svg>'.padEnd(40)), {
        'x-im-user-id': patient.uuid,
        'x-im-user-sig': sig
      })
    ).json()
    expect(notImage.code).toBe(400)
    // The signature is genuine but belongs to the patient, so it must not work with another user
    // id.
    const wrongUser = (await upload(png, { 'x-im-user-id': 'someone', 'x-im-user-sig': sig })).json()
    expect(wrongUser.code).toBe(401)
    const noSig = (await upload(png, {})).json()
    expect(noSig.code).toBe(401)
    const dir = join(app.ctx.dataDir, 'uploads', 'im')
    // The folder may not exist when nothing was stored, and that counts as empty.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })

  it('keeps each user within the daily quota of pictures', async () => {
    const headers = { 'x-im-user-id': patient.uuid, 'x-im-user-sig': imUserSig(app, patient.uuid) }
    const codes = []
    // The loop runs one time more than the quota allows, so with a quota of n files the first n
    // uploads answer 200 and the last one 429.
    for (let i = 0; i <= DAILY_UPLOAD_QUOTA.files; i++) codes.push((await upload(png, headers)).json().code)
    expect(codes).toEqual([...Array(DAILY_UPLOAD_QUOTA.files).fill(200), 429])
    // A second user can still upload after the first is cut off, which shows that the quota is
    // counted per user.
    const other = await loginAs(app, '13900000009')
    expect(
      (await upload(png, { 'x-im-user-id': other.uuid, 'x-im-user-sig': imUserSig(app, other.uuid) })).json().code
    ).toBe(200)
  })

  it('takes a phone photo up to the limit and refuses one byte more', async () => {
    const headers = { 'x-im-user-id': patient.uuid, 'x-im-user-sig': imUserSig(app, patient.uuid) }
    // Pads the small PNG with zeros to an exact size, so the two calls below differ by a single
    // byte around the limit.
    const photo = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length)])
    const codes = [
      (await upload(photo(MAX_IM_IMAGE_BYTES), headers)).json().code,
      (await upload(photo(MAX_IM_IMAGE_BYTES + 1), headers)).json().code
    ]
    // The limit itself is still accepted; the byte beyond it answers 413.
    expect(codes).toEqual([200, 413])
  })
})

describe('the dev routes of the doctor side', () => {
  it('create a consultation group with the patient and a doctor as members, the inquiry carrying it', async () => {
    // The phone is the one the patient logged in with, so the route must find that user and not
    // make a second one.
    const chat = await devConsultation(app, { phone: '13900000001' })
    expect(chat.userUuid).toBe(patient.uuid)
    const inquiry = app.ctx.db
      .prepare('SELECT msg_group_id AS groupId, status FROM inquiries WHERE uuid = ?')
      .get(chat.inquiryUuid)
    expect(inquiry).toEqual({ groupId: chat.groupId, status: 2 })
    const members = app.ctx.db
      .prepare('SELECT user_id AS id FROM im_group_members WHERE group_id = ? ORDER BY user_id')
      .all(chat.groupId)
    // Which id comes first depends on their values, so the expected pair is sorted as well.
    expect(members).toEqual([{ id: chat.doctorUuid }, { id: patient.uuid }].sort((a, b) => a.id.localeCompare(b.id)))
  })

  it('are absent without devTools', async () => {
    // A second server is needed because the shared one has the dev routes on. It is closed within
    // the test, as the hook closes only the shared one.
    const plain = await buildServer({ log: () => {} })
    const reply = await plain.inject({ method: 'POST', url: '/gateway/dev/im/send', payload: {} })
    // A 404 status means the route was never registered, which differs from a route that refuses
    // the empty body.
    expect(reply.statusCode).toBe(404)
    await plain.close()
  })
})
