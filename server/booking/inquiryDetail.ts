// The full inquiry record of the order detail and the consultation chat.
import { findDoctor } from '../areas/doctorRecords.js'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'
import { STATUS } from './status.js'

/**
 * Shape of one row as read through COLUMNS. The query result is only cast to it, so a field added
 * here stays undefined at run time until COLUMNS selects it under the same alias.
 */
interface InquiryRow {
  uuid: string
  inquiryType: number
  status: number
  doctorUuid: string
  customerUuid: string
  msgGroupId: string
  receiveTime: string | null
  expireTime: string | null
  includedHours: number
  cancelReason: string
  patientName: string
  patientGender: number | null
  patientAge: number | null
  inquiryPrice: string
  discountPrice: string
  actualPrice: string
  hospital: string
  confirmed: string
  description: string
  illnessLength: string
  /**
   * Still JSON text here, as is caseFiles; inquiryDetail parses both before they leave.
   */
  fileList: string
  caseFiles: string
  fertility: string
  liverAndKidney: string
  trauma: string
  allergy: string
  caseUuid: string
  caseNo: string
  firstCure: string
  caseTime: string | null
  prescribeUuid: string
  prescribeNo: string
  prescribeTime: string | null
  prescribeStatus: number
  inquiryResult: string
  orderNo: string
  payTime: string | null
  payType: number | null
  scoreState: number
  createTime: string
}

const COLUMNS = `uuid, inquiry_type AS inquiryType, status, doctor_uuid AS doctorUuid, user_uuid AS customerUuid,
  msg_group_id AS msgGroupId, receive_time AS receiveTime, expire_time AS expireTime, included_hours AS includedHours,
  cancel_reason AS cancelReason, patient_name AS patientName, patient_gender AS patientGender,
  patient_age AS patientAge, inquiry_price AS inquiryPrice, discount_price AS discountPrice,
  actual_price AS actualPrice, hospital, confirmed, description, illness_length AS illnessLength,
  file_list AS fileList, case_files AS caseFiles, fertility, liver_and_kidney AS liverAndKidney, trauma, allergy,
  case_uuid AS caseUuid, case_no AS caseNo, first_cure AS firstCure, case_time AS caseTime,
  prescribe_uuid AS prescribeUuid, prescribe_no AS prescribeNo, prescribe_time AS prescribeTime,
  prescribe_status AS prescribeStatus, inquiry_result AS inquiryResult, order_no AS orderNo, pay_time AS payTime,
  pay_type AS payType, score_state AS scoreState, create_time AS createTime`

/** Whole hours left of a consultation in progress, counted from the doctor's acceptance. */
function remainHour(row: InquiryRow, now: Date): number {
  if (row.status !== STATUS.inConsultation || !row.receiveTime) return 0
  // The stored time separates date and time with a space; with a T in its place it parses as an
  // ISO date-time without a zone, which is read as local time.
  const received = new Date(row.receiveTime.replace(' ', 'T')).getTime()
  // Accepted at 10:00 with 24 included hours and read at 12:30 the same day, 21.5 hours are left,
  // which the next line rounds up to 22.
  const left = received + row.includedHours * 3600_000 - now.getTime()
  // Rounding up keeps a started last hour at 1 rather than 0. Overdue consultations are held at 0,
  // and a time that did not parse gives NaN, which also becomes 0.
  return Number.isNaN(left) ? 0 : Math.max(0, Math.ceil(left / 3600_000))
}

/** The caller's own inquiry in full; anyone else's reads as missing. */
export function inquiryDetail(db: Db, userUuid: string, uuid: string, now: Date) {
  const row = db.prepare(`SELECT ${COLUMNS} FROM inquiries WHERE uuid = ? AND user_uuid = ?`).get(uuid, userUuid) as
    InquiryRow | undefined
  if (!row) throw new BusinessError('订单不存在', 404)
  const doctor = findDoctor(db, row.doctorUuid)
  // The included hours stay out of the reply; remainHour still gets them from the whole row.
  const { includedHours: _hours, ...record } = row
  // The spread has to come first: cancelReason, fileList and caseFiles below replace the raw
  // columns of the same name. A doctor no longer found gives a null doctorVo and empty texts
  // instead of failing the whole record.
  return {
    ...record,
    doctorVo: doctor ?? null,
    doctorName: doctor?.doctorName ?? '',
    doctorImg: doctor?.fileUrl ?? '',
    titleValue: doctor?.titleValue ?? '',
    department: doctor?.department ?? '',
    departmentSecond: doctor?.departmentSecond ?? '',
    price: row.inquiryPrice,
    remainHour: remainHour(row, now),
    cancelReason: row.cancelReason === '' ? null : row.cancelReason,
    fileList: JSON.parse(row.fileList) as unknown[],
    caseFiles: JSON.parse(row.caseFiles) as unknown[]
  }
}
