// @vitest-environment node
// The IM operations end to end: the request channel and the local IM client against the real back
// end, listening in-process on a free port.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from '../../server/app.js'
import { devConsultation, listenForClients, sendAsDoctor, type DevConsultation } from '../../server/im/testing.js'
import { loginAs } from '../../server/testing.js'
import { useStore } from '../app/store'
import { createLocalImClient } from '../platform/im/local/client'
import type { SocketLike } from '../platform/im/local/connection'
import { IM_TYPES } from '../platform/im/constants'
import type { ImPort } from '../platform/im/types'
import { installTestPlatform, pickedImage, type TestPlatform } from '../testing/platform'
import { sendImageMessage, sendTextMessage, signInIM, useImHistory } from './im'
import { connectImEvents } from './imEvents'

let app: FastifyInstance
let im: ImPort
let t: TestPlatform<{ im: ImPort }>
let chat: DevConsultation
let stopEvents: () => void

/**
 * 48 bytes in all; the same array supplies both the stated size and the content of the picked
 * picture, so the two agree.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(40).fill(0)])

/**
 * Polls every 10 ms for up to 3 s, for effects that no promise in the test's hands reports, such
 * as a message arriving over the socket. The condition is tested before the deadline, so one that
 * already holds returns at once.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

beforeEach(async () => {
  app = await buildServer({ devTools: true, log: () => {} })
  const { gatewayBase } = await listenForClients(app)
  // Made anew for each test, because the gateway address and the app id come from the server just
  // started.
  im = createLocalImClient({
    SDKAppID: app.ctx.imAppId,
    logLevel: 4,
    gatewayBase,
    pageHref: 'http://localhost/',
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    fetch,
    timeoutMs: 5000
  })
  t = installTestPlatform({ im })
  // The channel's requests go to the real back end.
  t.http.handle(async (req) => {
    // Hands the request to the server without a network connection; only the path changes, gaining
    // the /gateway prefix.
    const reply = await app.inject({
      method: req.method,
      url: '/gateway' + req.path,
      headers: req.headers,
      payload: req.body
    })
    return { status: reply.statusCode, data: reply.json() }
  })
  const patient = await loginAs(app, '13900000001')
  t.storage.set('token', patient.token)
  t.storage.set('userUuid', patient.uuid)
  chat = await devConsultation(app, { userUuid: patient.uuid })
  // The new store has to be active before useStore() runs on the next line, or the events would be
  // wired to another one.
  setActivePinia(createPinia())
  stopEvents = connectImEvents(im, useStore())
})

afterEach(async () => {
  stopEvents()
  // A logout that fails must not keep the server from being closed.
  await im.logout().catch(() => {})
  await app.close()
})

it('after the sign-in, a doctor message of the active consultation lands in the list', async () => {
  const store = useStore()
  await expect(signInIM()).resolves.toBe(true)
  expect([store.isLogin, store.isSDKReady]).toEqual([true, true])

  // Sent before the conversation is opened, so this message can reach the list only through the
  // history request.
  await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, type: 'notice', text: '医生已接诊' })
  store.createConversationActive(chat.groupId)
  // Awaited before the doctor writes again, so the history page holds the notice alone and the
  // text has to arrive as a live event. The call itself waits until the client is ready.
  await useImHistory().getOneMessageList(store.toUserId, 10)
  await sendAsDoctor(app, { inquiryUuid: chat.inquiryUuid, type: 'text', text: '您好，请描述一下症状' })
  // One message from the history plus one live message.
  await until(() => store.currentMessageList.length === 2, 'the doctor message')

  expect(store.currentMessageList.map((m) => [m.type, m.from])).toEqual([
    [IM_TYPES.MSG_CUSTOM, chat.doctorUuid],
    [IM_TYPES.MSG_TEXT, chat.doctorUuid]
  ])
})

it('sends text and picture, and the back end logs them with the picture stored address', async () => {
  const store = useStore()
  await signInIM()
  store.createConversationActive(chat.groupId)
  const page = { uuid: chat.inquiryUuid, doctorInfo: { uuid: chat.doctorUuid } }
  const customerUuid = t.storage.get('userUuid')

  const textRecord = {
    doctorUuid: chat.doctorUuid,
    inquiryUuid: chat.inquiryUuid,
    msg: '医生您好',
    customerUuid,
    sendType: 1 as const,
    type: 3
  }
  await sendTextMessage(chat.groupId, '医生您好', textRecord)
  // The picked image is only a description, so a Blob with the real bytes is added for the upload.
  const picture = { ...pickedImage('photo.png', png.length, 'image/png'), file: new Blob([png], { type: 'image/png' }) }
  await expect(sendImageMessage(chat.groupId, [picture], page)).resolves.toBe(true)

  // Sending resolves without waiting for the chat-log request, so true from sendImageMessage does
  // not mean that the row exists yet.
  await until(
    () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM inquiry_chats').get() as { n: number }).n === 2,
    'the chat log'
  )
  const log = app.ctx.db.prepare('SELECT msg, type FROM inquiry_chats ORDER BY id').all() as {
    msg: string
    type: number
  }[]
  expect(log[0]).toEqual({ msg: '医生您好', type: 3 })
  // Pictures are logged as type 2, texts as type 3.
  expect(log[1].type).toBe(2)
  const stored = new URL(log[1].msg)
  expect(stored.pathname).toMatch(/^\/uploads\/im\/[0-9a-f]{32}\.png$/)
  // join appends the path although it begins with a slash, so the URL path leads to the file below
  // the data directory.
  expect(existsSync(join(app.ctx.dataDir, stored.pathname))).toBe(true)
  // The message in the list now shows the stored picture too.
  const shown = store.currentMessageList[1]
  // The type check narrows the message for the compiler; for any other type the expression is
  // false and cannot equal the address.
  expect(shown.type === IM_TYPES.MSG_IMAGE && shown.payload.imageInfoArray[0].url).toBe(log[1].msg)
})
