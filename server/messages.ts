// The notices a user gets in "我的消息". Every area that has something to tell a user calls notifyUser;
// the message type decides what the app opens when the notice is tapped.
import { randomUUID } from 'node:crypto'
import type { Db } from './db/index.js'
import { dateTimeText } from './dateTime.js'

/** What the app opens: 0 the quick-consultation chat, 1/2/4/5 the consultation chat, 3 the prescription, 6 the coupons. */
export const MESSAGE_TYPE = {
  quickConsultation: 0,
  textConsultation: 1,
  phoneConsultation: 2,
  prescription: 3,
  doctorReply: 4,
  consultationNotice: 5,
  coupon: 6
} as const

/** The sender of notices that come from the platform rather than from a doctor. */
export const SYSTEM_SENDER = 'system'

export type Notice =
  | { kind: 'consultationAccepted'; inquiryUuid: string }
  /** A doctor's chat message that the patient did not see arrive (the app was closed). */
  | { kind: 'doctorReply'; inquiryUuid: string; text: string }
  | { kind: 'prescriptionIssued'; inquiryUuid: string; prescriptionUuid: string }
  | { kind: 'consultationEnded'; inquiryUuid: string }
  | { kind: 'couponReceived'; couponUuid: string; couponName: string }
  | { kind: 'couponExpiring'; couponUuid: string; couponName: string; expireTime: string }

/** A message as the app receives it. */
export interface MessageRecord {
  uuid: string
  type: number
  readStatus: number
  title: string
  content: string
  createTime: string
  msgImg: string
  msgUuid: string
  sendUuid: string
  receiveUuid: string
}

export const messageColumns = `uuid, type, read_status AS readStatus, title, content, create_time AS createTime,
  msg_img AS msgImg, msg_uuid AS msgUuid, send_uuid AS sendUuid, receive_uuid AS receiveUuid`

interface Consultation {
  inquiryType: number
  doctorUuid: string
  doctorName: string
  doctorImg: string
}

interface Draft {
  type: number
  sendUuid: string
  title: string
  content: string
  msgImg: string
  msgUuid: string
  /** Unset for notices that may come again (a doctor's replies). */
  eventKey?: string
}

const MAX_CONTENT = 200
const consultationName: Record<number, string> = { 1: '图文问诊', 2: '电话问诊', 5: '快速问诊', 7: '在线导诊' }

function consultationOf(db: Db, userUuid: string, inquiryUuid: string): Consultation {
  const row = db
    .prepare(
      `SELECT i.user_uuid AS userUuid, i.inquiry_type AS inquiryType, i.doctor_uuid AS doctorUuid,
              COALESCE(d.doctor_name, '') AS doctorName, COALESCE(d.file_url, '') AS doctorImg
       FROM inquiries i LEFT JOIN doctors d ON d.uuid = i.doctor_uuid WHERE i.uuid = ?`
    )
    .get(inquiryUuid) as (Consultation & { userUuid: string }) | undefined
  // A notice about someone else's consultation would show it to the wrong person.
  if (!row || row.userUuid !== userUuid) throw new Error(`inquiry ${inquiryUuid} is not a consultation of ${userUuid}`)
  return row
}

/** Quick consultations have their own chat; the others open the consultation chat by the kind of notice. */
function chatType(consultation: Consultation, type: number): number {
  return consultation.inquiryType === 5 ? MESSAGE_TYPE.quickConsultation : type
}

function draftOf(db: Db, userUuid: string, notice: Notice): Draft {
  switch (notice.kind) {
    case 'couponReceived':
      return {
        type: MESSAGE_TYPE.coupon,
        sendUuid: SYSTEM_SENDER,
        title: '优惠券到账',
        content: `您已获得${notice.couponName}，可在“我的-优惠券”中查看`,
        msgImg: '/images/hospital-patient/coupon.png',
        msgUuid: notice.couponUuid,
        eventKey: `couponReceived:${notice.couponUuid}`
      }
    case 'couponExpiring':
      return {
        type: MESSAGE_TYPE.coupon,
        sendUuid: SYSTEM_SENDER,
        title: '优惠券即将到期',
        content: `您的${notice.couponName}将于${notice.expireTime.slice(0, 16)}到期，请尽快使用`,
        msgImg: '/images/hospital-patient/coupon.png',
        msgUuid: notice.couponUuid,
        eventKey: `couponExpiring:${notice.couponUuid}`
      }
  }
  const consultation = consultationOf(db, userUuid, notice.inquiryUuid)
  const doctor = consultation.doctorName
  const about = { sendUuid: consultation.doctorUuid, msgImg: consultation.doctorImg, msgUuid: notice.inquiryUuid }
  switch (notice.kind) {
    case 'consultationAccepted': {
      const phone = consultation.inquiryType === 2
      return {
        ...about,
        type: chatType(consultation, phone ? MESSAGE_TYPE.phoneConsultation : MESSAGE_TYPE.textConsultation),
        title: '医生已接诊',
        content: `${doctor}医生已接诊您的${consultationName[consultation.inquiryType] ?? '问诊'}，请及时进入问诊与医生沟通`,
        eventKey: `consultationAccepted:${notice.inquiryUuid}`
      }
    }
    case 'doctorReply':
      return {
        ...about,
        type: chatType(consultation, MESSAGE_TYPE.doctorReply),
        title: `${doctor}医生回复了您`,
        content: notice.text
      }
    case 'prescriptionIssued':
      return {
        ...about,
        type: MESSAGE_TYPE.prescription,
        title: '处方已开具',
        content: `${doctor}医生为您开具了电子处方，点击查看`,
        msgUuid: notice.prescriptionUuid,
        eventKey: `prescriptionIssued:${notice.prescriptionUuid}`
      }
    case 'consultationEnded':
      return {
        ...about,
        type: chatType(consultation, MESSAGE_TYPE.consultationNotice),
        title: '问诊已结束',
        content: `您与${doctor}医生的问诊已结束，欢迎对本次服务进行评价`,
        eventKey: `consultationEnded:${notice.inquiryUuid}`
      }
  }
}

/**
 * Writes the notice that a user gets for an event and answers it; null when that event had been
 * notified already. A doctor's further replies freshen the unread reply notice of the consultation
 * instead of piling up one notice per chat message.
 */
export function notifyUser(db: Db, userUuid: string, notice: Notice, now: Date): MessageRecord | null {
  return db.transaction(() => {
    const draft = draftOf(db, userUuid, notice)
    const content = Array.from(draft.content).slice(0, MAX_CONTENT).join('')
    const createTime = dateTimeText(now)
    if (notice.kind === 'doctorReply') {
      const unread = db
        .prepare(
          `UPDATE messages SET content = ?, title = ?, create_time = ?
           WHERE receive_uuid = ? AND kind = 'doctorReply' AND msg_uuid = ? AND read_status = 0
           RETURNING ${messageColumns}`
        )
        .get(content, draft.title, createTime, userUuid, draft.msgUuid) as MessageRecord | undefined
      if (unread) return unread
    }
    return (
      (db
        .prepare(
          `INSERT INTO messages (uuid, receive_uuid, send_uuid, type, kind, title, content, msg_img, msg_uuid, event_key, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (event_key) DO NOTHING RETURNING ${messageColumns}`
        )
        .get(
          randomUUID().replaceAll('-', ''),
          userUuid,
          draft.sendUuid,
          draft.type,
          notice.kind,
          draft.title,
          content,
          draft.msgImg,
          draft.msgUuid,
          draft.eventKey ?? null,
          createTime
        ) as MessageRecord | undefined) ?? null
    )
  })()
}

/** The user's messages, newest first; only the latest ones, so that the list stays one quick answer. */
export function messagesOf(db: Db, userUuid: string, limit = 200): MessageRecord[] {
  return db
    .prepare(`SELECT ${messageColumns} FROM messages WHERE receive_uuid = ? ORDER BY create_time DESC, id DESC LIMIT ?`)
    .all(userUuid, limit) as MessageRecord[]
}

export function hasUnread(db: Db, userUuid: string): boolean {
  return (
    db.prepare('SELECT 1 FROM messages WHERE receive_uuid = ? AND read_status = 0 LIMIT 1').get(userUuid) !== undefined
  )
}

export interface ReadMark {
  /** The one message tapped; without it every message of the sender and type is marked. */
  uuid?: string
  sendUuid: string
  type: number
}

/** Marks the reader's own messages read; answers how many changed. */
export function markRead(db: Db, readerUuid: string, mark: ReadMark): number {
  if (mark.uuid !== undefined) {
    return db
      .prepare('UPDATE messages SET read_status = 1 WHERE uuid = ? AND receive_uuid = ?')
      .run(mark.uuid, readerUuid).changes
  }
  return db
    .prepare(
      'UPDATE messages SET read_status = 1 WHERE receive_uuid = ? AND send_uuid = ? AND type = ? AND read_status = 0'
    )
    .run(readerUuid, mark.sendUuid, mark.type).changes
}
