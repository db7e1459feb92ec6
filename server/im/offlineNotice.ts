// A doctor's chat message that the patient cannot see arrive (no open IM socket) becomes a notice in
// the patient's messages, so that the home page shows the unread dot when the app opens again.
import type { ServerContext } from '../context.js'
import { notifyUser } from '../messages.js'
import type { ImHub } from './hub.js'
import type { WireMessage } from './protocol.js'

const PREVIEW_LENGTH = 60

function preview(message: WireMessage): string {
  if (message.type === 'TIMTextElem') {
    const text = String((message.payload as { text?: unknown }).text ?? '')
    return Array.from(text).length > PREVIEW_LENGTH ? Array.from(text).slice(0, PREVIEW_LENGTH).join('') + '…' : text
  }
  if (message.type === 'TIMImageElem') return '[图片]'
  return '[新消息]'
}

export function noticeOfflinePatient(ctx: ServerContext, hub: ImHub, message: WireMessage): void {
  const consultation = ctx.db
    .prepare(
      `SELECT i.uuid AS inquiryUuid, i.user_uuid AS patientUuid, i.doctor_uuid AS doctorUuid
       FROM im_groups g JOIN inquiries i ON i.uuid = g.inquiry_uuid WHERE g.group_id = ?`
    )
    .get(message.to) as { inquiryUuid: string; patientUuid: string; doctorUuid: string } | undefined
  if (!consultation || message.from !== consultation.doctorUuid) return
  if (hub.sessionsOf(consultation.patientUuid).length > 0) return
  notifyUser(
    ctx.db,
    consultation.patientUuid,
    { kind: 'doctorReply', inquiryUuid: consultation.inquiryUuid, text: preview(message) },
    ctx.now()
  )
}
