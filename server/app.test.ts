/*
 * Builds a fresh server for each test and pins how failures are answered, what is logged about
 * them, and the limits on a request's size and time. The server's logger writes into a shared
 * array that is emptied before each test, and extra routes that throw or echo are added to it.
 * Most requests go through inject, without a network; the header timeout needs a real port and a
 * server of its own.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createConnection } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, JSON_BODY_LIMIT } from './app.js'
import { BusinessError } from './envelope.js'

let app: FastifyInstance
let logged: { level: number; reqId?: string; msg?: string; err?: { message: string } }[]

beforeEach(async () => {
  logged = []
  // Pino writes one JSON object per call, so each line can be parsed whole. The warn level keeps
  // the info lines of ordinary requests out of the array.
  const stream = { write: (line: string) => void logged.push(JSON.parse(line)) }
  app = await buildServer({ logger: { level: 'warn', stream }, log: () => {} })
  // The test routes have to be added before the first inject: that makes the app ready, and
  // Fastify refuses new routes afterwards.
  app.get('/gateway/test/business', async () => {
    throw new BusinessError('号源已满', 409)
  })
  app.get('/gateway/test/crash', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/data/app.db')
  })
  app.post('/gateway/test/echo', async (request) => ({ code: 200, msg: '', data: request.body }))
})

afterEach(() => app.close())

describe('the error handler', () => {
  // The columns are the name, the request, the HTTP status, the code in the envelope and its
  // message. The two numbers differ only for the business error, which travels as HTTP 200 with
  // its own 409 in the body. The oversized body is 65536 letters plus 11 characters of JSON around
  // them, so it just passes the limit.
  it.each([
    ['a business error', { url: '/gateway/test/business' }, 200, 409, '号源已满'],
    ['an unknown path', { url: '/gateway/nothing/here' }, 404, 404, '接口不存在'],
    [
      'broken JSON',
      { method: 'POST', url: '/gateway/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      400,
      400,
      '请求格式不正确'
    ],
    [
      'an unknown body type',
      { method: 'POST', url: '/gateway/test/echo', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      415,
      415,
      '请求格式不正确'
    ],
    [
      'a body past the limit',
      { method: 'POST', url: '/gateway/test/echo', payload: { text: 'x'.repeat(JSON_BODY_LIMIT) } },
      413,
      413,
      '提交的内容过大'
    ],
    ['a malformed address', { url: '/gateway/%' }, 400, 400, '请求格式不正确'],
    ['a plain request to the chat socket', { url: '/gateway/im/ws' }, 426, 426, '请使用 WebSocket 连接'],
    ['a crash', { url: '/gateway/test/crash' }, 500, 500, '服务器开小差了，请稍后再试']
  ] as [string, InjectOptions, number, number, string][])(
    'answers %s in the envelope',
    async (_case, request, status, code, msg) => {
      const reply = await app.inject(request)
      expect(reply.statusCode).toBe(status)
      expect(reply.json()).toEqual({ code, msg, data: null })
    }
  )

  it('keeps a crash out of the reply and logs it with its request id', async () => {
    const reply = await app.inject({ url: '/gateway/test/crash' })
    expect(reply.body).not.toContain('SQLITE')
    const [entry] = logged.filter((line) => line.err)
    expect(entry).toMatchObject({
      level: 50,
      reqId: expect.any(String),
      err: { message: 'SQLITE_CORRUPT at /srv/data/app.db' }
    })
  })
})

describe('the limits of a request', () => {
  // The limit counts bytes, not characters: this character takes three in UTF-8, so the message is
  // 12000 bytes and the ids add 192, well under 65536.
  it('takes the largest real body: a chat-log record of 4000 characters', async () => {
    const record = {
      msg: '病'.repeat(4000),
      doctorUuid: 'd'.repeat(64),
      inquiryUuid: 'i'.repeat(64),
      customerUuid: 'c'.repeat(64)
    }
    const reply = await app.inject({ method: 'POST', url: '/gateway/test/echo', payload: record })
    expect(reply.json().data.msg).toHaveLength(4000)
  })

  it('closes a connection whose headers never end', async () => {
    // Timeouts are fixed when the server is built. With a check every 100 ms, the 300 ms header
    // limit ends the connection well before the 1000 ms request limit could.
    const slow = await buildServer({ timeouts: { headersMs: 300, requestMs: 1000, checkEveryMs: 100 } })
    const address = await slow.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    const socket = createConnection({ port: Number(port), host: '127.0.0.1' })
    // The blank line that ends the headers is never sent, so the server keeps waiting for the rest
    // of X-Slow.
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ')
    // Resolves on close, not on the first data, so the test also proves that the server ended the
    // connection.
    const answer = await new Promise<string>((resolve) => {
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
    })
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    await slow.close()
  })
})
