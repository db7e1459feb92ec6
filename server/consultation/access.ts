// Who may see and work a consultation: its patient (the account that booked it) and its doctor.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'

export interface Consultation {
  uuid: string
  userUuid: string
  doctorUuid: string
  patientUuid: string | null
  status: number
  inquiryType: number
  msgGroupId: string
  patientName: string
  patientGender: number | null
  patientAge: number | null
  description: string
  trauma: string
  allergy: string
  receiveTime: string | null
  prescribeUuid: string
  caseUuid: string
  scoreState: number
}

const COLUMNS = `uuid, user_uuid AS userUuid, doctor_uuid AS doctorUuid, patient_uuid AS patientUuid, status,
  inquiry_type AS inquiryType, msg_group_id AS msgGroupId, patient_name AS patientName,
  patient_gender AS patientGender, patient_age AS patientAge, description, trauma, allergy,
  receive_time AS receiveTime, prescribe_uuid AS prescribeUuid, case_uuid AS caseUuid, score_state AS scoreState`

export function consultationOf(db: Db, uuid: string): Consultation | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM inquiries WHERE uuid = ?`).get(uuid) as Consultation | undefined
}

/** The caller's own consultation; anyone else's reads as missing, so its existence is not told. */
export function patientsConsultation(db: Db, userUuid: string, uuid: string): Consultation {
  const found = consultationOf(db, uuid)
  if (!found || found.userUuid !== userUuid) throw new BusinessError('问诊不存在', 404)
  return found
}

/** A consultation that this doctor may work on. */
export function doctorsConsultation(db: Db, doctorUuid: string, uuid: string): Consultation {
  const found = consultationOf(db, uuid)
  if (!found) throw new BusinessError('问诊不存在', 404)
  if (found.doctorUuid !== doctorUuid) throw new BusinessError('这不是您接诊的问诊', 403)
  return found
}

/** A number of a document: its prefix, the time to the second and six random digits, unused in `table`. */
export function documentNo(db: Db, table: 'prescriptions' | 'medical_records', now: Date): string {
  const prefix = table === 'prescriptions' ? 'CF' : 'BL'
  const column = table === 'prescriptions' ? 'prescribe_no' : 'case_no'
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`)
  for (;;) {
    const digits = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0')
    const no = prefix + dateTimeText(now).replace(/\D/g, '') + digits
    if (!taken.get(no)) return no
  }
}
