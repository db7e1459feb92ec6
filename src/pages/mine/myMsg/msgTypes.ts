import { assetUrl } from '../../../app/settings'
import { withQuery } from '../../../request/query'
import { sameCode, type Message } from '../../../request/records'

const fixedIcons: Record<string, string> = {
  1: './static/images/mine/imageText.png',
  2: './static/images/mine/call.png',
  3: './static/images/mine/issue.png',
  5: '/images/hospital-patient/type.png'
}

/** The icon of a row: fixed for some types, the message's own picture for the others. */
export function messageIcon(message: Message): string {
  return assetUrl(fixedIcons[String(message.type)] ?? message.msgImg ?? '')
}

/** A message from a doctor has a row of its own look. */
export const isFromDoctor = (message: Message) => sameCode(message.type, 4)

export const isUnread = (message: Message) => sameCode(message.readStatus ?? 0, 0)

/** The page a message is about, opened when it is tapped. */
export function messageTarget(message: Message): string {
  const uuid = message.msgUuid ?? ''
  switch (String(message.type)) {
    case '0':
      return withQuery('/pages/quickConsultation/chat/chat', { uuid })
    case '1':
    case '2':
    case '4':
    case '5':
      // The chat page reads chatType with its quotes, as the notices have always sent it.
      return withQuery('/pages/IM/chat/chat', { chatType: "'msg'", uuid })
    case '6':
      // Coupon notices: received or about to expire.
      return '/pages/mine/couponList/couponList'
    default:
      return withQuery('/pages/electronicPrescription/electronicPrescription', { prescribeUuid: uuid })
  }
}

/** The list shows the date alone: what comes before the first blank. */
export const messageDate = (message: Message) => (message.createTime ?? '').split(' ')[0]
