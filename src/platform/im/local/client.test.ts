// @vitest-environment node
// Real clients over real sockets to the local IM service, listening in-process on a free port.
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from '../../../../server/app.js'
import { postGroupMessage } from '../../../../server/im/hub.js'
import {
  devConsultation,
  dropImConnections,
  imUserSig,
  listenForClients,
  onlineSessions,
  sendAsDoctor,
  type DevConsultation
} from '../../../../server/im/testing.js'
import { useStore, type AppStore } from '../../../app/store'
import { connectImEvents } from '../../../common/imEvents'
import { groupConversationId, IM_EVENT, IM_TYPES, ImError } from '../constants'
import type { ImNetState, ImPort } from '../types'
import { createLocalImClient } from './client'
import type { SocketLike } from './connection'

/**
 * The fixtures below are replaced by beforeEach, so messages, sessions and dropped sockets that
 * one test leaves behind do not reach the next.
 */
let app: FastifyInstance
let gatewayBase: string
let first: DevConsultation
let second: DevConsultation
/**
 * Whatever client() creates is listed here, so that afterEach can log it out before the server
 * closes.
 */
const clients: ImPort[] = []
const PATIENT = 'patient01'

/**
 * A test passes its own openSocket to count sockets or to tamper with their frames, and a shorter
 * timeout to see a silent link given up quickly. The single retry delay repeats for later
 * attempts, so a reconnect starts 20 ms after a drop, well inside the limit of `until`.
 */
function client(openSocket = (url: string) => new WebSocket(url) as unknown as SocketLike, timeoutMs = 5000): ImPort {
  const im = createLocalImClient({
    SDKAppID: app.ctx.imAppId,
    logLevel: 4,
    gatewayBase,
    pageHref: 'http://localhost/',
    openSocket,
    fetch,
    timeoutMs,
    retryDelaysMs: [20]
  })
  clients.push(im)
  return im
}

/**
 * Resolves once the service has answered the login, so a message posted afterwards reaches this
 * client as a push.
 */
async function loggedIn(userID: string): Promise<ImPort> {
  const im = client()
  await im.login({ userID, userSig: imUserSig(app, userID) })
  return im
}

/**
 * Polls every 10 ms for up to 3 seconds. The condition is tested before the deadline, so one that
 * already holds returns at once, and a timeout names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/**
 * A new pinia has to be active before useStore runs; otherwise the store of an earlier test, with
 * its messages, would be handed out again.
 */
function patientStore(im: ImPort): AppStore {
  setActivePinia(createPinia())
  const store = useStore()
  connectImEvents(im, store)
  return store
}

/**
 * A message that is not text shows up as its type, so an unexpected one breaks the comparison
 * instead of vanishing from it.
 */
const texts = (store: AppStore) =>
  store.currentMessageList.map((m) => (m.type === IM_TYPES.MSG_TEXT ? m.payload.text : m.type))

beforeEach(async () => {
  app = await buildServer({ devTools: true, log: () => {} })
  app.ctx.db.prepare("INSERT INTO users (uuid, phone, created_at) VALUES (?, '13900000001', '')").run(PATIENT)
  first = await devConsultation(app, { userUuid: PATIENT })
  // Reusing the first doctor gives one doctor and one patient two common groups, which the test of
  // the active conversation needs.
  second = await devConsultation(app, { userUuid: PATIENT, doctorUuid: first.doctorUuid })
  gatewayBase = (await listenForClients(app)).gatewayBase
})

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step. Logging out rejects for a
  // client that never logged in or was kicked out, and that must not fail the test.
  for (const im of clients.splice(0)) await im.logout().catch(() => {})
  await app.close()
})

describe('the local IM client', () => {
  it('brings a doctor message into the patient store when its group is active, and not when another is', async () => {
    const patient = await loggedIn(PATIENT)
    const doctor = await loggedIn(first.doctorUuid)
    const store = patientStore(patient)
    store.createConversationActive(first.groupId)

    const send = (groupId: string, text: string) =>
      doctor.sendMessage(
        doctor.createTextMessage({ to: groupId, conversationType: IM_TYPES.CONV_GROUP, payload: { text } })
      )
    // The message for the inactive group goes first: if it were wrongly shown, it would be in the
    // list by now and break the checks on the conversation and the texts.
    await send(second.groupId, '另一个问诊')
    await send(first.groupId, '您好，我是医生')
    await until(() => store.currentMessageList.length === 1, 'the doctor message')
    expect(store.currentMessageList[0]).toMatchObject({
      from: first.doctorUuid,
      flow: 'in',
      conversationID: groupConversationId(first.groupId)
    })
    expect(texts(store)).toEqual(['您好，我是医生'])
  })

  it('loses no message and shows none twice across a dropped connection', async () => {
    const patient = await loggedIn(PATIENT)
    const doctor = await loggedIn(first.doctorUuid)
    const store = patientStore(patient)
    store.createConversationActive(first.groupId)
    const states: ImNetState[] = []
    // Subscribed after the login, so the 'connected' of the login itself is not recorded and the
    // list starts with the drop.
    patient.on(IM_EVENT.NET_STATE_CHANGE, ({ data }) => states.push(data.state))
    const doctorSaw: string[] = []
    doctor.on(IM_EVENT.MESSAGE_RECEIVED, ({ data }) => data.forEach((m) => doctorSaw.push(m.ID)))

    await sendAsDoctor(app, { groupId: first.groupId, type: 'text', text: '一' })
    await until(() => store.currentMessageList.length === 1, 'the first message')

    dropImConnections(app, PATIENT)
    await until(() => states.includes('connecting'), 'the drop to be noticed')
    // A dropped socket is not the end of the login: history asked for meanwhile waits for the reconnect.
    expect(patient.isReady()).toBe(true)
    // Sent while the patient is away; and the patient writes meanwhile.
    await sendAsDoctor(app, { groupId: first.groupId, type: 'text', text: '二' })
    await sendAsDoctor(app, { groupId: first.groupId, type: 'text', text: '三' })
    const mine = patient.createTextMessage({
      to: first.groupId,
      conversationType: IM_TYPES.CONV_GROUP,
      payload: { text: '我在' }
    })
    // Not awaited yet, because the request may have to wait for the reconnect. Requests that wait
    // are sent only after the handshake, and so after the missed messages have been fetched.
    const sending = patient.sendMessage(mine)

    await sending
    await until(() => store.currentMessageList.length === 3, 'the missed messages')
    // The patient's own message is absent because sendMessage returns it to the caller and does
    // not emit it as a received one.
    expect(texts(store)).toEqual(['一', '二', '三'])
    expect(states).toEqual(['connecting', 'connected'])
    await until(() => doctorSaw.includes(mine.ID), 'the patient message at the doctor')
    // Delivered once and stored once, even if the frame had to go out again on the new socket.
    expect(doctorSaw.filter((id) => id === mine.ID)).toHaveLength(1)
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE id = ?').get(mine.ID)).toEqual({ n: 1 })
    // One session: the dropped socket is no longer counted beside its replacement.
    expect(onlineSessions(app, PATIENT)).toBe(1)
  })

  it('catches up a long absence in order, however new messages interleave with it', async () => {
    // The doctor writes just as the reconnected patient asks what it missed.
    let onSync: (() => void) | null = null
    const patient = client((url) => {
      const socket = new WebSocket(url)
      const send = socket.send.bind(socket)
      socket.send = ((data: string) => {
        // Matches the frame exactly as JSON.stringify writes it, without spaces. The hook runs
        // before the frame leaves, so the new message is posted ahead of the service's reading of
        // the sync request.
        if (data.includes('"op":"sync"')) onSync?.()
        send(data)
      }) as typeof socket.send
      return socket as unknown as SocketLike
    })
    await patient.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT) })
    const store = patientStore(patient)
    store.createConversationActive(first.groupId)
    // The ID is built from the text, so texts must differ within this test: the client would drop
    // a second message with a known ID.
    const post = (text: string) =>
      postGroupMessage(app.ctx, {
        id: `msg-${text}-0000`,
        groupId: first.groupId,
        from: first.doctorUuid,
        message: { type: 'TIMTextElem', payload: { text } }
      })
    post('start')
    await until(() => store.currentMessageList.length === 1, 'the first message')

    dropImConnections(app, PATIENT)
    const missed = Array.from({ length: 120 }, (_, i) => `away${i + 1}`)
    missed.forEach(post)
    // Clears itself first, so only the first sync request of the catch-up posts a message, however
    // many pages follow.
    onSync = () => {
      onSync = null
      post('live')
    }
    // 1 message before the drop, 120 during it and 1 in the middle of the catch-up make 122.
    // 'live' may arrive both as a push and in a page, yet must appear once, and last.
    await until(() => store.currentMessageList.length === 122, 'the catch-up')
    expect(texts(store)).toEqual(['start', ...missed, 'live'])
  })

  it('gives up a socket that stops answering, and reconnects', async () => {
    let silent: WebSocket | null = null
    const im = client((url) => {
      const socket = new WebSocket(url)
      // The first socket goes deaf after the login, as a link that died without closing does.
      if (!silent) {
        // Only the first socket is muted; the one opened by the reconnect works normally.
        silent = socket
        const receive = socket.emit.bind(socket)
        let frames = 0
        // The first message event, the answer to the login, passes. From the second on, emit
        // returns false without calling the listeners, while open, close and other events still
        // get through.
        socket.emit = ((name: string, ...args: unknown[]) =>
          name === 'message' && ++frames > 1 ? false : receive(name, ...args)) as typeof socket.emit
      }
      return socket as unknown as SocketLike
    }, 200)
    await im.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT) })
    const states: ImNetState[] = []
    im.on(IM_EVENT.NET_STATE_CHANGE, ({ data }) => states.push(data.state))
    // No answer comes within 200 ms, so the request is rejected, and the same timeout makes the
    // connection give up the socket.
    await expect(im.getGroupList()).rejects.toMatchObject({ code: 2801 })
    await until(() => states.includes('connected'), 'the reconnect')
    // A new request, since the one that timed out is settled and not sent again. Both sides are
    // sorted because the order of the groups does not matter here.
    expect((await im.getGroupList()).groupList.map((g) => g.groupID).sort()).toEqual(
      [first.groupId, second.groupId].sort()
    )
  })

  it('stops reconnecting at a logout, failing what still waits', async () => {
    let opened = 0
    const im = client((url) => {
      opened++
      return new WebSocket(url) as unknown as SocketLike
    })
    await im.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT) })
    const states: ImNetState[] = []
    im.on(IM_EVENT.NET_STATE_CHANGE, ({ data }) => states.push(data.state))
    dropImConnections(app, PATIENT)
    await until(() => states.includes('connecting'), 'the drop to be noticed')
    // Asked while the socket is down, so it stays pending until the logout rejects it.
    const waiting = im.getGroupList()
    await im.logout()
    await expect(waiting).rejects.toMatchObject({ code: 3005 })
    // Five times the retry delay: a reconnect timer that survived the logout would have opened a
    // second socket by now.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([opened, onlineSessions(app, PATIENT), im.isReady()]).toEqual([1, 0, false])
  })

  it('refuses a bad or expired signature, and counts a repeated login as a login', async () => {
    const im = client()
    // Dated eight days back, which is past the lifetime a signature gets by default.
    const expired = imUserSig(app, PATIENT, { now: new Date(Date.now() - 8 * 86400_000) })
    await expect(im.login({ userID: PATIENT, userSig: expired })).rejects.toMatchObject({ code: 70001 })
    // A signature made for another user does not serve this one. The failed attempt before it left
    // no session, so this is again a first login with a new connection.
    await expect(im.login({ userID: PATIENT, userSig: imUserSig(app, 'someone') })).rejects.toMatchObject({
      code: 70003
    })
    expect(im.isReady()).toBe(false)

    const sig = imUserSig(app, PATIENT)
    // Left running on purpose: login marks itself as in progress before its first wait, so the
    // call on the next line is refused at once.
    const running = im.login({ userID: PATIENT, userSig: sig })
    await expect(im.login({ userID: PATIENT, userSig: sig })).rejects.toMatchObject({ code: 2025 })
    await expect(running).resolves.toEqual({ repeatLogin: false })
    // With the user already logged in, the request goes over the existing connection and no second
    // one is opened.
    await expect(im.login({ userID: PATIENT, userSig: sig })).resolves.toEqual({ repeatLogin: true })
    expect(im.isReady()).toBe(true)
  })

  it('does not let a non-member send into a group', async () => {
    // The login itself succeeds for someone outside the group; it is the send that is refused.
    const stranger = await loggedIn('stranger01')
    const message = stranger.createTextMessage({
      to: first.groupId,
      conversationType: IM_TYPES.CONV_GROUP,
      payload: { text: '你好' }
    })
    await expect(stranger.sendMessage(message)).rejects.toBeInstanceOf(ImError)
    // sendMessage marks the caller's own message object as failed before it throws the error on.
    expect(message.status).toBe('fail')
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get()).toEqual({ n: 0 })
  })

  it('reports the end of the login when the signature runs out', async () => {
    const im = client()
    const store = patientStore(im)
    await im.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT, { expireSeconds: 1 }) })
    // Set by hand because the client does not touch the store. Its return to false shows that the
    // store's event wiring reacts to the kick.
    store.toggleIsLogin(true)
    const kicked: string[] = []
    im.on(IM_EVENT.KICKED_OUT, ({ data }) => kicked.push(data.type))
    await until(() => kicked.length > 0, 'the kick')
    // The exact list also shows that the kick is reported once.
    expect(kicked).toEqual([IM_TYPES.KICKED_OUT_USERSIG_EXPIRED])
    expect(store.isLogin).toBe(false)
    expect(im.isReady()).toBe(false)
  })

  it('keeps a login whose signature a repeated login has renewed', async () => {
    const im = client()
    await im.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT, { expireSeconds: 1 }) })
    const kicked: string[] = []
    im.on(IM_EVENT.KICKED_OUT, ({ data }) => kicked.push(data.type))
    await expect(im.login({ userID: PATIENT, userSig: imUserSig(app, PATIENT) })).resolves.toEqual({
      repeatLogin: true
    })
    // Longer than the one second the first signature lasts, so a kick still tied to it would have
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect([kicked, im.isReady()]).toEqual([[], true])
    // isReady tells only what the client believes; an answered request shows that the service
    // still accepts the login.
    await expect(im.getGroupList()).resolves.toBeTruthy()
  })

  it('pages the history like the service', async () => {
    for (let i = 1; i <= 12; i++) await sendAsDoctor(app, { groupId: first.groupId, type: 'text', text: `m${i}` })
    const patient = await loggedIn(PATIENT)
    const conversationID = groupConversationId(first.groupId)
    // The client cuts 20 to its largest page of 15, which still holds the 12 messages, so one page
    // completes the history.
    await expect(patient.getMessageList({ conversationID, count: 20 })).resolves.toMatchObject({
      messageList: { length: 12 },
      isCompleted: true
    })
    // Pages run from the newest backwards: this one holds m3 to m12 and leaves m1 and m2 for the
    // next.
    const newest = await patient.getMessageList({ conversationID, count: 10 })
    expect(newest.messageList.map((m) => m.ID)).toHaveLength(10)
    expect(newest.isCompleted).toBe(false)
    const rest = await patient.getMessageList({ conversationID, count: 10, nextReqMessageID: newest.nextReqMessageID })
    expect(rest).toMatchObject({ isCompleted: true, nextReqMessageID: '' })
    // Within a page the oldest message comes first, so the older page goes in front to give m1 to
    // m12.
    expect(
      [...rest.messageList, ...newest.messageList].map((m) => (m.type === IM_TYPES.MSG_TEXT ? m.payload.text : ''))
    ).toEqual(Array.from({ length: 12 }, (_, i) => `m${i + 1}`))
  })
})
