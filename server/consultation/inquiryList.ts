// Consultations page by page: the patient's list by state, and the doctor's on the workbench.
import { z } from 'zod'
import type { InquirySummary as WireInquirySummary } from '../../shared/wire/index.js'
import { pageOf, pageParams, pageWindow, type Page, type PageQuery } from '../areas/paging.js'
import { STATUS } from '../booking/status.js'
import type { Db } from '../db/index.js'

/**
 * The states a filter asks for: "已取消" also holds orders cancelled after payment (refunding), and
 * "已结束" both ended states, so that no cancelled or ended consultation is missing from its tab.
 * No filter means every state that is shown (6 never is).
 */
export function statesOf(status: number | ''): number[] {
  if (status === '') return [0, 1, 2, 3, 4, 5, 7]
  if (status === STATUS.cancelled) return [STATUS.refunding, STATUS.cancelled]
  if (status === STATUS.ended) return [STATUS.ended, STATUS.endedToo]
  return [status]
}

export const inquiryListQuery = z.object({
  ...pageParams,
  status: z
    .union(
      [
        z.literal(''),
        z.coerce.number({ error: '状态不正确' }).int('状态不正确').min(0, '状态不正确').max(7, '状态不正确')
      ],
      { error: '状态不正确' }
    )
    .default('')
})
export type InquiryListQuery = z.infer<typeof inquiryListQuery>

export interface InquirySummary extends Required<WireInquirySummary> {
  inquiryType: number
  status: number
  price: string
}

const SUMMARY = `i.uuid, i.inquiry_type AS inquiryType, i.status, COALESCE(d.doctor_name, '') AS doctorName,
  COALESCE(d.file_url, '') AS doctorImg, COALESCE(d.title_value, '') AS titleValue, COALESCE(d.hospital, '') AS hospital,
  COALESCE(d1.name, '') AS department, COALESCE(d2.name, '') AS departmentSecond, i.patient_name AS patientName,
  i.inquiry_price AS price, i.create_time AS createTime`
const SOURCE = `FROM inquiries i LEFT JOIN doctors d ON d.uuid = i.doctor_uuid
  LEFT JOIN departments d1 ON d1.uuid = d.department_uuid
  LEFT JOIN departments d2 ON d2.uuid = d.department_second_uuid`

function page<T>(
  db: Db,
  columns: string,
  owner: string,
  ownerUuid: string,
  states: number[],
  query: PageQuery
): Page<T> {
  const where = `WHERE ${owner} = ? AND i.status IN (${states.map(() => '?').join(',')})`
  const { limit, offset } = pageWindow(query)
  const records = db
    .prepare(`SELECT ${columns} ${SOURCE} ${where} ORDER BY i.create_time DESC, i.rowid DESC LIMIT ? OFFSET ?`)
    .all(ownerUuid, ...states, limit, offset) as T[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM inquiries i ${where}`).get(ownerUuid, ...states) as {
    total: number
  }
  return pageOf({ records, total }, query)
}

/** The caller's consultations, newest first. */
export function patientInquiryPage(db: Db, userUuid: string, query: InquiryListQuery): Page<InquirySummary> {
  return page(db, SUMMARY, 'i.user_uuid', userUuid, statesOf(query.status), query)
}

export interface DoctorInquiryRow extends InquirySummary {
  patientGender: number | null
  patientAge: number | null
  description: string
  receiveTime: string | null
}

/** The workbench's tabs: waiting for the doctor, in progress, ended. */
export const WORKBENCH_STATES = {
  waiting: [STATUS.waiting],
  inConsultation: [STATUS.inConsultation],
  ended: [STATUS.ended, STATUS.endedToo]
}

/** The doctor's consultations in some states, newest first. */
export function doctorInquiryPage(
  db: Db,
  doctorUuid: string,
  states: number[],
  query: PageQuery
): Page<DoctorInquiryRow> {
  const columns = `${SUMMARY}, i.patient_gender AS patientGender, i.patient_age AS patientAge, i.description,
    i.receive_time AS receiveTime`
  return page(db, columns, 'i.doctor_uuid', doctorUuid, states, query)
}
