// One IM socket connection: a login with a user signature, then the client's requests. Every frame is
// answered; a bad frame gets an error answer and the connection goes on.
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.js'
import { checkImLogin } from './access.js'
import { groupsOfUser } from './groups.js'
import { imHubOf, postGroupMessage, type OnlineSession } from './hub.js'
import { historyPage, latestSeq, messagesSince, updateProfile } from './messages.js'
import {
  clientFrame,
  IM_CODE,
  ImServiceError,
  MAX_FRAME_BYTES,
  SOCKET_RATE,
  type ClientFrame,
  type ServerFrame
} from './protocol.js'

// setTimeout holds at most about 24.8 days.
const MAX_TIMER_MS = 2 ** 31 - 1

/**
 * Finds the id of a frame that was not parsed or accepted, so that the client can still match the
 * error to its request. It takes the first "id" string in the text; one that is empty, longer than
 * 64 characters or holds a backslash gives null.
 */
function frameIdOf(text: string): string | null {
  const match = /"id"\s*:\s*"([^"\\]{1,64})"/.exec(text)
  return match ? match[1] : null
}

/**
 * Compares the whole name after trimming. The user's own uuid is left out, so a doctor may carry
 * their own name.
 */
function isDoctorName(ctx: ServerContext, nick: string, userId: string): boolean {
  const trimmed = nick.trim()
  return ctx.db.prepare('SELECT 1 FROM doctors WHERE doctor_name = ? AND uuid != ?').get(trimmed, userId) !== undefined
}

export function serveImSocket(ctx: ServerContext, socket: WebSocket): void {
  const hub = imHubOf(ctx)
  let session: OnlineSession | null = null
  let expiryTimer: NodeJS.Timeout | null = null
  let expiresAtMs = 0

  // A socket that does not log in soon is someone else's idle connection.
  const loginTimer = setTimeout(() => session === null && socket.close(4002, 'login timeout'), ctx.imTimers.loginWaitMs)
  // A peer that misses a ping's answer until the next one is gone without a close.
  let answered = true
  socket.on('pong', () => (answered = true))
  // A ping goes out at one tick and its answer is checked at the next. With an interval of 100 ms,
  // a silent peer is pinged at 100 and cut off at 200.
  const pinger = setInterval(() => {
    if (!answered) return socket.terminate()
    answered = false
    socket.ping()
  }, ctx.imTimers.pingEveryMs)
  // Unref keeps these timers from holding the process open by themselves.
  loginTimer.unref()
  pinger.unref()

  let windowStart = 0
  let framesInWindow = 0
  // Counts in fixed windows: the first frame after a window has run out starts a new one. Frames 1
  // to 30 pass and the 31st is refused; refused frames count too, but do not lengthen the window.
  const tooFast = () => {
    const now = ctx.now().getTime()
    if (now - windowStart >= SOCKET_RATE.windowMs) {
      windowStart = now
      framesInWindow = 0
    }
    return ++framesInWindow > SOCKET_RATE.frames
  }

  const send = (frame: ServerFrame) => {
    // A push can arrive while the socket is closing; it is then dropped.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }

  // The login lasts as long as the latest signature it was given.
  const armExpiry = (own: OnlineSession, until: number) => {
    if (expiryTimer) clearTimeout(expiryTimer)
    expiresAtMs = until
    const left = until - ctx.now().getTime()
    // A validity beyond what one timer holds is waited out in steps.
    expiryTimer = setTimeout(
      () => (left > MAX_TIMER_MS ? armExpiry(own, until) : own.kick('userSigExpired')),
      Math.min(left, MAX_TIMER_MS)
    )
    expiryTimer.unref()
  }

  // May run twice, as a kick ends the session and the close event follows. The second run finds
  // nothing left to do.
  const endSession = () => {
    if (expiryTimer) clearTimeout(expiryTimer)
    expiryTimer = null
    if (session) hub.remove(session)
    session = null
  }

  function login(frame: Extract<ClientFrame, { op: 'login' }>): unknown {
    const check = checkImLogin(ctx, frame.userSig)
    if (!check.ok) {
      throw check.reason === 'expired'
        ? new ImServiceError(IM_CODE.sigExpired, '签名已过期')
        : new ImServiceError(IM_CODE.sigInvalid, '签名无效')
    }
    if (check.userId !== frame.userID) throw new ImServiceError(IM_CODE.sigInvalid, '签名与用户不符')
    if (session) {
      if (session.userId !== frame.userID) throw new ImServiceError(IM_CODE.repeatLogin, '该连接已登录其他用户')
      // A later expiry extends the session, while an older signature sent again does not shorten
      // it.
      if (check.expiresAtMs > expiresAtMs) armExpiry(session, check.expiresAtMs)
      return { repeatLogin: true, lastSeq: latestSeq(ctx.db) }
    }
    const own: OnlineSession = {
      userId: frame.userID,
      send,
      // The order matters: send works only while the socket is open, and the session leaves the
      // hub before the close so that no further push goes to it.
      kick: (type) => {
        send({ push: 'kicked', type })
        endSession()
        socket.close(4001, 'kicked')
      },
      drop: () => socket.terminate()
    }
    session = own
    hub.add(own)
    armExpiry(own, check.expiresAtMs)
    return { repeatLogin: false, lastSeq: latestSeq(ctx.db) }
  }

  // Returns the data of the answer, or throws an ImServiceError that the message handler turns
  // into an error answer. Past the session check, the user id comes from the login and not from
  // the frame.
  function handle(frame: ClientFrame): unknown {
    if (frame.op === 'login') return login(frame)
    if (!session) throw new ImServiceError(IM_CODE.notLoggedIn, '未登录')
    const userId = session.userId
    switch (frame.op) {
      case 'send': {
        const { ID, to, ...message } = frame.message
        // Passing the session keeps the push from this socket, which gets the message as its
        // answer. The sender's other connections do receive the push.
        return { message: postGroupMessage(ctx, { id: ID, groupId: to, from: userId, message }, session) }
      }
      case 'history':
        // The empty next id of a completed page counts as none, so sending it back gives the
        // newest page again.
        return historyPage(ctx.db, {
          groupId: frame.groupId,
          userId,
          beforeId: frame.nextReqMessageID || undefined,
          count: frame.count
        })
      case 'sync':
        return messagesSince(ctx.db, userId, frame.afterSeq)
      case 'profile':
        // A patient's nickname shows beside their messages; a doctor's name there would mislead.
        if (frame.nick && isDoctorName(ctx, frame.nick, userId))
          throw new ImServiceError(IM_CODE.forbidden, '该昵称不可使用')
        updateProfile(ctx.db, userId, { nick: frame.nick, avatar: frame.avatar })
        return null
      case 'groups':
        return { groupList: groupsOfUser(ctx.db, userId) }
      case 'createGroup':
        throw new ImServiceError(IM_CODE.forbidden, '群组由问诊创建，客户端不能建群')
    }
  }

  socket.on('message', (raw, isBinary) => {
    if (isBinary) return send({ id: null, code: IM_CODE.badFrame, message: '只接受文本帧' })
    // The ws library may deliver a message as a Buffer, an ArrayBuffer or a list of fragments; the
    // size check needs one buffer.
    const buffer = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)
    const text = buffer.toString('utf8')
    if (tooFast()) return send({ id: frameIdOf(text), code: IM_CODE.tooFast, message: '发送过于频繁，请稍后再试' })
    // Measured in bytes, not characters: a Chinese character usually takes three in UTF-8.
    if (buffer.byteLength > MAX_FRAME_BYTES)
      return send({ id: frameIdOf(text), code: IM_CODE.tooLarge, message: '消息过大' })
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      return send({ id: null, code: IM_CODE.badFrame, message: '消息格式不正确' })
    }
    const parsed = clientFrame.safeParse(json)
    if (!parsed.success) return send({ id: frameIdOf(text), code: IM_CODE.badFrame, message: '消息格式不正确' })
    try {
      // handle runs before send is called, so a frame that throws gets the error answer alone.
      send({ id: parsed.data.id, code: 0, data: handle(parsed.data) })
    } catch (error) {
      if (error instanceof ImServiceError) return send({ id: parsed.data.id, code: error.code, message: error.message })
      // The client gets a general message; the details of an unexpected error go to the log only.
      ctx.log(`[im] frame ${parsed.data.op} failed: ${(error as Error).message}`)
      send({ id: parsed.data.id, code: 500, message: '服务器开小差了' })
    }
  })
  const closed = () => {
    clearTimeout(loginTimer)
    clearInterval(pinger)
    endSession()
  }
  socket.on('close', closed)
  socket.on('error', closed)
}
