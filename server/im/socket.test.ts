// @vitest-environment node
// The IM socket spoken to frame by frame, as a client that sends anything at all would.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from '../app.js'
import { createConsultationGroup } from './groups.js'
import { devConsultation, imUserSig, listenForClients, sendAsDoctor, type DevConsultation } from './testing.js'
import { loginAs } from '../testing.js'

/**
 * Answers come back through the promise of send; frames the server pushes on its own collect in
 * pushes, in order of arrival.
 */
interface RawClient {
  send(frame: object | string): Promise<{ id: string | null; code: number; data?: any; message?: string }>
  pushes: any[]
  socket: WebSocket
}

let app: FastifyInstance
let socketUrl: string
let chat: DevConsultation
/**
 * Every socket opened by connect, so that afterEach can end those a test leaves open.
 */
const sockets: WebSocket[] = []

/**
 * Resolves once the socket is open and rejects if it fails first. With autoPong false the client
 * leaves pings unanswered.
 */
async function connect(options: { autoPong?: boolean } = {}): Promise<RawClient> {
  const socket = new WebSocket(socketUrl, options)
  sockets.push(socket)
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // Answers are matched to sends by order, not by id, because some error answers carry a null id.
  // This holds as long as the server answers frames in the order they came.
  const waiting: ((frame: any) => void)[] = []
  const client: RawClient = {
    pushes: [],
    socket,
    // A string goes out as it is, which lets a test send text that is not JSON. The resolver is
    // queued in the same turn as the send, before an answer can be handled.
    send(frame) {
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
      return new Promise((resolve) => waiting.push(resolve))
    }
  }
  // Pushes are told apart first; otherwise one arriving between a send and its answer would
  // resolve the wrong promise.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data))
    if (frame.push) client.pushes.push(frame)
    else waiting.shift()?.(frame)
  })
  return client
}

async function loggedIn(userId: string): Promise<RawClient> {
  const client = await connect()
  const answer = await client.send({ id: 'login', op: 'login', userID: userId, userSig: imUserSig(app, userId) })
  expect(answer.code).toBe(0)
  return client
}

/**
 * Builds a send frame. The outer id names the request and is the same in each call; ID names the
 * message and decides whether it counts as a resend.
 */
const text = (ID: string, to: string, body = 'hello') => ({
  id: ID,
  op: 'send',
  message: { ID, to, type: 'TIMTextElem', payload: { text: body } }
})

beforeEach(async () => {
  // Short timers let the idle and ping tests finish quickly, yet the login wait is long enough for
  // the other tests to log in.
  app = await buildServer({ devTools: true, log: () => {}, imTimers: { loginWaitMs: 1000, pingEveryMs: 100 } })
  app.ctx.db.prepare("INSERT INTO users (uuid, phone, created_at) VALUES ('patient01', '13900000001', '')").run()
  chat = await devConsultation(app, { userUuid: 'patient01' })
  // Replacing the first "http" also fits a secure address: https becomes wss.
  socketUrl = (await listenForClients(app)).gatewayBase.replace('http', 'ws') + '/im/ws'
})

afterEach(async () => {
  // splice(0) empties the shared list while walking it, so the next test starts with none of these
  // sockets.
  for (const socket of sockets.splice(0)) socket.terminate()
  await app.close()
})

describe('IM login', () => {
  // The signatures are functions because app exists only once beforeEach has run, after this table
  // is built.
  it.each([
    ['a signature of another user', () => imUserSig(app, 'someone'), 70003],
    ['an expired signature', () => imUserSig(app, 'patient01', { now: new Date(Date.now() - 8 * 86400_000) }), 70001],
    ['a made-up signature', () => 'eJyrVspLzU1VslJKLCjISVWqBQAvAgXA', 70003]
  ])('refuses %s and serves nothing before a login', async (_what, sig, code) => {
    const client = await connect()
    expect((await client.send({ id: '1', op: 'login', userID: 'patient01', userSig: sig() })).code).toBe(code)
    // Sent on the same connection: a refused login leaves the socket open but still without a
    // session.
    expect((await client.send({ id: '2', op: 'groups' })).code).toBe(2024)
  })
})

describe('IM frames', () => {
  it('answers bad frames with an error and keeps serving', async () => {
    const client = await loggedIn('patient01')
    // Each frame fails at a different point: JSON parsing, an unknown op, a message ID under 8
    // characters, a picture address with a scheme other than http(s), and a size of over 70 KB.
    // The last is past the 64 KB frame limit but below the 256 KB at which the socket itself would
    // close.
    const answers = [
      await client.send('not json'),
      await client.send({ id: 'a', op: 'unknown' }),
      await client.send({
        id: 'b',
        op: 'send',
        message: { ID: 'short', to: chat.groupId, type: 'TIMTextElem', payload: { text: 'x' } }
      }),
      await client.send({
        id: 'c',
        op: 'send',
        message: {
          ID: 'image-0001',
          to: chat.groupId,
          type: 'TIMImageElem',
          payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] }
        }
      }),
      await client.send(JSON.stringify({ id: 'd', op: 'profile', nick: 'x'.repeat(70 * 1024) }))
    ]
    // Only the text that is not JSON gets a null id. For the others the id is picked out of the
    // raw text, although the frame was not accepted.
    expect(answers.map((a) => [a.id, a.code])).toEqual([
      [null, 400],
      ['a', 400],
      ['b', 400],
      ['c', 400],
      ['d', 413]
    ])
    // The same connection still serves requests after five errors.
    expect((await client.send({ id: 'e', op: 'groups' })).data.groupList).toEqual([
      expect.objectContaining({ groupID: chat.groupId })
    ])
  })

  it('lets members alone send into a group, and pushes to the other online members', async () => {
    const patient = await loggedIn('patient01')
    const doctor = await loggedIn(chat.doctorUuid)
    const stranger = await loggedIn('stranger01')

    // The refused message must not be stored or pushed either; the exact list of the doctor's
    // pushes below would show it.
    expect((await stranger.send(text('stranger-msg-1', chat.groupId))).code).toBe(10007)
    const sent = await patient.send(text('patient-msg-1', chat.groupId, '医生您好'))
    expect(sent.data.message).toMatchObject({
      ID: 'patient-msg-1',
      from: 'patient01',
      to: chat.groupId,
      status: 'success'
    })

    await sendAsDoctor(app, { groupId: chat.groupId, type: 'notice', text: '医生已接诊' })
    // A push has no answer to wait for, so the test gives the frames a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The sender's own socket gets no echo; the dev route sends from no socket, so the doctor's gets it.
    expect(doctor.pushes.map((p) => p.message.from)).toEqual(['patient01', chat.doctorUuid])
    // Holds the doctor's notice alone, which also shows that the patient's own message was not
    // echoed to the sending socket.
    expect(patient.pushes.map((p) => p.message.payload)).toEqual([
      { data: '医生已接诊', description: 5, extension: '' }
    ])
    expect(stranger.pushes).toEqual([])
  })

  it('stores a message sent twice with one id once', async () => {
    const patient = await loggedIn('patient01')
    const first = await patient.send(text('patient-msg-2', chat.groupId))
    // A new request id around the same message ID, as a resend would have. The answers must be
    // equal down to time and sequence.
    const again = await patient.send({ ...text('patient-msg-2', chat.groupId), id: 'again' })
    expect(again.data.message).toEqual(first.data.message)
    const doctor = await loggedIn(chat.doctorUuid)
    // Another member of the same group may not reuse the id: only the first sender gets the stored
    // message back.
    expect((await doctor.send(text('patient-msg-2', chat.groupId))).code).toBe(10030)
  })
})

describe('IM history', () => {
  it('pages newest first, oldest first within a page, by next-request id', async () => {
    const patient = await loggedIn('patient01')
    // Each send is awaited before the next, so the messages are stored in the order of their
    // numbers.
    for (let i = 1; i <= 12; i++)
      await patient.send(text(`history-msg-${String(i).padStart(2, '0')}`, chat.groupId, `m${i}`))
    const texts = (page: any) => page.messageList.map((m: any) => m.payload.text)

    const newest = (await patient.send({ id: 'h1', op: 'history', groupId: chat.groupId, count: 5 })).data
    expect(texts(newest)).toEqual(['m8', 'm9', 'm10', 'm11', 'm12'])
    // The next id is the oldest message shown, m8, and not the first one of the page to come. That
    // message is left out of the next page, which ends at m7.
    expect(newest).toMatchObject({ nextReqMessageID: 'history-msg-08', isCompleted: false })

    const older = (
      await patient.send({
        id: 'h2',
        op: 'history',
        groupId: chat.groupId,
        count: 5,
        nextReqMessageID: newest.nextReqMessageID
      })
    ).data
    expect(texts(older)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
    const oldest = (
      await patient.send({
        id: 'h3',
        op: 'history',
        groupId: chat.groupId,
        count: 5,
        nextReqMessageID: older.nextReqMessageID
      })
    ).data
    // Only two messages lie before m3, fewer than the five asked for, so the history is complete
    // and there is no further id.
    expect(texts(oldest)).toEqual(['m1', 'm2'])
    expect(oldest).toMatchObject({ nextReqMessageID: '', isCompleted: true })
  })

  // The edges of the extra-row check: no rows, exactly as many rows as the count, and an anchor
  // with nothing or exactly five messages before it. None of them may promise a further page.
  it.each([
    ['an empty group', 0, undefined, { messageList: [], nextReqMessageID: '', isCompleted: true }],
    [
      'exactly one page',
      5,
      undefined,
      { messageList: ['m1', 'm2', 'm3', 'm4', 'm5'], nextReqMessageID: '', isCompleted: true }
    ],
    [
      'the page before the oldest message',
      3,
      'edge-msg-01',
      { messageList: [], nextReqMessageID: '', isCompleted: true }
    ],
    [
      'a page that ends at the oldest message',
      6,
      'edge-msg-06',
      { messageList: ['m1', 'm2', 'm3', 'm4', 'm5'], nextReqMessageID: '', isCompleted: true }
    ]
  ])('pages %s', async (_what, stored, before, expected) => {
    // Where before is undefined, JSON.stringify leaves the field out, so the frame asks for the
    // newest page.
    const patient = await loggedIn('patient01')
    for (let i = 1; i <= stored; i++)
      await patient.send(text(`edge-msg-${String(i).padStart(2, '0')}`, chat.groupId, `m${i}`))
    const page = (
      await patient.send({ id: 'h', op: 'history', groupId: chat.groupId, count: 5, nextReqMessageID: before })
    ).data
    expect({ ...page, messageList: page.messageList.map((m: any) => m.payload.text) }).toEqual(expected)
  })

  it('refuses a next-request id that is not of the group', async () => {
    // The patient belongs to both groups, so the refusal comes from the lookup of the anchor
    // message and not from the membership check.
    const other = await devConsultation(app, { userUuid: 'patient01' })
    const patient = await loggedIn('patient01')
    await patient.send(text('other-msg-1', other.groupId))
    const answers = [
      await patient.send({ id: 'h1', op: 'history', groupId: chat.groupId, nextReqMessageID: 'other-msg-1' }),
      await patient.send({ id: 'h2', op: 'history', groupId: chat.groupId, nextReqMessageID: 'no-such-msg' })
    ]
    expect(answers.map((a) => a.code)).toEqual([20001, 20001])
  })

  it('shows a group to its members only', async () => {
    const stranger = await loggedIn('stranger01')
    expect((await stranger.send({ id: 'h', op: 'history', groupId: chat.groupId })).code).toBe(10007)
  })
})

describe('consultation groups', () => {
  it('give one group per consultation, however often asked', () => {
    const again = createConsultationGroup(
      app.ctx.db,
      { inquiryUuid: chat.inquiryUuid, patientUuid: 'patient01', doctorUuid: chat.doctorUuid },
      app.ctx.now()
    )
    expect(again).toBe(chat.groupId)
  })
})

/**
 * Must be called before the socket closes, since an event already past is not repeated and the
 * promise would stay pending.
 */
const closeOf = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', resolve))

describe('what a client socket may not do', () => {
  it('create a group: groups come from consultations', async () => {
    const client = await loggedIn('patient01')
    // The extra fields are dropped by the schema rather than refused, so the frame reaches the
    // handler and gets 10004 instead of 400.
    const answer = await client.send({
      id: 'g',
      op: 'createGroup',
      name: '自建群',
      type: 'Public',
      memberList: [{ userID: 'someone' }]
    })
    expect(answer).toMatchObject({ id: 'g', code: 10004 })
    // The refused request must leave no group behind: only the consultation's own is listed.
    expect(
      (await client.send({ id: 'l', op: 'groups' })).data.groupList.map((g: { groupID: string }) => g.groupID)
    ).toEqual([chat.groupId])
  })

  it('take a doctor’s name as its nickname', async () => {
    const client = await loggedIn('patient01')
    const doctorName = (
      app.ctx.db.prepare('SELECT doctor_name AS name FROM doctors WHERE uuid = ?').get(chat.doctorUuid) as {
        name: string
      }
    ).name
    // The spaces show that the name is trimmed before it is compared with the doctors' names.
    expect((await client.send({ id: 'p1', op: 'profile', nick: ` ${doctorName} ` })).code).toBe(10004)
    expect((await client.send({ id: 'p2', op: 'profile', nick: '小张' })).code).toBe(0)
  })

  it('send frames faster than its rate', async () => {
    const client = await loggedIn('patient01')
    // The login was the first frame of the window, so g0 to g28 fill it up to 30 and g29 is the
    // 31st. The rest must still be answered normally.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => client.send({ id: `g${i}`, op: 'groups' })))
    expect(answers.filter((a) => a.code !== 0)).toEqual([expect.objectContaining({ id: 'g29', code: 429 })])
  })

  it('stay connected without logging in, or without answering pings', async () => {
    const idle = await connect()
    const silent = await connect({ autoPong: false })
    await silent.send({ id: 'login', op: 'login', userID: 'patient01', userSig: imUserSig(app, 'patient01') })
    // Answers pings by default, so it is the control: it must outlive both the ping check and the
    // login wait.
    const live = await loggedIn('patient01')
    // 1006 means the connection ended without a close frame, as terminate does. This comes after
    // about two ping intervals, well before the idle socket's login wait of a second, so the
    // listener on the idle socket is still set in time.
    expect(await closeOf(silent.socket)).toBe(1006)
    expect(await closeOf(idle.socket)).toBe(4002)
    expect(live.socket.readyState).toBe(WebSocket.OPEN)
  })
})

describe('a logout', () => {
  it('closes the user’s sockets, and the signatures issued before it no longer log in or upload', async () => {
    const user = await loginAs(app, '13900000002')
    // Fetches a signature over HTTP with the user's token, as a client does, so that it is tied to
    // a real login.
    const sigOf = async (token: string) =>
      (
        await app.inject({
          url: `/gateway/hospital-patient/im/account/getUserSig/${user.uuid}`,
          headers: { authorization: token }
        })
      ).json().data
    const oldSig = await sigOf(user.token)
    const client = await connect()
    expect((await client.send({ id: 'in', op: 'login', userID: user.uuid, userSig: oldSig })).code).toBe(0)
    // Listening starts before the logout request, because the socket may close before that request
    // is answered.
    const closed = closeOf(client.socket)
    await app.inject({
      method: 'POST',
      url: '/gateway/auth-server/oauth/revoke_token',
      headers: { authorization: user.token }
    })
    await closed
    expect(client.pushes).toContainEqual({ push: 'kicked', type: 'loggedOut' })

    const again = await connect()
    // The signature that logged in above is now refused as invalid, not as expired.
    expect((await again.send({ id: 'in', op: 'login', userID: user.uuid, userSig: oldSig })).code).toBe(70003)
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)])
    const upload = await app.inject({
      method: 'POST',
      url: '/gateway/im/upload',
      payload: png,
      headers: { 'content-type': 'image/png', 'x-im-user-id': user.uuid, 'x-im-user-sig': oldSig }
    })
    // Uploads take the same signature in a header, so a logout has to end its use there as well.
    expect(upload.json().code).toBe(401)

    // Logged in again at once, the user gets a signature that works.
    const next = await loginAs(app, '13900000002')
    // Uses the socket whose login was just refused: a failed attempt does not bar a later one.
    expect(
      (await again.send({ id: 'in2', op: 'login', userID: user.uuid, userSig: await sigOf(next.token) })).code
    ).toBe(0)
  })
})
