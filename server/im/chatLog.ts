// The consultations' chat log: what the patient's client reports of each message it sent.
import { z } from 'zod'
import type { InquiryChatRecord } from '../../shared/wire/index.js'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'

/**
 * Nothing is trimmed here, so ids are compared with the database exactly as sent.
 */
const uuid = (what: string) =>
  z
    .string({ error: `${what}不正确` })
    .min(1, `${what}不正确`)
    .max(64, `${what}不正确`)

/**
 * Numbers are not coerced: a type of "1" is refused. The satisfies clause makes compilation fail
 * if the schema's output stops fitting the shared wire type.
 */
export const chatRecord = z.object(
  {
    doctorUuid: uuid('医生编号'),
    inquiryUuid: uuid('问诊编号'),
    msg: z.string({ error: '消息内容不正确' }).min(1, '消息内容不能为空').max(4000, '消息内容过长'),
    customerUuid: uuid('用户编号'),
    sendType: z.literal(1, { error: '发送方不正确' }),
    type: z.number({ error: '消息类型不正确' }).int('消息类型不正确').min(1, '消息类型不正确').max(9, '消息类型不正确')
  },
  { error: '请提交聊天记录' }
) satisfies z.ZodType<InquiryChatRecord>

/** Logs a message of the caller's own consultation; anyone else's is refused. */
export function saveChatRecord(db: Db, callerUuid: string, record: InquiryChatRecord, now: Date): void {
  if (record.customerUuid !== callerUuid) throw new BusinessError('只能记录自己发送的消息', 400)
  // The owner is part of the query, so another patient's consultation gives the same 404 as one
  // that does not exist.
  const inquiry = db
    .prepare('SELECT doctor_uuid AS doctorUuid FROM inquiries WHERE uuid = ? AND user_uuid = ?')
    .get(record.inquiryUuid, callerUuid) as { doctorUuid: string } | undefined
  if (!inquiry) throw new BusinessError('问诊不存在', 404)
  // Keeps the logged doctor in line with the booking, since the client names the doctor itself.
  if (inquiry.doctorUuid !== record.doctorUuid) throw new BusinessError('医生与问诊不符', 400)
  // created_at is ISO text in UTC, unlike the local time that dateTimeText writes.
  db.prepare(
    `INSERT INTO inquiry_chats (inquiry_uuid, doctor_uuid, customer_uuid, msg, send_type, type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`
  ).run(record.inquiryUuid, record.doctorUuid, callerUuid, record.msg, record.sendType, record.type, now.toISOString())
}
