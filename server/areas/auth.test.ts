/*
 * Exercises login by phone code from sending to logging out, through injected requests against a
 * fresh server per test. Time is a variable the tests move by hand, which makes waits of a minute
 * or a day instant and exact. The codes are random, so the tests fetch them through the
 * development route, and printed lines are gathered in an array. Each test must call start before
 * anything else, because the server, the clock and the lines are shared variables that it resets.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs } from '../testing.js'

const SEND = '/gateway/hospital-patient/sms/loginSend/'
const LOGIN = '/gateway/hospital-patient/patient/appLogin'
const REVOKE = '/gateway/auth-server/oauth/revoke_token'

let app: FastifyInstance
let clock: number
/**
 * Emptied in place between tests, since the array itself is constant and the log callback pushes
 * into it.
 */
const lines: string[] = []

/**
 * Called inside each test rather than in a hook, because one test needs the development tools off.
 * The clock is set before the server is built, as the server reads it through the now callback.
 */
async function start(devTools = true): Promise<void> {
  clock = Date.parse('2031-03-01T08:00:00Z')
  lines.length = 0
  app = await buildServer({ devTools, now: () => new Date(clock), log: (line) => lines.push(line) })
}

afterEach(async () => {
  await app.close()
})

async function send(phone: string) {
  return (await app.inject({ method: 'GET', url: SEND + phone })).json()
}

/**
 * Works only while the development tools are on; with them off the route answers 404 and there is
 * no code to read.
 */
async function devCode(phone: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: `/gateway/dev/sms/${phone}` })).json().data
}

/**
 * The extra fields are spread last, so they override the defaults, such as a deviceType of 2 in
 * place of 1.
 */
async function login(phone: string, msgCode: string, extra: Record<string, unknown> = {}) {
  return (
    await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { msgCode, phone, cid: 'cid-1', inviteCode: '', deviceType: 1, ...extra }
    })
  ).json()
}

/**
 * Gives a six-digit code that is sure to differ from the right one: "000123" becomes "000124", and
 * "999999" wraps round to "000000", with the padding restoring the zeros.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('login code', () => {
  it('sends a random 6-digit code, prints it for development and keeps only its hash', async () => {
    await start()
    expect(await send('13900139000')).toEqual({ code: 200, msg: '验证码发送成功', data: true })
    const code = await devCode('13900139000')
    expect(code).toMatch(/^\d{6}$/)
    expect(lines).toContain(`[sms] 13900139000 验证码 ${code}`)
    // The whole rows are turned into text, so the plain code would be found in whichever column it
    // had been stored.
    const stored = app.ctx.db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('refuses a second code within 60 seconds and allows one after', async () => {
    await start()
    await send('13900139000')
    // After 59 seconds the send is refused; one second more makes exactly 60, and it is allowed,
    // so the limit itself already counts as waited.
    clock += 59_000
    expect(await send('13900139000')).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
    clock += 1_000
    expect((await send('13900139000')).code).toBe(200)
  })

  it('is refused once five minutes have passed', async () => {
    await start()
    await send('13900139000')
    const code = await devCode('13900139000')
    // The clock stands exactly on the five-minute mark, where the code must already be expired.
    clock += 5 * 60_000
    expect(await login('13900139000', code)).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('is invalidated by five wrong tries, even for the right code afterwards', async () => {
    await start()
    await send('13900139000')
    const code = await devCode('13900139000')
    const answers = []
    // The tries run one after another so that the countdown in the messages is in order. The fifth
    // wrong try voids the code instead of announcing zero tries left.
    for (let i = 0; i < 5; i++) answers.push((await login('13900139000', wrong(code))).msg)
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取'
    ])
    expect(await login('13900139000', code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })

    // A new code starts with a clean count, so the lockout belongs to the voided code and not yet
    // to the number.
    clock += 60_000
    await send('13900139000')
    expect((await login('13900139000', await devCode('13900139000'))).code).toBe(200)
  })

  it('logs in only once, and not at all for a number that got no code', async () => {
    await start()
    await send('13900139000')
    const code = await devCode('13900139000')
    expect((await login('13900139000', code)).code).toBe(200)
    // A spent code and a number that never asked for one are told apart by their messages, though
    // both are code 400.
    expect(await login('13900139000', code)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    expect(await login('13700137000', code)).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  it('is neither printed nor readable when the dev tools are off', async () => {
    await start(false)
    expect((await send('13900139000')).code).toBe(200)
    expect(lines).toEqual([])
    const dev = await app.inject({ method: 'GET', url: '/gateway/dev/sms/13900139000' })
    // An absent route is a real HTTP 404, whereas business refusals travel under HTTP 200 with
    // their code in the envelope.
    expect(dev.statusCode).toBe(404)
    expect(dev.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('the limits on login codes', () => {
  const PHONE = '13900139000'
  const day = 86400_000

  // Reads the current code once and then misses it the given number of times, returning the
  // messages in order. It needs a code to have been sent before.
  async function wrongTries(times: number): Promise<string[]> {
    const code = await devCode(PHONE)
    const answers: string[] = []
    for (let i = 0; i < times; i++) answers.push((await login(PHONE, wrong(code))).msg)
    return answers
  }

  it('let a code voided by wrong tries be replaced at once, and say so', async () => {
    await start()
    await send(PHONE)
    const answers = await wrongTries(5)
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // The clock has not moved since the first send: the 60-second wait does not hold back a
    // replacement for a voided code.
    expect(await send(PHONE)).toMatchObject({ code: 200 })
    expect((await login(PHONE, await devCode(PHONE))).code).toBe(200)
  })

  it('keep the lockout through a resend: a second voided code locks the number for the day', async () => {
    await start()
    await send(PHONE)
    await wrongTries(5)
    await send(PHONE)
    // The same five misses end differently the second time: the last message speaks of tomorrow,
    // because the number now has two voided codes that day.
    expect(await wrongTries(5)).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请明天再试'
    ])
    // Sending is locked as well, so no further code can be had to guess at until a day has passed.
    expect(await send(PHONE)).toMatchObject({ code: 429, msg: '验证码错误次数过多，请明天再试' })
    clock += day
    await send(PHONE)
    expect((await login(PHONE, await devCode(PHONE))).code).toBe(200)
  })

  it('give a number at most ten codes a day', async () => {
    await start()
    const answers = []
    // The clock moves a minute after each send, which keeps the 60-second rule out of play. The
    // eleventh refusal can then come only from the daily limit.
    for (let i = 0; i < 11; i++, clock += 60_000) answers.push((await send(PHONE)).code)
    expect(answers).toEqual([...Array(10).fill(200), 429])
    expect((await send(PHONE)).msg).toBe('该号码今日获取验证码次数已达上限，请明天再试')
    clock += day
    expect((await send(PHONE)).code).toBe(200)
  })

  it('give one client codes for at most thirty numbers a day, leaving other clients alone', async () => {
    await start()
    // The injected remoteAddress becomes the request's ip, by which the server tells one client
    // from another.
    const from = (remoteAddress: string, phone: string) =>
      app.inject({ url: SEND + phone, remoteAddress }).then((r) => r.json())
    // Builds 31 different valid numbers: index 7 gives 13900000007. Each is used once from this
    // client, so limits per number do not interfere.
    const numbers = Array.from({ length: 31 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    const answers = []
    for (const phone of numbers) answers.push((await from('203.0.113.9', phone)).code)
    expect(answers).toEqual([...Array(30).fill(200), 429])
    expect((await from('203.0.113.9', '13712345678')).msg).toBe('今日获取验证码次数已达上限，请明天再试')
    // This number was the one refused to the first client. Its success here shows that the limit
    // counts by client and leaves the number usable.
    expect((await from('198.51.100.4', numbers[30])).code).toBe(200)
  })
})

describe('login', () => {
  it('registers a new number, then logs the same number into the same account', async () => {
    await start()
    // In the answer to a send, data is true for a number without an account and false once it has
    // one.
    expect((await send('13900139000')).data).toBe(true)
    const first = await login('13900139000', await devCode('13900139000'), { inviteCode: 'ABC123', inviteTypeCode: 1 })
    expect(first).toMatchObject({ code: 200, data: { phone: '13900139000' } })
    expect(first.data.uuid).toMatch(/^[0-9a-f]{32}$/)
    expect(app.ctx.db.prepare('SELECT invite_code, cid FROM users').all()).toEqual([
      { invite_code: 'ABC123', cid: 'cid-1' }
    ])

    // The second code for the same number has to wait out the minute.
    clock += 60_000
    expect((await send('13900139000')).data).toBe(false)
    const second = await login('13900139000', await devCode('13900139000'), { deviceType: 2 })
    expect(second.data.uuid).toBe(first.data.uuid)
    // Logging in again keeps the account but opens a new session with a token of its own.
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('takes the number with blanks or leading zeros as the app does, and holds it plainly', async () => {
    await start()
    // The path carries a blank, a leading zero and a trailing blank. The code is then found under
    // the plain number, so the cleaning happens before anything is stored.
    await send('%2013900139000%20')
    const reply = await login(' 013900139000', await devCode('13900139000'))
    expect(reply).toMatchObject({ code: 200, data: { phone: '13900139000' } })
  })

  it.each([
    ['second digit 2', '12345678901'],
    ['ten digits', '1390013900'],
    ['letters', 'abcdefghijk'],
    ['country prefix', '+8613900139000']
  ])('refuses a number with %s', async (_, phone) => {
    await start()
    const reply = await app.inject({ method: 'GET', url: SEND + encodeURIComponent(phone) })
    // The refusal is a business answer: HTTP 200 outside, code 400 in the envelope.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg: '手机号格式不正确', data: null })
  })

  // Each case is spread into the injected request. The empty JSON body matters because Fastify's
  // default parser rejects one with its own error, while the app expects the usual envelope and
  // message.
  it.each([
    ['no body', {}, '请填写登录信息'],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, payload: '' }, '请填写登录信息'],
    ['no code', { payload: { phone: '13900139000', deviceType: 1 } }, '请输入验证码'],
    ['a bad device type', { payload: { msgCode: '123456', phone: '13900139000', deviceType: 3 } }, '设备类型不正确'],
    ['a bad phone', { payload: { msgCode: '123456', phone: '1390013900', deviceType: 1 } }, '手机号格式不正确']
  ])('answers %s with an envelope and a Chinese message', async (_, request, msg) => {
    await start()
    const reply = await app.inject({ method: 'POST', url: LOGIN, ...request })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg, data: null })
  })

  it.each([
    '/gateway/hospital-patient/oauth/getSessionKey',
    '/gateway/hospital-patient/oauth/decryptData',
    '/gateway/hospital-patient/patient/login',
    '/gateway/auth-server/oauth/token?grant_type=union&scope=all'
  ])('answers the WeChat-only %s with a business error', async (url) => {
    // The request goes to each path without a token, so the refusal does not depend on a login.
    await start()
    const reply = await app.inject({ method: 'POST', url, payload: { jsCode: 'x' } })
    expect(reply.json()).toEqual({ code: 501, msg: '本地服务不支持微信登录', data: null })
  })
})

describe('revokeToken', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'f'.repeat(64) }]
  ])('answers HTTP 401 to %s', async (_, headers) => {
    await start()
    const reply = await app.inject({ method: 'POST', url: REVOKE, headers })
    // A missing or unknown session shows in the HTTP status itself, not just in the envelope.
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ code: 401, data: null })
  })

  it('ends only the session of the token it is sent with', async () => {
    await start()
    const first = await loginAs(app, '13900139000')
    // The same number logs in twice, a minute apart because of the wait between codes, and so
    // holds two sessions.
    clock += 60_000
    const other = await loginAs(app, '13900139000')
    const revoke = (token: string) =>
      app.inject({ method: 'POST', url: REVOKE, headers: { authorization: token, 'content-type': 'application/json' } })

    expect((await revoke(first.token)).json()).toMatchObject({ code: 200 })
    // The first token is dead after its own logout, hence the 401. The other still passes
    // authentication, which it could not if logout ended every session of the user.
    expect((await revoke(first.token)).statusCode).toBe(401)
    expect((await revoke(other.token)).statusCode).toBe(200)
  })
})
