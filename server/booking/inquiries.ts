// Inquiries booked through the wizard: submission, paying again, cancellation and the detail record.
import { randomBytes, randomUUID } from 'node:crypto'
import { analyzeIDCard } from '../../src/common/idCard.js'
import { findDoctor, offersOf } from '../areas/doctorRecords.js'
import { ownPatient } from '../areas/patientRecords.js'
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { createConsultationGroup } from '../im/groups.js'
import { imHubOf } from '../im/hub.js'
import { storeMessage } from '../im/messages.js'
import type { PaymentParameters } from '../wxPay.js'
import { ownPictures, type Picture, type SubmissionForm } from './form.js'
import { closePrepays, openPrepay } from './payments.js'
import { INQUIRY_TYPE, STATUS } from './status.js'

/** Kind of the custom IM message that carries the patient's case card. */
export const CASE_CARD_KIND = 1

const amount = (price: string | number) => (Number(price) || 0).toFixed(2)

function isGuideDoctor(ctx: ServerContext, doctorUuid: string): boolean {
  const row = ctx.db.prepare('SELECT is_guide AS isGuide FROM doctors WHERE uuid = ?').get(doctorUuid) as
    { isGuide: number } | undefined
  return row?.isGuide === 1
}

/** A fresh order number: the time to the second and eight random digits, unused so far. */
function newOrderNo(ctx: ServerContext, now: Date): string {
  const taken = ctx.db.prepare('SELECT 1 FROM inquiries WHERE order_no = ?')
  for (;;) {
    const digits = String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')
    const orderNo = dateTimeText(now).replace(/\D/g, '') + digits
    if (!taken.get(orderNo)) return orderNo
  }
}

/** The offer booked: the doctor's own for the wizard, the guide doctor's free guidance on the guide path. */
function bookedOffer(
  ctx: ServerContext,
  form: SubmissionForm,
  guide: boolean
): { inquiryType: number; price: string; hours: number } {
  const doctor = findDoctor(ctx.db, form.doctorUuid)
  if (!doctor) throw new BusinessError('医生不存在', 404)
  const offers = offersOf(ctx.db, doctor.uuid)
  if (guide) {
    if (!isGuideDoctor(ctx, doctor.uuid)) throw new BusinessError('该医生不提供在线导诊', 400)
    return { inquiryType: INQUIRY_TYPE.guide, price: '0.00', hours: offers[0]?.hour ?? 24 }
  }
  if (isGuideDoctor(ctx, doctor.uuid)) throw new BusinessError('导诊医生请通过在线导诊预约', 400)
  if (doctor.admissionState !== 1) throw new BusinessError('该医生暂不接诊', 400)
  const type = form.inquiryType
  const offer = offers.find(
    (o) => Number(o.inquiryType) === type && (type === INQUIRY_TYPE.text || type === INQUIRY_TYPE.phone)
  )
  if (!offer) throw new BusinessError('该医生未开通此问诊服务', 400)
  return { inquiryType: Number(offer.inquiryType), price: amount(offer.price), hours: offer.hour ?? 24 }
}

export interface Submitted {
  uuid: string
  /** Absent on the guide path, which is free. */
  payment?: PaymentParameters
}

/**
 * Creates the inquiry from a complete booking form: the price from the doctor's offer, the patient as
 * booked, the consultation's IM group with the case card in it as the patient's message, and (unless
 * free) the payment request.
 */
export function submitBooking(ctx: ServerContext, userUuid: string, form: SubmissionForm, guide: boolean): Submitted {
  const { db } = ctx
  const offer = bookedOffer(ctx, form, guide)
  const patient = ownPatient(db, userUuid, form.patientUuid)
  if (!patient) throw new BusinessError('就诊人不存在', 404)
  const fileList = ownPictures(db, userUuid, form.fileList)
  const caseFiles = ownPictures(db, userUuid, form.caseFiles)
  const now = ctx.now()
  const patientAge = analyzeIDCard(patient.certNo, now)
  const free = Number(offer.price) === 0

  const { uuid, payment, caseCard } = db
    .transaction(() => {
      const uuid = randomUUID().replaceAll('-', '')
      db.prepare(
        `INSERT INTO inquiries (uuid, user_uuid, doctor_uuid, patient_uuid, inquiry_type, status, patient_name,
           patient_gender, patient_age, inquiry_price, discount_price, actual_price, hospital, confirmed, description,
           illness_length, fertility, liver_and_kidney, trauma, allergy, order_no, file_list, case_files,
           included_hours, create_time)
         VALUES (@uuid, @userUuid, @doctorUuid, @patientUuid, @inquiryType, @status, @patientName, @patientGender,
           @patientAge, @price, '0.00', @price, @hospital, @confirmed, @description, @illnessLength, @fertility,
           @liverAndKidney, @trauma, @allergy, @orderNo, @fileList, @caseFiles, @hours, @createTime)`
      ).run({
        uuid,
        userUuid,
        doctorUuid: form.doctorUuid,
        patientUuid: patient.uuid,
        inquiryType: offer.inquiryType,
        status: free ? STATUS.waiting : STATUS.unpaid,
        patientName: patient.name,
        patientGender: patient.gender,
        patientAge,
        price: offer.price,
        hospital: form.hospital,
        confirmed: form.confirmed,
        description: form.description,
        illnessLength: form.illnessLength,
        fertility: form.fertility,
        liverAndKidney: form.liverAndKidney,
        trauma: form.trauma,
        allergy: form.allergy,
        orderNo: newOrderNo(ctx, now),
        fileList: JSON.stringify(fileList),
        caseFiles: JSON.stringify(caseFiles),
        hours: offer.hours,
        createTime: dateTimeText(now)
      })
      const groupId = createConsultationGroup(
        db,
        { inquiryUuid: uuid, patientUuid: userUuid, doctorUuid: form.doctorUuid },
        now
      )
      const caseCard = storeMessage(db, {
        id: `case-${uuid}`,
        groupId,
        from: userUuid,
        message: {
          type: 'TIMCustomElem',
          payload: {
            data: JSON.stringify(
              caseRecord({ ...form, patientName: patient.name, patientGender: patient.gender, patientAge, fileList })
            ),
            description: CASE_CARD_KIND,
            extension: ''
          }
        },
        now
      }).message
      const payment = free ? undefined : openPrepay(ctx, { uuid, actualPrice: offer.price })
      return { uuid, payment, caseCard }
    })
    .immediate()
  // Pushed once stored for good, so that no one online sees a card of a booking that was rolled back.
  imHubOf(ctx).pushToGroup(ctx, caseCard)
  return { uuid, payment }
}

function caseRecord(
  booked: Pick<SubmissionForm, 'description' | 'confirmed' | 'trauma' | 'allergy'> & {
    patientName: string
    patientGender: number
    patientAge: number
    fileList: Picture[]
  }
) {
  return {
    patientName: booked.patientName,
    patientGender: booked.patientGender,
    patientAge: booked.patientAge,
    description: booked.description,
    fileUrls: booked.fileList.map((p) => p.fileUrl),
    confirmed: booked.confirmed,
    // Only a patient who is neither pregnant, nursing nor planning a child can book online.
    pregnancyType: 0,
    trauma: booked.trauma,
    allergy: booked.allergy
  }
}

interface OwnedInquiry {
  uuid: string
  status: number
  actualPrice: string
}

function ownInquiry(ctx: ServerContext, userUuid: string, uuid: string): OwnedInquiry {
  const row = ctx.db
    .prepare('SELECT uuid, status, actual_price AS actualPrice FROM inquiries WHERE uuid = ? AND user_uuid = ?')
    .get(uuid, userUuid) as OwnedInquiry | undefined
  if (!row) throw new BusinessError('订单不存在', 404)
  return row
}

/** Payment parameters for the caller's own unpaid inquiry. */
export function payAgain(ctx: ServerContext, userUuid: string, uuid: string): PaymentParameters {
  return ctx.db
    .transaction(() => {
      const inquiry = ownInquiry(ctx, userUuid, uuid)
      if (inquiry.status !== STATUS.unpaid) throw new BusinessError('订单不是待支付状态', 400)
      return openPrepay(ctx, inquiry)
    })
    .immediate()
}

export const CANCEL_REASON = '患者取消问诊'

/**
 * Cancels the caller's inquiry while unpaid or waiting for the doctor: unpaid (or free) orders are
 * cancelled, paid ones go to refunding. The state is changed only if it is still the one read.
 */
export function cancelInquiry(ctx: ServerContext, userUuid: string, uuid: string): number {
  const { db } = ctx
  return db
    .transaction(() => {
      const inquiry = ownInquiry(ctx, userUuid, uuid)
      let next: number
      if (inquiry.status === STATUS.unpaid) next = STATUS.cancelled
      else if (inquiry.status === STATUS.waiting)
        next = Number(inquiry.actualPrice) > 0 ? STATUS.refunding : STATUS.cancelled
      else throw new BusinessError('当前订单状态不能取消', 400)
      const done = db
        .prepare('UPDATE inquiries SET status = ?, cancel_reason = ? WHERE uuid = ? AND status = ?')
        .run(next, CANCEL_REASON, uuid, inquiry.status)
      if (done.changes === 0) throw new BusinessError('订单状态已变更，请刷新后重试', 409)
      closePrepays(ctx, uuid)
      return next
    })
    .immediate()
}
