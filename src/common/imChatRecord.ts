// The chat-log record the client posts for every message it sent (saveInquiryChat).
import { IM_TYPES } from '../platform/im/constants'
import type { ImMessage } from '../platform/im/types'
import type { InquiryChatRecord } from '../request/records'

export type { InquiryChatRecord }

/** The chat page fields an image message's record is built from. */
export interface ChatPage {
  uuid: string
  doctorInfo: { uuid: string }
}

/** Built from the confirmed message, whose picture has its stored address by then. */
export function imageChatRecord(message: ImMessage, page: ChatPage, customerUuid: string): InquiryChatRecord {
  const url = message.type === IM_TYPES.MSG_IMAGE ? (message.payload.imageInfoArray[0]?.url ?? '') : ''
  return { doctorUuid: page.doctorInfo.uuid, inquiryUuid: page.uuid, msg: url, customerUuid, sendType: 1, type: 2 }
}
