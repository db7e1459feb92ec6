// The SDK's message objects and errors onto the port's plain ones.
import { IM_ERROR, IM_TYPES, ImError } from '../constants'
import type { ImGroup, ImGroupType, ImImageInfo, ImMessage } from '../types'

/** The fields of the SDK's Message that the port carries (payloads are untyped in its typings). */
export interface SdkMessage {
  ID: string
  type: string
  /**
   * Its shape depends on `type` and nothing guarantees it, so `fromSdkMessage` checks each value
   * it reads.
   */
  payload: Record<string, unknown>
  conversationID: string
  conversationType: string
  to: string
  from: string
  flow: string
  time: number
  status: string
  nick: string
  avatar: string
  sequence: number
}

/**
 * Other properties of an SDK group are not carried over, such as `extra` in the adapter's test.
 */
export interface SdkGroup {
  groupID: string
  name: string
  type: string
}

/**
 * Checks without converting: the number 4 gives "", not "4".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Likewise, the string "10" gives 0, not 10.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : 0)

function imageInfo(entry: Record<string, unknown>): ImImageInfo {
  return {
    type: num(entry.type),
    url: text(entry.url),
    width: num(entry.width),
    height: num(entry.height),
    size: num(entry.size)
  }
}

/**
 * Any status other than the two final ones counts as not sent.
 */
function statusOf(status: string): ImMessage['status'] {
  return status === 'success' || status === 'fail' ? status : 'unSend'
}

/** A plain copy of the message; kinds the app does not draw (group tips, sound, files ...) give null. */
export function fromSdkMessage(message: SdkMessage): ImMessage | null {
  // Fields common to all kinds. Two-way choices have a default: a conversation that is not C2C
  // becomes a group one, and a flow other than "out" becomes "in".
  const base = {
    ID: message.ID,
    conversationID: message.conversationID,
    conversationType: message.conversationType === IM_TYPES.CONV_C2C ? IM_TYPES.CONV_C2C : IM_TYPES.CONV_GROUP,
    to: message.to,
    from: message.from,
    nick: text(message.nick),
    avatar: text(message.avatar),
    flow: message.flow === 'out' ? ('out' as const) : ('in' as const),
    time: num(message.time),
    status: statusOf(message.status),
    sequence: num(message.sequence)
  }
  // A message without a payload then gives empty content instead of throwing.
  const payload = message.payload ?? {}
  switch (message.type) {
    case IM_TYPES.MSG_TEXT:
      return { ...base, type: IM_TYPES.MSG_TEXT, payload: { text: text(payload.text) } }
    case IM_TYPES.MSG_IMAGE: {
      // Anything but an array gives no entries, so code that reads the first picture has to allow
      // for an empty list.
      const entries = Array.isArray(payload.imageInfoArray) ? (payload.imageInfoArray as Record<string, unknown>[]) : []
      return {
        ...base,
        type: IM_TYPES.MSG_IMAGE,
        payload: { imageInfoArray: entries.map(imageInfo), uuid: text(payload.uuid) }
      }
    }
    case IM_TYPES.MSG_CUSTOM: {
      // Numbers are kept because `text` alone would turn 4 into ""; a string stays a string and a
      // missing value becomes "".
      const description = payload.description
      return {
        ...base,
        type: IM_TYPES.MSG_CUSTOM,
        payload: {
          data: text(payload.data),
          description: typeof description === 'number' ? description : text(description),
          extension: text(payload.extension)
        }
      }
    }
    // `fromSdkMessages` filters this null out, whereas a send treats it as an error.
    default:
      return null
  }
}

/**
 * Keeps the order of the list; input that is not an array gives an empty one, so callers need no
 * check of their own.
 */
export function fromSdkMessages(list: unknown): ImMessage[] {
  if (!Array.isArray(list)) return []
  return (list as SdkMessage[]).map(fromSdkMessage).filter((m): m is ImMessage => m !== null)
}

export function fromSdkGroup(group: SdkGroup): ImGroup {
  return { groupID: group.groupID, name: group.name, type: group.type as ImGroupType }
}

/** The SDK rejects with Error subclasses carrying a numeric code; their messages are often empty. */
export function toImError(error: unknown): ImError {
  // Errors the adapter raised itself keep their code and message when they pass through here.
  if (error instanceof ImError) return error
  const code = (error as { code?: unknown } | null)?.code
  const message = error instanceof Error ? error.message : String(error)
  // A code of "2025" becomes 2025 and a word becomes NaN, hence UNKNOWN. The type check matters
  // for null, which `Number` would turn into 0.
  const numeric = typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN
  return new ImError(Number.isFinite(numeric) ? numeric : IM_ERROR.UNKNOWN, message)
}
