// The IM port over the local back end's IM service (a WebSocket plus an upload route).
import { IM_ERROR, IM_EVENT, IM_TYPES, ImError } from '../constants'
import { createImEmitter } from '../emitter'
import { createImLog } from '../log'
import { createMessageFactory } from '../messageFactory'
import type { PickedImage } from '../../types'
import type { ImCreateOptions, ImGroup, ImImagePayload, ImMessage, ImMessageListResult, ImPort } from '../types'
import { LocalConnection, type DirectCall, type OpenSocket, type PushFrame } from './connection'
import { imServiceUrls } from './serviceUrls'

export interface LocalImOptions extends ImCreateOptions {
  gatewayBase: string
  /** The page's address, against which a relative gateway base is resolved. */
  pageHref: string
  openSocket: OpenSocket
  fetch: typeof fetch
  /**
   * Applies separately to each socket request, handshake calls included, and to an image upload.
   */
  timeoutMs: number
  retryDelaysMs?: number[]
}

/**
 * The state of one login. The callbacks of a connection hold on to their own session, and `end`
 * compares it with the current one, so a late callback cannot end a newer login.
 */
interface Session {
  userID: string
  userSig: string
  connection: LocalConnection
  /** The newest service order seen; a reconnect catches up from here. */
  cursor: number
  /** Pushes that come while a reconnect catches up; they follow the catch-up, in order. */
  held: WireMessage[] | null
}

/**
 * The service's form of a message lacks the direction, which depends on who reads it; fromWire
 * adds it.
 */
type WireMessage = Omit<ImMessage, 'flow'>

/**
 * Larger history requests are cut to this: a count of 20 asks for 15.
 */
const MAX_PAGE = 15

// Enough to recognise the echoes of a catch-up that raced the live pushes.
const RECENT_IDS = 500

/**
 * The time in base 36, then nine random bytes as 18 hex digits. The padding keeps two digits per
 * byte, so 5 becomes '05'.
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9))
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createLocalImClient(options: LocalImOptions): ImPort {
  const urls = imServiceUrls(options.gatewayBase, options.pageHref)
  const log = createImLog(options.logLevel)
  const emitter = createImEmitter((error) => log.error('event handler failed', error))
  // Keyed by the message object itself, so an image must be sent with the very object that was
  // created for it; a copy would not find its picture.
  const imageFiles = new WeakMap<ImMessage, PickedImage>()
  const recentIds = new Set<string>()
  let session: Session | null = null
  let loggingIn = false

  function fromWire(wire: WireMessage, me: string): ImMessage {
    return { ...wire, flow: wire.from === me ? 'out' : 'in' } as ImMessage
  }

  // Returns true the first time an ID is seen. A Set iterates in insertion order, so the 501st ID
  // pushes out the oldest.
  function remember(id: string): boolean {
    if (recentIds.has(id)) return false
    recentIds.add(id)
    if (recentIds.size > RECENT_IDS) recentIds.delete(recentIds.values().next().value as string)
    return true
  }

  // The cursor moves for known messages too, and never backwards. The new ones go out together in
  // one event, and a list without new ones emits nothing.
  function deliver(own: Session, list: WireMessage[]): void {
    const fresh: ImMessage[] = []
    for (const wire of list) {
      own.cursor = Math.max(own.cursor, wire.sequence)
      if (remember(wire.ID)) fresh.push(fromWire(wire, own.userID))
    }
    if (fresh.length > 0) emitter.emit(IM_EVENT.MESSAGE_RECEIVED, fresh)
  }

  // deliver moves the cursor, so the next round asks for what follows the page just handled.
  async function catchUp(own: Session, call: DirectCall): Promise<void> {
    for (;;) {
      const page = await call<{ messageList: WireMessage[]; isCompleted: boolean }>('sync', { afterSeq: own.cursor })
      deliver(own, page.messageList)
      if (page.isCompleted) return
    }
  }

  // Clears the session before anything is emitted, so handlers already see isReady as false and a
  // second call for the same login does nothing. Stopping the connection rejects the requests that
  // still wait.
  function end(own: Session, kickedType: string | null): void {
    if (session !== own) return
    session = null
    own.connection.stop(new ImError(IM_ERROR.LOGGED_OUT, 'logged out'))
    if (kickedType) emitter.emit(IM_EVENT.KICKED_OUT, { type: kickedType })
    else emitter.emit(IM_EVENT.SDK_NOT_READY, undefined)
    emitter.emit(IM_EVENT.NET_STATE_CHANGE, { state: IM_TYPES.NET_STATE_DISCONNECTED })
  }

  async function connectAs(userID: string, userSig: string): Promise<void> {
    // The cast covers the missing connection, which is set next: its callbacks need this object to
    // exist first.
    const own = { userID, userSig, cursor: 0, held: null } as Session
    own.connection = new LocalConnection({
      url: urls.socket,
      openSocket: options.openSocket,
      timeoutMs: options.timeoutMs,
      retryDelaysMs: options.retryDelaysMs ?? [500, 1000, 2000, 5000],
      handshake: async (call, first) => {
        // A live push must not move the cursor past messages the catch-up has still to fetch.
        if (!first) own.held = []
        const answer = await call<{ lastSeq: number }>('login', { userID: own.userID, userSig: own.userSig })
        // A first login starts at the service's latest message, so older ones are not announced as
        // received; they come through getMessageList.
        if (first) {
          own.cursor = answer.lastSeq
          return
        }
        await catchUp(own, call)
        // Nothing is awaited from here on, so no push can slip in between. Held messages that the
        // catch-up already delivered are dropped by their ID. If the handshake fails earlier, the
        // held ones are discarded by the next attempt, which fetches them again because the cursor
        // did not move for them.
        const held = own.held ?? []
        own.held = null
        deliver(own, held)
      },
      onPush: (frame: PushFrame) => {
        if (frame.push === 'kicked') return end(own, frame.type)
        const message = frame.message as WireMessage
        if (own.held) own.held.push(message)
        else deliver(own, [message])
      },
      onNetState: (state) => {
        log.info(`connection ${state}`)
        emitter.emit(IM_EVENT.NET_STATE_CHANGE, { state })
      },
      // Refused on reconnect: the signature ran out (or the service no longer takes it).
      onLost: () => end(own, IM_TYPES.KICKED_OUT_USERSIG_EXPIRED)
    })
    // Throws if the first handshake fails, and then no session is set. The connection reports only
    // later changes through onNetState, so the first 'connected' is emitted here.
    await own.connection.start()
    session = own
    emitter.emit(IM_EVENT.NET_STATE_CHANGE, { state: IM_TYPES.NET_STATE_CONNECTED })
    emitter.emit(IM_EVENT.SDK_READY, undefined)
  }

  function current(): Session {
    if (!session) throw new ImError(IM_ERROR.USER_NOT_LOGGED_IN, 'not logged in')
    return session
  }

  function groupOf(conversationID: string): string {
    if (!conversationID.startsWith(IM_TYPES.CONV_GROUP)) {
      throw new ImError(IM_ERROR.INVALID_CALL, 'only group conversations are served')
    }
    return conversationID.slice(IM_TYPES.CONV_GROUP.length)
  }

  // The timer is cleared only at the end, so the limit covers reading the answer as well as
  // sending the picture.
  async function upload(own: Session, picture: PickedImage): Promise<ImImagePayload> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeoutMs)
    try {
      const reply = await options.fetch(urls.upload, {
        method: 'POST',
        headers: {
          'content-type': picture.file.type || 'application/octet-stream',
          'x-im-user-id': own.userID,
          'x-im-user-sig': own.userSig
        },
        body: picture.file,
        signal: controller.signal
      })
      const body = (await reply.json()) as { code: number; msg: string; data: { url: string; size: number } | null }
      // The code in the body decides, not the HTTP status. A refusal keeps the service's code and
      // text, while an abort or an unreadable answer becomes a network error.
      if (body.code !== 200 || !body.data) throw new ImError(body.code, body.msg)
      const url = urls.absolute(body.data.url)
      // The answer carries no dimensions, hence the zeros. The uuid is the last part of the
      // address: '/uploads/im/a.png' gives 'a.png'.
      return {
        imageInfoArray: [{ type: 0, url, width: 0, height: 0, size: body.data.size }],
        uuid: url.split('/').pop() ?? ''
      }
    } catch (error) {
      throw error instanceof ImError ? error : new ImError(IM_ERROR.NETWORK_ERROR, 'image upload failed')
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    setLogLevel: (level) => log.setLevel(level),

    async login({ userID, userSig }) {
      if (loggingIn) throw new ImError(IM_ERROR.REPEAT_LOGIN, 'a login is in progress')
      if (session && session.userID === userID) {
        // The service extends the login to the newer signature, which serves the reconnects from now on.
        const own = session
        await own.connection.request('login', { userID, userSig })
        // Replaced only once the service has accepted it, so a refused renewal leaves the old
        // signature for reconnects.
        own.userSig = userSig
        return { repeatLogin: true }
      }
      loggingIn = true
      try {
        // Another user's session ends before the new login is tried, so if that fails nobody is
        // logged in.
        if (session) end(session, null)
        await connectAs(userID, userSig)
        return { repeatLogin: false }
      } finally {
        loggingIn = false
      }
    },

    async logout() {
      end(current(), null)
    },

    // Ready from the login to its end, as the SDK is: requests made while the socket reconnects wait for it.
    isReady: () => session !== null,

    ...createMessageFactory({ nextId: () => randomId(), sender: () => session?.userID ?? '' }, imageFiles),

    async sendMessage(message) {
      try {
        // Inside the try, so that sending without a login also marks the message as failed.
        const own = current()
        const picture = imageFiles.get(message)
        const payload = message.type === IM_TYPES.MSG_IMAGE && picture ? await upload(own, picture) : message.payload
        const answer = await own.connection.request<{ message: WireMessage }>('send', {
          message: { ID: message.ID, to: message.to, type: message.type, payload }
        })
        // Recorded so that the message is not announced as received if a push or a catch-up brings
        // it back later.
        remember(answer.message.ID)
        const stored = fromWire(answer.message, own.userID)
        // The caller's object takes over the stored fields, so a list that already shows it is up
        // to date; the returned message is a separate object.
        Object.assign(message, stored)
        return { message: stored }
      } catch (error) {
        message.status = 'fail'
        throw error
      }
    },

    async getMessageList({ conversationID, nextReqMessageID, count }) {
      // An empty nextReqMessageID, as a completed history returns, is left out of the request, so
      // passing it back asks for the newest page.
      const own = current()
      const page = await own.connection.request<
        Omit<ImMessageListResult, 'messageList'> & { messageList: WireMessage[] }
      >(
        'history',
        // As the SDK: no page size, or one above the largest, gets the largest page.
        {
          groupId: groupOf(conversationID),
          nextReqMessageID: nextReqMessageID || undefined,
          count: Math.min(count ?? MAX_PAGE, MAX_PAGE)
        }
      )
      return { ...page, messageList: page.messageList.map((wire) => fromWire(wire, own.userID)) }
    },

    async updateMyProfile(profile) {
      await current().connection.request('profile', profile)
    },

    async getGroupList() {
      return current().connection.request<{ groupList: ImGroup[] }>('groups', {})
    },

    async createGroup(group) {
      return current().connection.request<{ group: ImGroup }>('createGroup', group)
    },

    // Handlers belong to the client and not to a login, so they may be registered before the first
    // one.
    on: (name, handler) => emitter.on(name, handler)
  }
}
