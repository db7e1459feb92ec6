// A recording IM port that behaves like the service where the app relies on it (repeated login,
// history paging, sends confirmed or failed), with answers a test scripts by setting its fields.
import { groupConversationId, IM_EVENT, IM_TYPES, ImError } from '../../platform/im/constants'
import { createImEmitter } from '../../platform/im/emitter'
import type {
  ImCreateGroupOptions,
  ImCustomMessage,
  ImEventMap,
  ImEventName,
  ImImageMessage,
  ImLoginOptions,
  ImMessage,
  ImMessageListOptions,
  ImPort,
  ImProfileOptions,
  ImTextMessage
} from '../../platform/im/types'
import { settle } from './settle'

export interface ImScript {
  /** Whether the client reports ready (history requests wait for it); a login makes it true. */
  ready: boolean
  /** The next login's outcome: "ok" or an Error (an ImError with the service's code). */
  loginOutcome: 'ok' | Error
  /** "ok" confirms a send at once, "fail" rejects it, "hold" keeps it waiting for releaseSends(). */
  sendOutcome: 'ok' | 'fail' | 'hold'
  /** "ok" pages the stored history, an Error rejects. */
  historyOutcome: 'ok' | Error
  /** The stored address an uploaded picture gets. */
  uploadedUrl: string
}

/**
 * The script fields stay writable and are read when a method runs, so a test can change an outcome
 * between two calls.
 */
export interface ImDouble extends ImPort, ImScript {
  loggedInAs: string
  /** Method names in the order they were called. */
  readonly calls: (keyof ImPort)[]
  readonly logins: ImLoginOptions[]
  /** Messages handed to sendMessage, in order. */
  readonly sent: ImMessage[]
  readonly historyRequests: ImMessageListOptions[]
  readonly profiles: ImProfileOptions[]
  readonly groupsCreated: ImCreateGroupOptions[]
  /** The group's whole history, oldest first, paged as the service pages it. */
  setHistory(groupId: string, messages: ImMessage[]): void
  /** Settles the sends kept by "hold", in order. */
  releaseSends(outcome?: 'ok' | 'fail'): Promise<void>
  /** Delivers messages as the service pushes them. */
  receive(...messages: ImMessage[]): void
  emit<K extends ImEventName>(name: K, data: ImEventMap[K]): void
}

/**
 * Upper limit of a history page, and its size when the request gives no count.
 */
const MAX_PAGE = 15
/**
 * Shared by all doubles of this module and never reset, so generated IDs don't repeat; tests
 * should not expect a particular number.
 */
let nextId = 1

function base(groupId: string, from: string, ID?: string) {
  return {
    ID: ID ?? `msg-${nextId++}`,
    conversationID: groupConversationId(groupId),
    conversationType: IM_TYPES.CONV_GROUP,
    to: groupId,
    from,
    nick: '',
    avatar: '',
    flow: 'in' as const,
    time: 1_700_000_000,
    status: 'success' as const,
    sequence: 0
  }
}

export function textMessage(groupId: string, from: string, text: string, ID?: string): ImTextMessage {
  return { ...base(groupId, from, ID), type: IM_TYPES.MSG_TEXT, payload: { text } }
}

export function imageMessage(groupId: string, from: string, url: string, ID?: string): ImImageMessage {
  const info = { type: 0, url, width: 0, height: 0, size: 0 }
  return { ...base(groupId, from, ID), type: IM_TYPES.MSG_IMAGE, payload: { imageInfoArray: [info], uuid: '' } }
}

export function customMessage(
  groupId: string,
  from: string,
  payload: { data: string; description: string | number },
  ID?: string
): ImCustomMessage {
  // The payload is spread after the default, so an extension carried by the object at run time
  // would win over the empty one.
  return { ...base(groupId, from, ID), type: IM_TYPES.MSG_CUSTOM, payload: { extension: '', ...payload } }
}

export function createImDouble(script: Partial<ImScript> = {}): ImDouble {
  const emitter = createImEmitter((error) => {
    throw error
  })
  const histories = new Map<string, ImMessage[]>()
  // Sends waiting under "hold", oldest first; each entry settles the promise its sender is
  // awaiting.
  const held: ((outcome: 'ok' | 'fail') => void)[] = []

  // Turns a built message into an outgoing one that is not sent yet. The sender is whoever is
  // logged in at creation, which is why the create methods can pass an empty from.
  const local = <M extends ImMessage>(message: M): M => ({
    ...message,
    from: double.loggedInAs,
    flow: 'out',
    status: 'unSend'
  })

  // Settles one send. It changes the status on the caller's own message object, which is also the
  // one recorded in sent, and then resolves with a shallow copy or rejects with an ImError.
  function confirm(message: ImMessage, outcome: 'ok' | 'fail'): Promise<{ message: ImMessage }> {
    if (outcome === 'fail') {
      message.status = 'fail'
      return Promise.reject(new ImError(10007, 'send refused'))
    }
    // A confirmed picture gets the uploaded address in place of its local path. The payload is
    // replaced, not edited, so a reference to the old payload still shows the local path.
    if (message.type === IM_TYPES.MSG_IMAGE) {
      message.payload = {
        ...message.payload,
        imageInfoArray: [{ ...message.payload.imageInfoArray[0], url: double.uploadedUrl }]
      }
    }
    message.status = 'success'
    return Promise.resolve({ message: { ...message } })
  }

  // The script is spread over the default answers but before the recorders, so each double starts
  // logged out with empty records.
  const double: ImDouble = {
    ready: true,
    loginOutcome: 'ok',
    sendOutcome: 'ok',
    historyOutcome: 'ok',
    uploadedUrl: 'http://127.0.0.1/uploads/im/test.jpg',
    ...script,
    loggedInAs: '',
    calls: [],
    logins: [],
    sent: [],
    historyRequests: [],
    profiles: [],
    groupsCreated: [],

    setHistory(groupId, messages) {
      histories.set(groupConversationId(groupId), [...messages])
    },
    async releaseSends(outcome = 'ok') {
      // splice(0) empties the queue before anything settles, so a send held afterwards waits for
      // the next release. Each released send takes the outcome given here, not the current
      // sendOutcome.
      for (const settleHeld of held.splice(0)) settleHeld(outcome)
      await Promise.resolve()
    },
    receive(...messages) {
      emitter.emit(IM_EVENT.MESSAGE_RECEIVED, messages)
    },
    emit: (name, data) => emitter.emit(name, data),

    setLogLevel() {
      double.calls.push('setLogLevel')
    },
    async login(options) {
      double.calls.push('login')
      double.logins.push({ ...options })
      // A scripted Error leaves here, after the attempt was recorded but before the user or
      // readiness changes.
      await settle(double.loginOutcome)
      const repeatLogin = double.loggedInAs === options.userID
      double.loggedInAs = options.userID
      // Only a change of user sets ready and emits SDK_READY. Logging in as "user-1" twice returns
      // repeatLogin false, then true, and the second call leaves ready as it was.
      if (!repeatLogin) {
        double.ready = true
        emitter.emit(IM_EVENT.SDK_READY, undefined)
      }
      return { repeatLogin }
    },
    async logout() {
      double.calls.push('logout')
      // Logging out without a user rejects before any state changes and emits nothing; login
      // clears this condition by setting the user.
      if (double.loggedInAs === '') throw new ImError(2024, 'not logged in')
      double.loggedInAs = ''
      double.ready = false
      emitter.emit(IM_EVENT.SDK_NOT_READY, undefined)
    },
    isReady: () => double.ready,
    createTextMessage(options) {
      double.calls.push('createTextMessage')
      // Passing an explicit local ID keeps base() from drawing a second number from the counter.
      return local(textMessage(options.to, '', options.payload.text, `local-${nextId++}`))
    },
    createImageMessage(options) {
      double.calls.push('createImageMessage')
      return local(imageMessage(options.to, '', options.payload.file[0]?.path ?? '', `local-${nextId++}`))
    },
    createCustomMessage(options) {
      double.calls.push('createCustomMessage')
      const payload = { data: options.payload.data ?? '', description: options.payload.description ?? '' }
      return local(customMessage(options.to, '', payload, `local-${nextId++}`))
    },
    sendMessage(message) {
      double.calls.push('sendMessage')
      // Recorded before the outcome is known, so failed and held sends are listed too. The object
      // itself is stored, not a copy, so its status later shows how the send ended.
      double.sent.push(message)
      if (double.sendOutcome !== 'hold') return confirm(message, double.sendOutcome)
      return new Promise((resolve, reject) => {
        // The promise stays pending until releaseSends() calls this entry; until then the message
        // keeps its "unSend" status.
        held.push((outcome) => confirm(message, outcome).then(resolve, reject))
      })
    },
    // Pages backwards from the newest message. With 40 stored and no count, the first call returns
    // indexes 25 to 39 and the ID of message 25; passing that ID returns 10 to 24, and the next
    // call returns 0 to 9 with isCompleted true and an empty cursor.
    async getMessageList(options) {
      double.calls.push('getMessageList')
      double.historyRequests.push({ ...options })
      await settle(double.historyOutcome)
      const all = histories.get(options.conversationID) ?? []
      // The cursor names the oldest message already delivered, and slice leaves out its end, so no
      // message comes twice. An unknown ID gives -1 and rejects; a conversation without history
      // gives an empty, completed page.
      const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
      if (end < 0) throw new ImError(20001, 'no such message')
      const start = Math.max(0, end - Math.min(options.count ?? MAX_PAGE, MAX_PAGE))
      const isCompleted = start === 0
      return { messageList: all.slice(start, end), nextReqMessageID: isCompleted ? '' : all[start].ID, isCompleted }
    },
    async updateMyProfile(profile) {
      double.calls.push('updateMyProfile')
      double.profiles.push({ ...profile })
    },
    async getGroupList() {
      double.calls.push('getGroupList')
      return { groupList: [] }
    },
    async createGroup(group) {
      double.calls.push('createGroup')
      double.groupsCreated.push(group)
      // A group created without an ID gets one from the shared counter. The new group is only
      // recorded: getGroupList still answers with an empty list.
      return { group: { groupID: group.groupID ?? `group-${nextId++}`, name: group.name, type: group.type } }
    },
    on: (name, handler) => emitter.on(name, handler)
  }
  return double
}
