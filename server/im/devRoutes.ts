// The doctor's side of the chat for development: a consultation group without a booking, and
// messages into a group as the doctor (or another member). Mounted only with devTools.
import { randomBytes, randomUUID } from 'node:crypto'
import { z } from 'zod'
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError, ok } from '../envelope.js'
import { notifyUser } from '../messages.js'
import type { PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { createConsultationGroup } from './groups.js'
import { postGroupMessage } from './hub.js'
import { groupId, imageUrl, ImServiceError, type OutgoingMessage } from './protocol.js'
import { writeTransaction } from '../db/index.js'

const id = z.string().min(1).max(64)

/**
 * Every field is optional or has a default, so an empty body is valid and gives a consultation of
 * status 2 and type 1 for the signed-in user.
 */
const consultationBody = z.object({
  userUuid: id.optional(),
  phone: z.string().max(20).optional(),
  doctorUuid: id.optional(),
  status: z.number().int().min(0).max(7).default(2),
  inquiryType: z.union([z.literal(1), z.literal(2), z.literal(5), z.literal(7)]).default(1)
})

/**
 * The schema demands a group or a consultation, but not the content a type needs; outgoing checks
 * that. If both targets are given, the route goes by groupId.
 */
const sendBody = z
  .object({
    groupId: groupId.optional(),
    inquiryUuid: id.optional(),
    /** The sender; the consultation's doctor when omitted. */
    from: id.optional(),
    doctorUuid: id.optional(),
    type: z.enum(['text', 'image', 'notice', 'custom']),
    text: z.string().min(1).max(4000).optional(),
    imageUrl: imageUrl.optional(),
    data: z.union([z.string().max(16000), z.record(z.string(), z.unknown()), z.array(z.unknown())]).optional(),
    description: z.union([z.string().max(200), z.number()]).optional()
  })
  .refine((body) => body.groupId || body.inquiryUuid, { message: '请指定群组或问诊' })

type SendBody = z.infer<typeof sendBody>

/**
 * Builds the message element for the chosen type and throws a 400 when the field that type needs
 * is missing.
 */
function outgoing(body: SendBody): OutgoingMessage {
  // Tests for undefined and not for falsy values, so a description of 0 is accepted.
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new BusinessError(`请填写${what}`, 400)
    return value
  }
  switch (body.type) {
    case 'text':
      return { type: 'TIMTextElem', payload: { text: need(body.text, 'text') } }
    case 'image':
      return {
        type: 'TIMImageElem',
        payload: {
          imageInfoArray: [{ type: 0, url: need(body.imageUrl, 'imageUrl'), width: 0, height: 0, size: 0 }],
          uuid: ''
        }
      }
    case 'notice':
      // Notices are custom messages of kind 5 (0 and 6 draw the same way).
      return {
        type: 'TIMCustomElem',
        payload: { data: need(body.text, 'text'), description: body.description ?? 5, extension: '' }
      }
    case 'custom': {
      // A string is sent as it is and anything else as JSON: the object {a: 1} becomes the text
      // {"a":1}. There is no default description here, unlike for a notice.
      const data = need(body.data, 'data')
      return {
        type: 'TIMCustomElem',
        payload: {
          data: typeof data === 'string' ? data : JSON.stringify(data),
          description: need(body.description, 'description'),
          extension: ''
        }
      }
    }
  }
}

/**
 * The doctor for a consultation that names none. If the table is empty it inserts a demo doctor,
 * within the caller's transaction, so a later failure removes that row too.
 */
function anyDoctorUuid(ctx: ServerContext): string {
  // Ascending order puts doctors with is_guide 0 before those with 1. The uuid at the end settles
  // ties, so repeated calls pick the same doctor while the table is unchanged.
  const doctor = ctx.db.prepare('SELECT uuid FROM doctors ORDER BY is_guide, sort, uuid LIMIT 1').get() as
    { uuid: string } | undefined
  if (doctor) return doctor.uuid
  const uuid = randomUUID().replaceAll('-', '')
  ctx.db
    .prepare(
      "INSERT INTO doctors (uuid, doctor_name, title_value, hospital) VALUES (?, '演示医生', '主治医师', '演示医院')"
    )
    .run(uuid)
  return uuid
}

export async function registerImDevRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.post('/dev/im/consultation', async (request) => {
    const body = parseInput(consultationBody, request.body ?? {})
    // An explicit userUuid wins, then the phone, then the signed-in user. A phone that matches
    // nobody does not fall back to the signed-in user; it ends in the 400 below.
    const userUuid =
      body.userUuid ??
      (body.phone
        ? (db.prepare('SELECT uuid FROM users WHERE phone = ?').get(body.phone) as { uuid: string } | undefined)?.uuid
        : request.user?.uuid)
    // Covers both an unresolved user and a given id that has no row.
    if (!userUuid || !db.prepare('SELECT 1 FROM users WHERE uuid = ?').get(userUuid)) {
      throw new BusinessError('用户不存在（传 userUuid、phone 或登录凭证）', 400)
    }
    if (body.doctorUuid && !db.prepare('SELECT 1 FROM doctors WHERE uuid = ?').get(body.doctorUuid)) {
      throw new BusinessError('医生不存在', 400)
    }
    const now = ctx.now()
    // Doctor, consultation, group and notice are written together or not at all. The group helper
    // opens transactions of its own, which the driver nests as savepoints inside this one.
    return writeTransaction(db, () => {
      const doctorUuid = body.doctorUuid ?? anyDoctorUuid(ctx)
      const inquiryUuid = randomUUID().replaceAll('-', '')
      // This row must exist before the group is made, because createConsultationGroup writes the
      // group id into it. receive_time is filled from status 2 upwards: status 1 leaves it null,
      // status 3 sets it to now.
      db.prepare(
        `INSERT INTO inquiries (uuid, user_uuid, doctor_uuid, inquiry_type, status, order_no, receive_time, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
      ).run(
        inquiryUuid,
        userUuid,
        doctorUuid,
        body.inquiryType,
        body.status,
        `DEV${randomBytes(6).toString('hex')}`,
        body.status >= 2 ? dateTimeText(now) : null,
        dateTimeText(now)
      )
      const groupId = createConsultationGroup(db, { inquiryUuid, patientUuid: userUuid, doctorUuid }, now)
      // Made as accepted: the patient hears of it as from a doctor who has just accepted.
      if (body.status === 2) notifyUser(db, userUuid, { kind: 'consultationAccepted', inquiryUuid }, now)
      return ok({ inquiryUuid, groupId, doctorUuid, userUuid })
    })
  })

  gateway.post('/dev/im/send', async (request) => {
    const body = parseInput(sendBody, request.body)
    // Both queries return the same two columns, so the rest of the route need not know which id
    // was given.
    const consultation = (
      body.groupId
        ? db
            .prepare('SELECT group_id AS groupId, inquiry_uuid AS inquiryUuid FROM im_groups WHERE group_id = ?')
            .get(body.groupId)
        : db
            .prepare('SELECT group_id AS groupId, inquiry_uuid AS inquiryUuid FROM im_groups WHERE inquiry_uuid = ?')
            .get(body.inquiryUuid)
    ) as { groupId: string; inquiryUuid: string | null } | undefined
    if (!consultation) throw new BusinessError('群组不存在', 400)
    // A group may belong to no consultation; then there is no default doctor, and the request has
    // to name a sender.
    const inquiryDoctor = consultation.inquiryUuid
      ? (db.prepare('SELECT doctor_uuid AS doctorUuid FROM inquiries WHERE uuid = ?').get(consultation.inquiryUuid) as
          { doctorUuid: string } | undefined)
      : undefined
    // The first one given wins: from, then doctorUuid, then the doctor of the consultation.
    // Whether that sender belongs to the group is not checked here.
    const from = body.from ?? body.doctorUuid ?? inquiryDoctor?.doctorUuid
    if (!from) throw new BusinessError('请指定发送者', 400)
    try {
      // Each call makes a fresh random id, so sending the same body twice does not reuse one.
      const message = postGroupMessage(ctx, {
        id: `dev-${randomBytes(12).toString('hex')}`,
        groupId: consultation.groupId,
        from,
        message: outgoing(body)
      })
      return ok(message, '已发送')
    } catch (error) {
      // The IM service's own errors become a 400 that carries their message. Others pass through
      // unchanged, including the BusinessError that outgoing throws for a missing field.
      if (error instanceof ImServiceError) throw new BusinessError(error.message, 400)
      throw error
    }
  })
}
