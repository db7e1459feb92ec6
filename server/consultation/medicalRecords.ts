// The medical record a doctor writes for a consultation in progress (rewritten in place until it
// ends), read by the consultation's patient and doctor.
import { randomUUID } from 'node:crypto'
import type { MedicalRecord as WireMedicalRecord } from '../../shared/wire/index.js'
import { z } from 'zod'
import { STATUS } from '../booking/status.js'
import type { ServerContext } from '../context.js'
import { writeTransaction, type Db } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { doctorsConsultation, documentNo } from './access.js'

/**
 * A field left out becomes '', and a rewrite stores that too: the form has to send every clinical
 * line each time or the earlier text is lost. An explicit null is refused, since the default
 * covers only undefined.
 */
const clinical = (what: string) =>
  z
    .string({ error: `${what}不正确` })
    .trim()
    .max(500, `${what}最多500字`)
    .default('')

/**
 * Only firstCure is required. The keys double as the named SQL parameters in writeMedicalRecord,
 * so renaming one means changing both statements there.
 */
export const medicalRecordInput = z.object(
  {
    description: clinical('病情描述'),
    presentHistory: clinical('现病史'),
    pastHistory: clinical('既往史'),
    allergyType: clinical('过敏史'),
    firstCure: z.string({ error: '请填写初步诊断' }).trim().min(1, '请填写初步诊断').max(200, '初步诊断最多200字'),
    cureIdea: clinical('诊疗意见')
  },
  { error: '请填写病历' }
)
export type MedicalRecordInput = z.infer<typeof medicalRecordInput>

/** The whole record: every field of the shared one, and the consultation it belongs to. */
export interface MedicalRecord extends Omit<Required<WireMedicalRecord>, 'gender' | 'age'> {
  inquiryUuid: string
  /** As booked; null when the booking did not say. */
  gender: number | null
  age: number | null
}

/**
 * Doctor and department names come from the joined tables at reading time, not from the record.
 * They fall back to '', while gender and age stay null when unknown.
 */
const COLUMNS = `r.uuid, r.inquiry_uuid AS inquiryUuid, r.case_no AS caseNo, COALESCE(d1.name, '') AS department,
  COALESCE(d2.name, '') AS departmentSecond, r.create_time AS createTime, r.name, r.gender, r.age, r.birthday,
  r.description, r.present_history AS presentHistory, r.past_history AS pastHistory, r.allergy_type AS allergyType,
  r.first_cure AS firstCure, r.cure_idea AS cureIdea, COALESCE(d.doctor_name, '') AS doctorName,
  COALESCE(d.file_url, '') AS doctorFileUrl`
/**
 * The inner join supplies i.user_uuid, which the patient queries filter by. The left joins keep a
 * record readable when its doctor or department row is gone.
 */
const SOURCE = `FROM medical_records r JOIN inquiries i ON i.uuid = r.inquiry_uuid
  LEFT JOIN doctors d ON d.uuid = r.doctor_uuid
  LEFT JOIN departments d1 ON d1.uuid = d.department_uuid
  LEFT JOIN departments d2 ON d2.uuid = d.department_second_uuid`

/** The caller's own medical record; anyone else's reads as missing. */
export function patientMedicalRecord(db: Db, userUuid: string, uuid: string): MedicalRecord {
  // Ownership is part of the query, so a foreign record and an unknown uuid end in the same 404.
  const found = db.prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE r.uuid = ? AND i.user_uuid = ?`).get(uuid, userUuid) as
    MedicalRecord | undefined
  if (!found) throw new BusinessError('病历不存在', 404)
  return found
}

/** The medical records of the caller's consultations, newest first. */
export function patientMedicalRecords(db: Db, userUuid: string): MedicalRecord[] {
  // Records created at the same time text are ordered by rowid, the later insert first. With no
  // records the result is an empty array.
  return db
    .prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE i.user_uuid = ? ORDER BY r.create_time DESC, r.rowid DESC`)
    .all(userUuid) as MedicalRecord[]
}

/**
 * Does not look at who is asking; writeMedicalRecord calls it after doctorsConsultation. Gives
 * null when nothing has been written yet.
 */
export function medicalRecordOfConsultation(db: Db, inquiryUuid: string): MedicalRecord | null {
  return (
    (db.prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE r.inquiry_uuid = ?`).get(inquiryUuid) as
      MedicalRecord | undefined) ?? null
  )
}

/**
 * Writes the record of a consultation in progress: the first time it gets its number and date, later
 * writes change its clinical lines. The patient is the one booked.
 */
export function writeMedicalRecord(
  ctx: ServerContext,
  doctorUuid: string,
  inquiryUuid: string,
  input: MedicalRecordInput
): MedicalRecord {
  const { db } = ctx
  // Looking for an existing record and inserting one happen under one write lock, so two first
  // saves cannot both insert.
  return writeTransaction(db, () => {
    const consultation = doctorsConsultation(db, doctorUuid, inquiryUuid)
    if (consultation.status !== STATUS.inConsultation) throw new BusinessError('只能为问诊中的问诊书写病历', 400)
    // One time text serves the whole write: on the first save create_time, updated_at and the
    // consultation's case_time are equal.
    const now = dateTimeText(ctx.now())
    const existing = medicalRecordOfConsultation(db, inquiryUuid)
    // A rewrite keeps the uuid, case number, creation time and patient details of the first save;
    // only the clinical lines and updated_at change.
    if (existing) {
      db.prepare(
        `UPDATE medical_records SET description = @description, present_history = @presentHistory, past_history = @pastHistory,
           allergy_type = @allergyType, first_cure = @firstCure, cure_idea = @cureIdea, updated_at = @now WHERE uuid = @uuid`
      ).run({ ...input, now, uuid: existing.uuid })
      // The consultation holds its own copy of the diagnosis, which would go stale if only the
      // record were updated.
      db.prepare('UPDATE inquiries SET first_cure = ? WHERE uuid = ?').run(input.firstCure, inquiryUuid)
      return medicalRecordOfConsultation(db, inquiryUuid) as MedicalRecord
    }
    // Name, gender and age come from the consultation, but the birthday is looked up in patients.
    // Without a patientUuid or a matching row it is stored as ''.
    const patient = consultation.patientUuid
      ? (db.prepare('SELECT birthday FROM patients WHERE uuid = ?').get(consultation.patientUuid) as
          { birthday: string } | undefined)
      : undefined
    const uuid = randomUUID().replaceAll('-', '')
    // Drawn in the same transaction as the insert that uses it, and only on the first save, so
    // rewrites take no new number.
    const caseNo = documentNo(db, 'medical_records', ctx.now())
    // The input is spread first, so the values set here would win over any input key of the same
    // name.
    db.prepare(
      `INSERT INTO medical_records (uuid, inquiry_uuid, case_no, doctor_uuid, name, gender, age, birthday, description,
         present_history, past_history, allergy_type, first_cure, cure_idea, create_time, updated_at)
       VALUES (@uuid, @inquiryUuid, @caseNo, @doctorUuid, @name, @gender, @age, @birthday, @description, @presentHistory,
         @pastHistory, @allergyType, @firstCure, @cureIdea, @now, @now)`
    ).run({
      ...input,
      uuid,
      inquiryUuid,
      caseNo,
      doctorUuid,
      name: consultation.patientName,
      gender: consultation.patientGender,
      age: consultation.patientAge,
      birthday: patient?.birthday ?? '',
      now
    })
    // Links the consultation to its new record and copies number, diagnosis and time. A rewrite
    // repeats only the diagnosis, as the others no longer change.
    db.prepare('UPDATE inquiries SET case_uuid = ?, case_no = ?, first_cure = ?, case_time = ? WHERE uuid = ?').run(
      uuid,
      caseNo,
      input.firstCure,
      now,
      inquiryUuid
    )
    // Read back through the joins, so the answer carries the doctor and department names that the
    // insert does not have.
    return medicalRecordOfConsultation(db, inquiryUuid) as MedicalRecord
  })
}
