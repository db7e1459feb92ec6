/*
 * Reads doctors, their offers, their evaluations and follow marks from the database, and writes
 * nothing. The doctor queries are assembled from one column list and one join source, so a list
 * row, a coupon row and a single doctor have the same shape. The two list queries also share the
 * filter conditions, whose values are bound as named parameters. The table aliases d, d1 and d2
 * tie these SQL fragments together and must stay in step.
 */
import type { ConsultationOffer, Doctor, Evaluation } from '../../shared/wire/index.js'
import type { Db } from '../db/index.js'

/**
 * A doctor with every field of the card and the detail's heading filled; `totalScore` is the mean of the
 * evaluations in stars (0 to 5), null without any.
 */
export type DoctorRecord = Required<
  Pick<
    Doctor,
    | 'uuid'
    | 'doctorName'
    | 'titleValue'
    | 'hospital'
    | 'department'
    | 'departmentSecond'
    | 'departmentUuid'
    | 'departmentSecondUuid'
    | 'fileUrl'
    | 'beGoodAt'
    | 'personalIntroduction'
    | 'isVisible'
    | 'admissionState'
    | 'totalScore'
  >
> & { cityCode: string }

/**
 * The object is bound as it is to the @ parameters of the conditions, so a field that is not
 * filtered by must be an empty text, not left out.
 */
export interface DoctorFilter {
  cityCode: string
  doctorName: string
  departmentUuid: string
  departmentSecondUuid: string
}

// Missing department names come out as empty texts, so no client ever prints "null".
export const doctorColumns = `
  d.uuid, d.doctor_name AS doctorName, d.title_value AS titleValue, d.hospital,
  COALESCE(d1.name, '') AS department, COALESCE(d2.name, '') AS departmentSecond,
  d.department_uuid AS departmentUuid, d.department_second_uuid AS departmentSecondUuid,
  d.file_url AS fileUrl, d.be_good_at AS beGoodAt, d.personal_introduction AS personalIntroduction,
  d.city_code AS cityCode, d.is_visible AS isVisible, d.admission_state AS admissionState,
  (SELECT round(avg(e.doctor_score) / 2.0, 2) FROM evaluations e WHERE e.doctor_uuid = d.uuid) AS totalScore`

/**
 * Left joins keep a doctor whose department is missing; an inner join would drop that doctor from
 * the lists and the detail.
 */
export const doctorSource = `
  FROM doctors d
  LEFT JOIN departments d1 ON d1.uuid = d.department_uuid
  LEFT JOIN departments d2 ON d2.uuid = d.department_second_uuid`

// An empty filter value switches its condition off.
const filterConditions = `
  AND (@cityCode = '' OR d.city_code = @cityCode)
  AND (@doctorName = '' OR instr(d.doctor_name, @doctorName) > 0)
  AND (@departmentUuid = '' OR d.department_uuid = @departmentUuid)
  AND (@departmentSecondUuid = '' OR d.department_second_uuid = @departmentSecondUuid)`

/**
 * Guide doctors are left out. The name matches anywhere in the text through instr, which has no
 * wildcards, and the uuid settles the order of equal sort values.
 */
export function listDoctors(db: Db, filter: DoctorFilter): DoctorRecord[] {
  return db
    .prepare(`SELECT ${doctorColumns} ${doctorSource} WHERE d.is_guide = 0 ${filterConditions} ORDER BY d.sort, d.uuid`)
    .all(filter) as DoctorRecord[]
}

export interface CouponDoctorQuery {
  couponUuid: string
  cityCode: string
  doctorName: string
  limit: number
  offset: number
}

/**
 * The count and the page use the same scope text, so the total always belongs to the same filter
 * as the records. An offset past the end gives no records but still the full total.
 */
export function listCouponDoctors(db: Db, query: CouponDoctorQuery): { records: DoctorRecord[]; total: number } {
  // The shared conditions name the department parameters too, so they are bound here as empty
  // texts, which switches them off.
  const params = { ...query, departmentUuid: '', departmentSecondUuid: '' }
  const scope = `${doctorSource} JOIN coupon_doctors cd ON cd.doctor_uuid = d.uuid AND cd.coupon_uuid = @couponUuid
    WHERE d.is_guide = 0 ${filterConditions}`
  const { total } = db.prepare(`SELECT count(*) AS total ${scope}`).get(params) as { total: number }
  // The order is the coupon's own, not the doctors' general sort; the uuid keeps rows with equal
  // sort from moving between pages.
  const records = db
    .prepare(`SELECT ${doctorColumns} ${scope} ORDER BY cd.sort, d.uuid LIMIT @limit OFFSET @offset`)
    .all(params) as DoctorRecord[]
  return { records, total }
}

/**
 * There is no is_guide condition here, so the guide doctor is found by uuid as well.
 */
export function findDoctor(db: Db, uuid: string): DoctorRecord | undefined {
  return db.prepare(`SELECT ${doctorColumns} ${doctorSource} WHERE d.uuid = ?`).get(uuid) as DoctorRecord | undefined
}

/**
 * If several doctors are marked as guide, the one with the lowest sort is taken.
 */
export function findGuideDoctor(db: Db): DoctorRecord | undefined {
  return db
    .prepare(`SELECT ${doctorColumns} ${doctorSource} WHERE d.is_guide = 1 ORDER BY d.sort, d.uuid LIMIT 1`)
    .get() as DoctorRecord | undefined
}

export function offersOf(db: Db, doctorUuid: string): ConsultationOffer[] {
  return db
    .prepare(
      `SELECT doctor_uuid AS doctorUuid, inquiry_type AS inquiryType, price, hour, minute
       FROM doctor_offers WHERE doctor_uuid = ? ORDER BY inquiry_type`
    )
    .all(doctorUuid) as ConsultationOffer[]
}

// The detail page does not page its evaluations; the latest fifty say enough about a doctor.
export function evaluationsOf(db: Db, doctorUuid: string): Evaluation[] {
  // Newest first, with the uuid deciding between evaluations of the same time.
  return db
    .prepare(
      `SELECT uuid, doctor_score AS doctorScore, creat_time AS creatTime, content
       FROM evaluations WHERE doctor_uuid = ? ORDER BY creat_time DESC, uuid LIMIT 50`
    )
    .all(doctorUuid) as Evaluation[]
}

export function isFollowing(db: Db, userUuid: string, doctorUuid: string): boolean {
  return (
    db.prepare('SELECT 1 FROM doctor_follows WHERE user_uuid = ? AND doctor_uuid = ?').get(userUuid, doctorUuid) !==
    undefined
  )
}
