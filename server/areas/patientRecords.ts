/*
 * Checks, converts and reads the patients of an account. A submitted form passes through
 * patientForm, which trims its texts and turns absent ones into empty strings, then
 * patientProblem, which returns the first complaint, and then storedPatient, which builds the
 * values to store. That order matters, because the last step converts without checking. The
 * queries filter on the owner and on deleted_at, so a row marked as deleted drops out of the list,
 * the lookup and the count alike.
 */
import { z } from 'zod'
import { analyzeIDCard, validIdCard } from '../../src/common/idCard.js'
import { validPhone } from '../../src/common/validators.js'
import type { Db } from '../db/index.js'

/**
 * Compared with patients not deleted, so deleting one frees a place.
 */
export const MAX_PATIENTS = 3
/** Below this age a patient needs a guardian. */
export const GUARDIAN_AGE = 6

export const RELATIONS = ['self', 'parents', 'spouse', 'children', 'friend', 'other'] as const

export interface PatientRecord {
  uuid: string
  name: string
  relation: string
  gender: number
  birthday: string
  certNo: string
  phone: string
  fullName: string
  guardian: string
  guardianCertNo: string
}

/**
 * Builds a field that takes text, a number, null or nothing and always yields trimmed text:
 * 13912345678 becomes '13912345678', null becomes ''. Emptiness passes here so that patientProblem
 * can answer with the message for that field. The length is measured after trimming, so blanks
 * around a value do not count.
 */
const text = (max: number, tooLong: string) =>
  z
    .union([z.string(), z.number()], { error: '就诊人信息不正确' })
    .optional()
    .nullable()
    .transform((value) => (value === undefined || value === null ? '' : String(value).trim()))
    .pipe(z.string().max(max, tooLong))

/** The patient form as sent; the form's other fields (`age` and the like) are dropped. */
export const patientForm = z.object(
  {
    uuid: z.string().max(64, '就诊人不存在').optional(),
    name: text(50, '姓名不能超过50个字'),
    relation: text(20, '请选择您与就诊人的关系'),
    gender: text(1, '请选择您的性别'),
    birthday: text(20, '请选择就诊人的出生日期'),
    certNo: text(18, '请填写正确的身份证号码'),
    phone: text(20, '请填写正确的手机号码'),
    fullName: text(100, '就诊人信息过长'),
    guardian: text(24, '监护人姓名不能超过24个字'),
    guardianCertNo: text(18, '请填写正确的监护人身份证号码')
  },
  { error: '请填写就诊人信息' }
)
export type PatientForm = z.infer<typeof patientForm>

/** The form's checks in the form's order; the first that fails gives its message. */
export function patientProblem(form: PatientForm, today: Date): string | undefined {
  // The age comes from the identity number, not from the birthday field. Born 2024-06-02, a
  // patient is 5 on 2030-06-01 and needs a guardian; born a day earlier, they are 6 and do not.
  const young = () => analyzeIDCard(form.certNo, today) < GUARDIAN_AGE
  // The whole array is built before the search starts, so the conditions all run, even young() on
  // an empty or malformed number. The order of the entries decides only which message wins.
  const checks: [boolean, string][] = [
    [form.name !== '', '请填写就诊人的真实姓名'],
    [(RELATIONS as readonly string[]).includes(form.relation), '请选择您与就诊人的关系'],
    [form.gender === '0' || form.gender === '1', '请选择您的性别'],
    [form.birthday !== '', '请选择就诊人的出生日期'],
    [form.certNo !== '', '请填写就诊人的身份证号码'],
    [validIdCard(form.certNo), '请填写正确的身份证号码'],
    [!young() || (form.guardian !== '' && form.guardianCertNo !== ''), '请填写监护人姓名及身份证号码'],
    [!young() || validIdCard(form.guardianCertNo), '请填写正确的监护人身份证号码'],
    [form.phone !== '', '请填写就诊人的手机号码'],
    [validPhone(form.phone), '请填写正确的手机号码']
  ]
  // Undefined means that all checks passed.
  return checks.find(([passes]) => !passes)?.[1]
}

/**
 * The aliases turn column names into the keys of PatientRecord, which the casts below rely on.
 */
const COLUMNS = `uuid, name, relation, gender, birthday, cert_no AS certNo, phone, full_name AS fullName,
  guardian, guardian_cert_no AS guardianCertNo`

export function patientsOf(db: Db, userUuid: string): PatientRecord[] {
  // The rowid settles the order of rows with equal created_at.
  return db
    .prepare(`SELECT ${COLUMNS} FROM patients WHERE user_uuid = ? AND deleted_at IS NULL ORDER BY created_at, rowid`)
    .all(userUuid) as PatientRecord[]
}

/** The caller's own patient, not deleted; anyone else's reads as missing. */
export function ownPatient(db: Db, userUuid: string, uuid: string): PatientRecord | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM patients WHERE uuid = ? AND user_uuid = ? AND deleted_at IS NULL`)
    .get(uuid, userUuid) as PatientRecord | undefined
}

export function countPatients(db: Db, userUuid: string): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM patients WHERE user_uuid = ? AND deleted_at IS NULL')
    .get(userUuid) as {
    n: number
  }
  return row.n
}

/** The stored form of a checked patient: the number as its plain digits, the gender as a number. */
export function storedPatient(form: PatientForm): Omit<PatientRecord, 'uuid'> {
  // Expects a form that patientProblem has passed: an empty gender would turn into 0 and a phone
  // with letters into 'NaN'.
  return {
    name: form.name,
    relation: form.relation,
    gender: Number(form.gender),
    birthday: form.birthday,
    certNo: form.certNo,
    phone: String(Number(form.phone)),
    fullName: form.fullName,
    guardian: form.guardian,
    guardianCertNo: form.guardianCertNo
  }
}
