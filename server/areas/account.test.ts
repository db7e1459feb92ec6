/*
 * Checks the phone number and consultation counts that home/my returns, and its 401 without a
 * valid credential. Each test has its own seeded in-memory database; users log in through loginAs,
 * while consultations are inserted straight into the table so that any status can be set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs } from '../testing.js'

type App = Awaited<ReturnType<typeof buildServer>>

let app: App
beforeEach(async () => {
  app = await buildServer({ seed: true, devTools: true, log: () => {} })
})
afterEach(() => app.close())

/**
 * Needs the seed, which supplies the doctor. A row's uuid is the user's uuid plus its position in
 * the list, so a second call for the same user would repeat uuids.
 */
function addInquiries(userUuid: string, statuses: number[]): void {
  const { db } = app.ctx
  const doctor = db.prepare('SELECT uuid FROM doctors LIMIT 1').get() as { uuid: string }
  const insert = db.prepare(
    "INSERT INTO inquiries (uuid, user_uuid, doctor_uuid, inquiry_type, status, create_time) VALUES (?, ?, ?, 1, ?, '2026-01-01 10:00:00')"
  )
  statuses.forEach((status, i) => insert.run(`${userUuid}-${i}`, userUuid, doctor.uuid, status))
}

describe('getHomeMyInfo', () => {
  it('counts only the caller’s consultations, by state', async () => {
    const me = await loginAs(app, '13700000001')
    const other = await loginAs(app, '13700000002')
    // 3 (refunding) counts as cancelled, 7 as ended, 6 nowhere.
    addInquiries(me.uuid, [0, 0, 1, 2, 2, 2, 3, 4, 5, 7, 6])
    // Were the count not limited to the caller, these rows would raise unpay to 3, wait to 2 and
    // processing to 4.
    addInquiries(other.uuid, [0, 1, 2])

    const reply = await app.inject({ url: '/gateway/hospital-patient/home/my', headers: { authorization: me.token } })
    expect(reply.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { phone: '13700000001', inquiryCount: { unpay: 2, wait: 1, processing: 3, cancel: 2, end: 2 } }
    })
  })

  it('refuses a missing or revoked credential with 401', async () => {
    expect((await app.inject({ url: '/gateway/hospital-patient/home/my' })).statusCode).toBe(401)
    // The token comes from a real login and is then revoked, so the second 401 is due to the
    // revocation and not to a malformed token.
    const { token } = await loginAs(app, '13700000003')
    await app.inject({
      method: 'POST',
      url: '/gateway/auth-server/oauth/revoke_token',
      headers: { authorization: token }
    })
    const reply = await app.inject({ url: '/gateway/hospital-patient/home/my', headers: { authorization: token } })
    expect(reply.statusCode).toBe(401)
  })
})
