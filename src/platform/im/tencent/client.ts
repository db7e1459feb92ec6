// The IM port over the service's official JavaScript SDK. Creating the client costs nothing: the SDK
// (some 180 kB) is imported on first use, so it stays out of the first screen.
import { IM_ERROR, IM_EVENT, IM_TYPES, ImError } from '../constants'
import { createImEmitter } from '../emitter'
import { createImLog } from '../log'
import { createMessageFactory } from '../messageFactory'
import type { ImCreateOptions, ImMessage, ImPort } from '../types'
import type { PickedImage } from '../../types'
import { fromSdkGroup, fromSdkMessage, fromSdkMessages, toImError, type SdkGroup, type SdkMessage } from './mapping'

interface SdkMessageOptions {
  to: string
  conversationType: string
  payload: unknown
}

/** What the adapter uses of a ChatSDK instance. */
export interface SdkChat {
  on(name: string, handler: (event: { name: string; data: unknown }) => void): void
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  login(options: { userID: string; userSig: string }): Promise<{ data?: { repeatLogin?: boolean } }>
  logout(): Promise<unknown>
  isReady(): boolean
  createTextMessage(options: SdkMessageOptions): SdkMessage
  createImageMessage(options: SdkMessageOptions): SdkMessage
  createCustomMessage(options: SdkMessageOptions): SdkMessage
  sendMessage(message: SdkMessage): Promise<{ data: { message: SdkMessage } }>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<{
    data: { messageList: unknown; nextReqMessageID: string; isCompleted: boolean }
  }>
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<unknown>
  getGroupList(): Promise<{ data: { groupList: SdkGroup[] } }>
  createGroup(options: { name: string; type: string; groupID?: string; memberList: { userID: string }[] }): Promise<{
    data: { group: SdkGroup }
  }>
}

export interface TencentSdk {
  create(options: { SDKAppID: number }): SdkChat
  EVENT: Record<'SDK_READY' | 'SDK_NOT_READY' | 'MESSAGE_RECEIVED' | 'KICKED_OUT' | 'NET_STATE_CHANGE', string>
  uploadPlugin: unknown
}

async function importSdk(): Promise<TencentSdk> {
  const [{ default: TencentCloudChat }, { default: TIMUploadPlugin }] = await Promise.all([
    import('@tencentcloud/chat'),
    import('tim-upload-plugin')
  ])
  return {
    // The typings declare count-less options and Message-typed results; the runtime is what SdkChat says.
    create: (options) => TencentCloudChat.create(options) as unknown as SdkChat,
    EVENT: TencentCloudChat.EVENT,
    uploadPlugin: TIMUploadPlugin
  }
}

function isThenable(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

export function createTencentImClient(
  options: ImCreateOptions,
  loadSdk: () => Promise<TencentSdk> = importSdk
): ImPort {
  const log = createImLog(options.logLevel)
  const emitter = createImEmitter((error) => log.error('event handler failed', error))
  // What each displayed message is sent as; the SDK object is made only when it is sent.
  const pictures = new WeakMap<ImMessage, PickedImage>()
  let level = options.logLevel
  let loaded: Promise<SdkChat> | null = null
  let localIds = 0
  let ready = false
  // The logged-in user: a message shows as the patient's own before the SDK has confirmed it.
  let me = ''
  // The SDK's ids of the messages sent from here, and the ids they show under: a history page that
  // holds one of them names it as shown, so that it does not show twice.
  const shownIds = new Map<string, string>()
  const asShown = (message: ImMessage): ImMessage => {
    const ID = shownIds.get(message.ID)
    return ID ? { ...message, ID } : message
  }

  function chat(): Promise<SdkChat> {
    loaded ??= loadSdk().then(
      (sdk) => {
        const instance = sdk.create({ SDKAppID: options.SDKAppID })
        instance.setLogLevel(level)
        instance.registerPlugin({ 'tim-upload-plugin': sdk.uploadPlugin })
        // Listeners go on before any login, or the first events are lost.
        instance.on(sdk.EVENT.SDK_READY, () => {
          ready = true
          emitter.emit(IM_EVENT.SDK_READY, undefined)
        })
        instance.on(sdk.EVENT.SDK_NOT_READY, () => {
          ready = false
          emitter.emit(IM_EVENT.SDK_NOT_READY, undefined)
        })
        instance.on(sdk.EVENT.MESSAGE_RECEIVED, ({ data }) => {
          const list = fromSdkMessages(data)
          if (list.length > 0) emitter.emit(IM_EVENT.MESSAGE_RECEIVED, list)
        })
        instance.on(sdk.EVENT.KICKED_OUT, ({ data }) => {
          ready = false
          me = ''
          emitter.emit(IM_EVENT.KICKED_OUT, { type: String((data as { type?: unknown } | null)?.type ?? '') })
        })
        instance.on(sdk.EVENT.NET_STATE_CHANGE, ({ data }) => {
          const state = (data as { state?: unknown } | null)?.state
          if (state === 'connected' || state === 'connecting' || state === 'disconnected') {
            emitter.emit(IM_EVENT.NET_STATE_CHANGE, { state })
          }
        })
        return instance
      },
      (error: unknown) => {
        // A failed chunk load (offline) is tried again on the next call.
        loaded = null
        throw new ImError(IM_ERROR.NETWORK_ERROR, `IM SDK not loaded: ${String(error)}`)
      }
    )
    return loaded
  }

  function toSdkMessage(instance: SdkChat, message: ImMessage): SdkMessage {
    const target = { to: message.to, conversationType: message.conversationType }
    let made: unknown
    if (message.type === IM_TYPES.MSG_TEXT) made = instance.createTextMessage({ ...target, payload: message.payload })
    else if (message.type === IM_TYPES.MSG_CUSTOM)
      made = instance.createCustomMessage({ ...target, payload: message.payload })
    else {
      const picture = pictures.get(message)
      if (!picture) throw new ImError(IM_ERROR.INVALID_CALL, 'image message without a picture')
      const file = new File([picture.file], picture.name, { type: picture.file.type })
      made = instance.createImageMessage({ ...target, payload: { file } })
    }
    // Before login the SDK answers with a rejected promise instead of a message.
    if (isThenable(made)) {
      made.catch(() => {})
      throw new ImError(IM_ERROR.USER_NOT_LOGGED_IN, 'not logged in')
    }
    return made as SdkMessage
  }

  async function call<T>(run: (instance: SdkChat) => Promise<T>): Promise<T> {
    try {
      return await run(await chat())
    } catch (error) {
      throw toImError(error)
    }
  }

  return {
    setLogLevel(next) {
      level = next
      log.setLevel(next)
      void loaded?.then(
        (instance) => instance.setLogLevel(next),
        () => {}
      )
    },

    login: (credentials) =>
      call(async (instance) => {
        // Another account signed in on this device: the SDK switches users only after a logout.
        if (me !== '' && me !== credentials.userID) {
          await instance.logout().catch(() => {})
          me = ''
        }
        const answer = await instance.login(credentials)
        me = credentials.userID
        return { repeatLogin: answer?.data?.repeatLogin === true }
      }),

    logout: () =>
      call(async (instance) => {
        await instance.logout()
        me = ''
      }),

    isReady: () => ready,

    ...createMessageFactory({ nextId: () => `local-${++localIds}-${Date.now()}`, sender: () => me }, pictures),

    async sendMessage(message) {
      try {
        return await call(async (instance) => {
          const answer = await instance.sendMessage(toSdkMessage(instance, message))
          const stored = fromSdkMessage(answer.data.message)
          if (!stored) throw new ImError(IM_ERROR.INVALID_CALL, 'unexpected message kind')
          // The displayed message keeps its id: the view knows it by that.
          shownIds.set(stored.ID, message.ID)
          Object.assign(message, stored, { ID: message.ID })
          return { message: stored }
        })
      } catch (error) {
        message.status = 'fail'
        throw error
      }
    },

    getMessageList: (query) =>
      call(async (instance) => {
        const { data } = await instance.getMessageList(query)
        return {
          messageList: fromSdkMessages(data.messageList).map(asShown),
          nextReqMessageID: data.nextReqMessageID,
          isCompleted: data.isCompleted
        }
      }),

    updateMyProfile: (profile) => call(async (instance) => void (await instance.updateMyProfile(profile))),

    getGroupList: () =>
      call(async (instance) => ({ groupList: (await instance.getGroupList()).data.groupList.map(fromSdkGroup) })),

    createGroup: (group) =>
      call(async (instance) => ({ group: fromSdkGroup((await instance.createGroup(group)).data.group) })),

    on: (name, handler) => emitter.on(name, handler)
  }
}
