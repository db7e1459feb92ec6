/*
 * Drives a whole server through injected requests to check who gets past the user, public and dev
 * scopes. Each server test calls start for its own server, and the hook after each test closes it.
 * Session age is tested by moving the shared clock rather than by waiting.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'
import { isLoopback } from './scopes.js'
import { loginAs } from './testing.js'

const MY = '/gateway/hospital-patient/home/my'
const DEV_SMS = '/gateway/dev/sms/13900139000'

let app: FastifyInstance
let clock: number

async function start(devTools = true): Promise<void> {
  // The server gets a function that reads this variable at every call, so adding to it after the
  // start moves the server's time as well.
  clock = Date.parse('2031-03-01T08:00:00Z')
  app = await buildServer({ devTools, now: () => new Date(clock), log: () => {} })
}

afterEach(() => app.close())

describe('the credential check of the user routes', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)]
  ])('answers %s with HTTP 401 in the envelope', async (_case, token) => {
    await start()
    const reply = await app.inject({ url: MY, headers: token === undefined ? {} : { authorization: token } })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null })
  })

  it('lets a session live 30 days by the server clock, then refuses it', async () => {
    await start()
    const { token } = await loginAs(app, '13900139000')
    const my = () => app.inject({ url: MY, headers: { authorization: token } })
    // One second short of 30 days still passes; the next step lands on exactly 30 days, which is
    // already refused.
    clock += 30 * 86400_000 - 1000
    expect((await my()).json()).toMatchObject({ code: 200, data: { phone: '13900139000' } })
    clock += 1000
    expect((await my()).statusCode).toBe(401)
  })

  it('drops sessions that ran out when someone logs in', async () => {
    await start()
    await loginAs(app, '13900139000')
    // The second login is by another phone, so a count of 1 shows that the first user's expired
    // row was removed, not replaced.
    clock += 31 * 86400_000
    await loginAs(app, '13900139001')
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
  })

  it('reads no user from an expired token on a public route', async () => {
    await start()
    const { token } = await loginAs(app, '13900139000')
    app.ctx.db.prepare("INSERT INTO doctors (uuid, doctor_name) VALUES ('d1', '王医生')").run()
    await app.inject({
      method: 'POST',
      url: '/gateway/hospital-patient/doctorFavorites?doctorUuid=d1',
      headers: { authorization: token }
    })
    const detail = () =>
      app.inject({ url: '/gateway/hospital-patient/patient/doctor/detail?uuid=d1', headers: { authorization: token } })
    expect((await detail()).json().data.favoritesType).toBe(1)
    // The favourite stays stored, but the expired token gives no viewer. The public route
    // therefore still answers 200, with favoritesType falling from 1 to 0.
    clock += 31 * 86400_000
    const later = await detail()
    expect(later.statusCode).toBe(200)
    expect(later.json().data.favoritesType).toBe(0)
  })
})

describe('the dev tools', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false]
  ])('count %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  it('answer a loopback client and look absent to anyone else', async () => {
    await start()
    // Asks for a login code first, so that the dev route has six digits to show.
    await app.inject({ url: '/gateway/hospital-patient/sms/loginSend/13900139000' })
    expect((await app.inject({ url: DEV_SMS })).json().data).toMatch(/^\d{6}$/)
    for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.0.5']) {
      const reply = await app.inject({ url: DEV_SMS, remoteAddress })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
    // The check runs in onRequest, before the body is parsed, so the empty payload plays no part
    // in the 404.
    const post = await app.inject({
      method: 'POST',
      url: '/gateway/dev/im/send',
      remoteAddress: '192.168.1.20',
      payload: {}
    })
    expect(post.statusCode).toBe(404)
  })

  it('are not there at all unless enabled', async () => {
    // With devTools off the dev scope is never registered, so even a loopback client gets 404.
    await start(false)
    expect((await app.inject({ url: DEV_SMS })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/gateway/dev/im/consultation', payload: {} })).statusCode).toBe(
      404
    )
  })
})

describe('a server without a data folder', () => {
  it('removes the temporary folder it made when it closes', async () => {
    await start()
    // Read before closing, since the path is needed afterwards to look for the folder.
    const dir = app.ctx.dataDir
    expect(existsSync(dir)).toBe(true)
    await app.close()
    expect(existsSync(dir)).toBe(false)
  })
})
