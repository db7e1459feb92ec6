// The doctor's side of a consultation's conversation, over the same local IM service as the patient's
// app: logged in as the doctor (the doctor's uuid is the IM user id) with the signature the back end issued.
import { reactive } from 'vue'
import { createLocalImClient } from '../../src/platform/im/local/client'
import { IM_EVENT, IM_TYPES, groupConversationId, type ImMessage, type ImPort } from '../../src/platform/im'

const PAGE = 15

const state = reactive({
  loggedInAs: '',
  groupId: '',
  messages: [] as ImMessage[],
  nextReqMessageID: '',
  isCompleted: false,
  loadingOlder: false
})

let client: ImPort | null = null
const arrivals = new Set<(messages: ImMessage[]) => void>()
// The port's own objects of messages whose send failed (the list holds copies), to send them again.
const failed = new Map<string, ImMessage>()

function im(appId: number): ImPort {
  if (client) return client
  client = createLocalImClient({
    SDKAppID: appId,
    logLevel: 1,
    gatewayBase: '/gateway',
    pageHref: location.href,
    openSocket: (url) => new WebSocket(url),
    fetch: (input, init) => fetch(input, init),
    timeoutMs: 60000
  })
  client.on(IM_EVENT.MESSAGE_RECEIVED, ({ data }) => {
    const mine = data.filter((m) => m.to === state.groupId && !state.messages.some((shown) => shown.ID === m.ID))
    state.messages.push(...mine)
    for (const listener of arrivals) listener(data)
  })
  client.on(IM_EVENT.KICKED_OUT, () => (state.loggedInAs = ''))
  return client
}

async function send(message: ImMessage): Promise<void> {
  const localId = message.ID
  try {
    await im(0).sendMessage(message)
    failed.delete(localId)
  } catch {
    // It stays in the list marked as not sent (the port set its status), ready to be sent again.
    failed.set(localId, message)
  }
  // The port changes the object it was given; the list shows a copy, so it is put there again.
  const at = state.messages.findIndex((m) => m.ID === localId)
  if (at >= 0) state.messages.splice(at, 1, { ...message })
}

export function useChat() {
  return {
    state,

    async login(doctorUuid: string, userSig: string, appId: number): Promise<void> {
      await im(appId).login({ userID: doctorUuid, userSig })
      state.loggedInAs = doctorUuid
    },

    /** Something arrived in any of the doctor's groups (a new booking, a message). */
    onArrival(listener: (messages: ImMessage[]) => void): () => void {
      arrivals.add(listener)
      return () => arrivals.delete(listener)
    },

    async open(groupId: string): Promise<void> {
      Object.assign(state, { groupId, messages: [], nextReqMessageID: '', isCompleted: false })
      if (!groupId) return
      const page = await im(0).getMessageList({ conversationID: groupConversationId(groupId), count: PAGE })
      if (state.groupId !== groupId) return
      Object.assign(state, {
        messages: page.messageList,
        nextReqMessageID: page.nextReqMessageID,
        isCompleted: page.isCompleted
      })
    },

    async loadOlder(): Promise<void> {
      if (state.isCompleted || state.loadingOlder || !state.groupId) return
      const groupId = state.groupId
      state.loadingOlder = true
      try {
        const page = await im(0).getMessageList({
          conversationID: groupConversationId(groupId),
          nextReqMessageID: state.nextReqMessageID,
          count: PAGE
        })
        if (state.groupId !== groupId) return
        state.messages.unshift(...page.messageList)
        Object.assign(state, { nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted })
      } finally {
        state.loadingOlder = false
      }
    },

    async sendText(text: string): Promise<void> {
      const message = im(0).createTextMessage({
        to: state.groupId,
        conversationType: IM_TYPES.CONV_GROUP,
        payload: { text }
      })
      state.messages.push({ ...message })
      await send(message)
    },

    async sendPicture(file: File): Promise<void> {
      const picture = { file, name: file.name, path: URL.createObjectURL(file), size: file.size }
      const message = im(0).createImageMessage({
        to: state.groupId,
        conversationType: IM_TYPES.CONV_GROUP,
        payload: { file: [picture] }
      })
      state.messages.push({ ...message })
      await send(message)
    },

    /** Sends a message that failed again, as the same message, so the service keeps one copy. */
    async resend(id: string): Promise<void> {
      const message = failed.get(id)
      if (!message) return
      message.status = 'unSend'
      const at = state.messages.findIndex((m) => m.ID === id)
      if (at >= 0) state.messages.splice(at, 1, { ...message })
      await send(message)
    }
  }
}
