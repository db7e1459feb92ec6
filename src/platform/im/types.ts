// The IM client port: what the app uses of the IM service's client library. Two adapters: the
// official SDK (tencent/) and the local back end's service (local/); createImClient chooses.
import type { PickedImage } from '../types'
import type { IM_EVENT, IM_TYPES } from './constants'

type Values<T> = T[keyof T]

export type ImConversationType = typeof IM_TYPES.CONV_C2C | typeof IM_TYPES.CONV_GROUP
export type ImGroupType =
  typeof IM_TYPES.GRP_WORK | typeof IM_TYPES.GRP_PUBLIC | typeof IM_TYPES.GRP_MEETING | typeof IM_TYPES.GRP_AVCHATROOM
export type ImNetState =
  typeof IM_TYPES.NET_STATE_CONNECTED | typeof IM_TYPES.NET_STATE_CONNECTING | typeof IM_TYPES.NET_STATE_DISCONNECTED
/** 0 logs everything, 1 release level, 2 warnings and errors, 3 errors, 4 nothing. */
export type ImLogLevel = 0 | 1 | 2 | 3 | 4

interface ImMessageBase {
  /** Letters, digits, "_" and "-" here; the SDK's may also hold "#" and "@". */
  ID: string
  conversationID: string
  conversationType: ImConversationType
  /** The group id (or user id) it was sent to. */
  to: string
  from: string
  nick: string
  /** The sender's avatar address; may be empty. */
  avatar: string
  flow: 'in' | 'out'
  /** Seconds. */
  time: number
  status: 'unSend' | 'success' | 'fail'
  /** The service's order of the message; 0 until stored. */
  sequence: number
}

export interface ImImageInfo {
  /** 0 original, 1 large, 2 thumbnail. */
  type: number
  url: string
  width: number
  height: number
  size: number
}

export interface ImTextPayload {
  text: string
}

export interface ImImagePayload {
  imageInfoArray: ImImageInfo[]
  uuid: string
}

export interface ImCustomPayload {
  data: string
  /** The kind of custom message; compared by value, so 1 and "1" are the same kind. */
  description: string | number
  extension: string
}

export interface ImTextMessage extends ImMessageBase {
  type: typeof IM_TYPES.MSG_TEXT
  payload: ImTextPayload
}

export interface ImImageMessage extends ImMessageBase {
  type: typeof IM_TYPES.MSG_IMAGE
  payload: ImImagePayload
}

export interface ImCustomMessage extends ImMessageBase {
  type: typeof IM_TYPES.MSG_CUSTOM
  payload: ImCustomPayload
}

export type ImMessage = ImTextMessage | ImImageMessage | ImCustomMessage

export interface ImMessageOptions<P> {
  to: string
  conversationType: ImConversationType
  payload: P
}

export interface ImLoginOptions {
  userID: string
  userSig: string
}

export interface ImMessageListOptions {
  conversationID: string
  /** Omitted for the newest page. */
  nextReqMessageID?: string
  /** Page size, 1 to 15; 15 when omitted. */
  count?: number
}

export interface ImMessageListResult {
  /** Oldest first. */
  messageList: ImMessage[]
  /** Pass back for the page before this one; empty when nothing is left. */
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ImProfileOptions {
  nick?: string
  avatar?: string
}

export interface ImGroup {
  groupID: string
  name: string
  type: ImGroupType
}

export interface ImCreateGroupOptions {
  name: string
  type: ImGroupType
  groupID?: string
  memberList: { userID: string }[]
}

export interface ImEventMap {
  [IM_EVENT.SDK_READY]: undefined
  [IM_EVENT.SDK_NOT_READY]: undefined
  [IM_EVENT.MESSAGE_RECEIVED]: ImMessage[]
  [IM_EVENT.KICKED_OUT]: { type: string }
  [IM_EVENT.NET_STATE_CHANGE]: { state: ImNetState }
}

export type ImEventName = Values<typeof IM_EVENT>

export type ImEventHandler<K extends ImEventName> = (event: { name: K; data: ImEventMap[K] }) => void

/** What createImClient is given. */
export interface ImCreateOptions {
  SDKAppID: number
  logLevel: ImLogLevel
}

export interface ImPort {
  setLogLevel(level: ImLogLevel): void
  /** Resolves also when already logged in (repeatLogin true); rejects with ImError 2025 while a login runs. */
  login(options: ImLoginOptions): Promise<{ repeatLogin: boolean }>
  /** Rejects with ImError 2024 when nobody is logged in. */
  logout(): Promise<void>
  isReady(): boolean
  // A created message is a local object with status "unSend", ready to be shown at once.
  createTextMessage(options: ImMessageOptions<ImTextPayload>): ImTextMessage
  /** `file` is the image choice as the device service gives it; the first picture is sent. */
  createImageMessage(options: ImMessageOptions<{ file: PickedImage[] }>): ImImageMessage
  createCustomMessage(options: ImMessageOptions<Partial<ImCustomPayload>>): ImCustomMessage
  /**
   * Uploads a picture first, then sends. Sets the given message's status to "success" or "fail";
   * resolves with the service's copy (under the SDK its ID can differ from the local one).
   */
  sendMessage(message: ImMessage): Promise<{ message: ImMessage }>
  getMessageList(options: ImMessageListOptions): Promise<ImMessageListResult>
  updateMyProfile(options: ImProfileOptions): Promise<void>
  getGroupList(): Promise<{ groupList: ImGroup[] }>
  createGroup(options: ImCreateGroupOptions): Promise<{ group: ImGroup }>
  /** Returns the stop function. */
  on<K extends ImEventName>(name: K, handler: ImEventHandler<K>): () => void
}
