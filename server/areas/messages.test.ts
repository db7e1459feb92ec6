/*
 * Runs the message functions against a real server built anew for each test. Notices are written
 * either by calling notifyUser directly or by sending a chat message, then observed through the
 * HTTP routes: the list, the unread flag and the read mark. Two logged-in users let the tests
 * check that one never sees or changes the other's messages. The clock is fixed, so creation times
 * can be compared exactly.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { imHubOf } from '../im/hub.js'
import { devConsultation, sendAsDoctor } from '../im/testing.js'
import { notifyUser, type MessageRecord, type Notice } from '../messages.js'
import { loginAs, type LoggedIn } from '../testing.js'

let app: FastifyInstance
let patient: LoggedIn
let other: LoggedIn
/**
 * The month counts from 0, so 2 is March; this is the '2025-03-14 09:30:00' expected as createTime
 * below.
 */
const now = new Date(2025, 2, 14, 9, 30, 0)

// Several tests compare the whole message list, so nothing may carry over from the test before.
beforeEach(async () => {
  app = await buildServer({ devTools: true, now: () => now, log: () => {} })
  patient = await loginAs(app, '13900000101')
  other = await loginAs(app, '13900000102')
})
afterEach(() => app.close())

/**
 * Sends a request through inject, without opening a port. An undefined token leaves the
 * authorization header out altogether, which is how the login test plays an anonymous caller.
 */
const gateway = (token: string | undefined, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({
    method,
    url: `/gateway/hospital-patient${url}`,
    headers: token ? { authorization: token } : {},
    payload
  })

/**
 * Unwraps the data of the envelope without looking at its code, so a refused call shows up as a
 * wrong value in the test that asked.
 */
async function messages(token: string): Promise<MessageRecord[]> {
  return (await gateway(token, 'GET', '/msg/list')).json().data
}
const unread = async (token: string) => (await gateway(token, 'GET', '/msg/unRead')).json().data as boolean
/**
 * Returns the raw response, since callers check the code and message inside its JSON.
 */
const markRead = (token: string, body: object) => gateway(token, 'POST', '/msg/read', body)

/** A consultation of the patient without a notice of its own (made before acceptance). */
const consultation = (inquiryType = 1) => devConsultation(app, { userUuid: patient.uuid, status: 1, inquiryType })

describe('notifyUser', () => {
  // Each notice is a function because the inquiryUuid exists only once the row's test has made its
  // consultation. The optional last column is the inquiry type: 1 (the default), 2 and 5 lead to
  // message types 1, 2 and 0 on acceptance.
  it.each<[string, (inquiryUuid: string) => Notice, Partial<MessageRecord>, number?]>([
    [
      'accepted text consultation',
      (inquiryUuid) => ({ kind: 'consultationAccepted', inquiryUuid }),
      { type: 1, title: '医生已接诊' }
    ],
    ['accepted phone consultation', (inquiryUuid) => ({ kind: 'consultationAccepted', inquiryUuid }), { type: 2 }, 2],
    ['accepted quick consultation', (inquiryUuid) => ({ kind: 'consultationAccepted', inquiryUuid }), { type: 0 }, 5],
    [
      'doctor reply',
      (inquiryUuid) => ({ kind: 'doctorReply', inquiryUuid, text: '请按时服药' }),
      { type: 4, content: '请按时服药' }
    ],
    [
      'consultation ended',
      (inquiryUuid) => ({ kind: 'consultationEnded', inquiryUuid }),
      { type: 5, title: '问诊已结束' }
    ],
    [
      'prescription issued',
      (inquiryUuid) => ({ kind: 'prescriptionIssued', inquiryUuid, prescriptionUuid: 'rx-1' }),
      { type: 3, msgUuid: 'rx-1', title: '处方已开具' }
    ]
  ])('%s: a notice about the consultation, from its doctor', async (_, notice, expected, inquiryType) => {
    // A row without a fourth column passes undefined here, which makes the default inquiry type 1
    // apply.
    const chat = await consultation(inquiryType)
    const written = notifyUser(app.ctx.db, patient.uuid, notice(chat.inquiryUuid), now)
    // The row's own expectations are spread last so that they win: the prescription row replaces
    // the inquiryUuid in msgUuid with 'rx-1'.
    expect(written).toMatchObject({
      msgUuid: chat.inquiryUuid,
      sendUuid: chat.doctorUuid,
      receiveUuid: patient.uuid,
      readStatus: 0,
      createTime: '2025-03-14 09:30:00',
      ...expected
    })
    // The returned record must equal what the list route reads back, and it must be the only one.
    expect(await messages(patient.token)).toEqual([written])
  })

  // These notices need no consultation: the sender is the fixed 'system' and msgUuid carries the
  // coupon's uuid. The expiry time loses its seconds in the text, so 23:59:59 reads 23:59.
  it.each<[Notice, Partial<MessageRecord>]>([
    [{ kind: 'couponReceived', couponUuid: 'uc-1', couponName: '义诊问诊券' }, { title: '优惠券到账' }],
    [
      { kind: 'couponExpiring', couponUuid: 'uc-1', couponName: '义诊问诊券', expireTime: '2025-03-20 23:59:59' },
      { title: '优惠券即将到期', content: '您的义诊问诊券将于2025-03-20 23:59到期，请尽快使用' }
    ]
  ])('coupon notices come from the platform and open the coupons: %o', (notice, expected) => {
    expect(notifyUser(app.ctx.db, patient.uuid, notice, now)).toMatchObject({
      type: 6,
      sendUuid: 'system',
      msgUuid: 'uc-1',
      ...expected
    })
  })

  it('writes one notice per event, and freshens the unread reply of a consultation instead of adding more', async () => {
    const chat = await consultation()
    const db = app.ctx.db
    expect(
      notifyUser(db, patient.uuid, { kind: 'consultationAccepted', inquiryUuid: chat.inquiryUuid }, now)
    ).not.toBeNull()
    // A repeated acceptance is reported by null, not by an exception, so callers can tell that
    // nothing new was written.
    expect(
      notifyUser(db, patient.uuid, { kind: 'consultationAccepted', inquiryUuid: chat.inquiryUuid }, now)
    ).toBeNull()

    // The result can be null, as the repeated acceptance shows; the assertion holds here because
    // no unread or earlier reply exists yet.
    const first = notifyUser(
      db,
      patient.uuid,
      { kind: 'doctorReply', inquiryUuid: chat.inquiryUuid, text: '第一条' },
      now
    )!
    const again = notifyUser(
      db,
      patient.uuid,
      { kind: 'doctorReply', inquiryUuid: chat.inquiryUuid, text: '第二条' },
      now
    )!
    // The same uuid with the new text shows that the unread row was updated in place.
    expect(again).toMatchObject({ uuid: first.uuid, content: '第二条' })
    // Once read, the next reply is news again.
    await markRead(patient.token, { uuid: first.uuid, sendUuid: first.sendUuid, receiveUuid: patient.uuid, type: 4 })
    const later = notifyUser(
      db,
      patient.uuid,
      { kind: 'doctorReply', inquiryUuid: chat.inquiryUuid, text: '第三条' },
      now
    )!
    expect(later.uuid).not.toBe(first.uuid)
    // Three remain: the acceptance, the reply read as '第二条' and the unread '第三条'. The text '第一条'
    // was overwritten. The order is left open, as all were written at the same fixed time.
    const contents = (await messages(patient.token)).map((m) => m.content)
    expect(contents).toHaveLength(3)
    expect(contents).toEqual(expect.arrayContaining(['第二条', '第三条']))
  })

  it('refuses to tell a user about a consultation that is not theirs', async () => {
    const chat = await consultation()
    // The call is wrapped in a function so that toThrow can catch the exception; called directly,
    // it would end the test before the check.
    expect(() =>
      notifyUser(app.ctx.db, other.uuid, { kind: 'consultationEnded', inquiryUuid: chat.inquiryUuid }, now)
    ).toThrow()
    expect(await messages(other.token)).toEqual([])
  })
})

describe('message operations', () => {
  it('need a login', async () => {
    // The const assertion keeps the methods as the literals 'GET' and 'POST', which the gateway
    // helper's parameter type demands.
    for (const [method, url] of [
      ['GET', '/msg/list'],
      ['GET', '/msg/unRead'],
      ['POST', '/msg/read']
    ] as const) {
      // A missing login shows in the HTTP status itself, while the refusals further down are read
      // from the code in the body.
      expect((await gateway(undefined, method, url, {})).statusCode).toBe(401)
    }
  })

  it('show each user only their own messages, and the dot goes once the last unread one is read', async () => {
    // No status is given here, unlike in the consultation helper, and one acceptance notice per
    // user is expected to come with it.
    const mine = await devConsultation(app, { userUuid: patient.uuid })
    await devConsultation(app, { userUuid: other.uuid })
    expect(await unread(patient.token)).toBe(true)

    const list = await messages(patient.token)
    expect(list).toEqual([expect.objectContaining({ msgUuid: mine.inquiryUuid, receiveUuid: patient.uuid, type: 1 })])
    const [message] = list
    // The whole record is sent back as a client would do; the route's schema picks the four fields
    // it knows and drops the rest.
    expect((await markRead(patient.token, { ...message, receiveUuid: patient.uuid })).json().code).toBe(200)
    expect(await unread(patient.token)).toBe(false)
    expect((await messages(patient.token))[0].readStatus).toBe(1)
    expect(await unread(other.token)).toBe(true)
  })

  // Tries three ways in: naming the true receiver, claiming to be the receiver of a foreign uuid,
  // and matching by sender and type only. Each must leave the other user's message unread.
  it('let nobody mark another user’s message', async () => {
    await devConsultation(app, { userUuid: other.uuid })
    const [theirs] = await messages(other.token)

    // Fails on the receiver comparison with 400, before any row is touched.
    const asOther = await markRead(patient.token, { ...theirs })
    expect(asOther.json()).toMatchObject({ code: 400, msg: '只能标记自己的消息' })
    // The receiver now matches the caller, but no row with this uuid belongs to them, so zero
    // changes become a 404.
    const byUuid = await markRead(patient.token, { ...theirs, receiveUuid: patient.uuid })
    expect(byUuid.json()).toMatchObject({ code: 404, msg: '消息不存在' })
    // Without a uuid, zero changes are no error: the mark succeeds and simply finds nothing of the
    // caller's to change.
    const byKind = await markRead(patient.token, {
      sendUuid: theirs.sendUuid,
      receiveUuid: patient.uuid,
      type: theirs.type
    })
    expect(byKind.json().code).toBe(200)
    expect(await unread(other.token)).toBe(true)
  })

  it('mark by sender and type when the client names no message', async () => {
    const chat = await consultation()
    notifyUser(app.ctx.db, patient.uuid, { kind: 'consultationAccepted', inquiryUuid: chat.inquiryUuid }, now)
    notifyUser(app.ctx.db, patient.uuid, { kind: 'doctorReply', inquiryUuid: chat.inquiryUuid, text: '在吗' }, now)
    await markRead(patient.token, { sendUuid: chat.doctorUuid, receiveUuid: patient.uuid, type: 4 })
    // The default sort compares the pairs as text, '1,0' before '4,1', so the check does not
    // depend on the list's order. The acceptance from the same doctor stays unread because its
    // type differs.
    expect((await messages(patient.token)).map((m) => [m.type, m.readStatus]).sort()).toEqual([
      [1, 0],
      [4, 1]
    ])
  })

  it('refuse a read mark without its fields with a readable message', async () => {
    const body = (await markRead(patient.token, { receiveUuid: patient.uuid })).json()
    expect(body.code).toBe(400)
    // Any Chinese character will do: it shows that the text comes from the schema's own messages
    // and not from the validation library's English defaults.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('a doctor’s chat message', () => {
  it('becomes a notice only while the patient has no open IM socket', async () => {
    const chat = await consultation()
    await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, type: 'text', text: '您好，我已看过您的报告' })
    expect(await messages(patient.token)).toEqual([
      expect.objectContaining({ type: 4, msgUuid: chat.inquiryUuid, content: '您好，我已看过您的报告' })
    ])

    // Clears the first notice; otherwise the unread check after the image would be true whatever
    // the image did.
    await markRead(patient.token, { sendUuid: chat.doctorUuid, receiveUuid: patient.uuid, type: 4 })
    const session = { userId: patient.uuid, send() {}, kick() {}, drop() {} }
    imHubOf(app.ctx).add(session)
    await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, type: 'image', imageUrl: '/images/x.png' })
    expect(await unread(patient.token)).toBe(false)

    imHubOf(app.ctx).remove(session)
    await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, type: 'image', imageUrl: '/images/x.png' })
    // An image has no text, so the notice shows '[图片]'. With the session removed, the new unread
    // notice must come ahead of the one already read.
    expect((await messages(patient.token))[0]).toMatchObject({ content: '[图片]', readStatus: 0 })
  })

  it('from the patient writes nothing', async () => {
    const chat = await consultation()
    // Despite the helper's name, the from field makes the patient the sender here.
    await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, from: patient.uuid, type: 'text', text: '医生您好' })
    expect(await messages(patient.token)).toEqual([])
  })
})
