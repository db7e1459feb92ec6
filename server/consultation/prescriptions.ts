// The doctor's prescription of a consultation: written from the catalogues, stored once, sent into the
// group as the prescription card, and read by the consultation's patient and doctor.
import { randomUUID } from 'node:crypto'
import type { DrugLine as WireDrugLine, Prescription } from '../../shared/wire/index.js'
import { z } from 'zod'
import { findDoctor } from '../areas/doctorRecords.js'
import { STATUS } from '../booking/status.js'
import type { ServerContext } from '../context.js'
import { writeTransaction, type Db } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { diagnosisOf } from '../medicines/diagnoses.js'
import { notifyUser } from '../messages.js'
import { doctorsConsultation, documentNo } from './access.js'
import { PRESCRIPTION_CARD_KIND, pushStored, storeDoctorCustom } from './groupNotice.js'

/**
 * The same constant sets the limit and fills the number in the error text below, so changing it
 * changes both.
 */
export const MAX_DRUG_LINES = 5
export const MAX_DIAGNOSES = 3
/** A prescription may be dispensed for three days after it was issued. */
const VALID_DAYS = 3

// The demo hospital's seal and the signatures of the prescriber and the two reviewers.
const PICTURES = {
  doctorSignaturePic: '/images/demo/prescription/signature-doctor.png',
  oneCheckSignaturePic: '/images/demo/prescription/signature-check-1.png',
  twoCheckSignaturePic: '/images/demo/prescription/signature-check-2.png',
  hospitalPic: '/images/demo/prescription/seal.png'
}

/**
 * Trimming comes before the length checks, so a code made of spaces counts as empty and is
 * refused, and the trimmed text is what gets looked up later.
 */
const id = (what: string) =>
  z
    .string({ error: `请选择${what}` })
    .trim()
    .min(1, `请选择${what}`)
    .max(64, `${what}不正确`)

/**
 * Numbers are coerced, so "3" from a form passes as 3, while an empty string becomes 0 and fails
 * the positive or minimum check. Two lines with the same product pass here; issuePrescription
 * refuses them.
 */
export const prescriptionInput = z.object(
  {
    diagnoses: z
      .array(id('诊断'), { error: '请选择诊断' })
      .min(1, '请选择诊断')
      .max(MAX_DIAGNOSES, `诊断最多${MAX_DIAGNOSES}项`),
    lines: z
      .array(
        z.object({
          productId: z.coerce.number({ error: '请选择药品' }).int('药品不正确').positive('药品不正确'),
          drugNum: z.coerce
            .number({ error: '药品数量不正确' })
            .int('药品数量须为整数')
            .min(1, '药品数量至少为1')
            .max(99, '药品数量最多99'),
          usageText: z.string({ error: '请填写用法用量' }).trim().min(1, '请填写用法用量').max(100, '用法用量最多100字')
        }),
        { error: '请添加药品' }
      )
      .min(1, '请添加药品')
      .max(MAX_DRUG_LINES, `一张处方最多${MAX_DRUG_LINES}种药品`)
  },
  { error: '请填写处方' }
)
export type PrescriptionInput = z.infer<typeof prescriptionInput>

export type DrugLine = Required<WireDrugLine> & { drugNum: number }

/** The whole record: every field of the shared one, and the consultation it belongs to. */
export interface PrescriptionRecord extends Omit<
  Required<Prescription>,
  'patientGender' | 'patientAge' | 'prescribeRpDetails' | 'expireType'
> {
  inquiryUuid: string
  /** As booked; null when the booking did not say. */
  patientGender: number | null
  patientAge: number | null
  prescribeRpDetails: DrugLine[]
  expireType: 0 | 1
}

/**
 * A row as COLUMNS selects it. The omitted fields are not selected: complete adds them from the
 * lines, the clock and PICTURES. The two ids added here are for checks in this module, and
 * complete takes them out again.
 */
type PrescriptionRow = Omit<
  PrescriptionRecord,
  'prescribeRpDetails' | 'drugDesc' | 'expireType' | keyof typeof PICTURES
> & {
  doctorUuid: string
  userUuid: string
}

/**
 * The prefixes p, i and d are the aliases set in SOURCE, so the two strings must change together.
 * The left join keeps a prescription readable when its doctor has no row; name and hospital then
 * read as empty text instead of null.
 */
const COLUMNS = `p.uuid, p.inquiry_uuid AS inquiryUuid, p.prescribe_no AS prescribeNo, p.department_name AS departmentName,
  p.create_time AS createTime, p.patient_name AS patientName, p.patient_gender AS patientGender,
  p.patient_age AS patientAge, p.inquiry_result AS inquiryResult, p.doctor_uuid AS doctorUuid,
  COALESCE(d.doctor_name, '') AS doctorName, COALESCE(d.hospital, '') AS hospital, i.user_uuid AS userUuid`
const SOURCE =
  'FROM prescriptions p JOIN inquiries i ON i.uuid = p.inquiry_uuid LEFT JOIN doctors d ON d.uuid = p.doctor_uuid'

/**
 * Two lines, A with 2 packs and B with 1, give "A*2,B*1".
 */
const drugDesc = (lines: DrugLine[]) => lines.map((line) => `${line.drugName}*${line.drugNum}`).join(',')

/**
 * Replacing the space with T makes the text an ISO date-time without zone, which is parsed as
 * local time, just as dateTimeText wrote it. Issued at "2030-05-01 10:00:00", it expires 3 ×
 * 86,400,000 ms later: at 10:00:00 on 4 May it already counts as expired, one second earlier it
 * does not.
 */
function expired(createTime: string, now: Date): boolean {
  const issued = new Date(createTime.replace(' ', 'T')).getTime()
  return now.getTime() >= issued + VALID_DAYS * 86400_000
}

/**
 * Turns a row into the full record. Expiry is worked out at read time from the given clock and not
 * stored, so the same prescription can read 0 today and 1 next week.
 */
function complete(db: Db, row: PrescriptionRow, now: Date): PrescriptionRecord {
  const lines = db
    .prepare(
      `SELECT drug_name AS drugName, packing_spec AS packingSpec, drug_num AS drugNum, usage_text AS usageText
       FROM prescription_lines WHERE prescription_uuid = ? ORDER BY position`
    )
    .all(row.uuid) as DrugLine[]
  // Takes the two ids out of the spread, so they do not travel with the record to clients or into
  // the card.
  const { doctorUuid: _doctor, userUuid: _user, ...record } = row
  return {
    ...record,
    prescribeRpDetails: lines,
    drugDesc: drugDesc(lines),
    ...PICTURES,
    expireType: expired(row.createTime, now) ? 1 : 0
  }
}

/**
 * Makes no check of who is asking; patientPrescription compares userUuid itself before it returns
 * anything.
 */
function rowOf(db: Db, uuid: string): PrescriptionRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE p.uuid = ?`).get(uuid) as PrescriptionRow | undefined
}

/** The caller's own prescription; anyone else's reads as missing. */
export function patientPrescription(db: Db, userUuid: string, uuid: string, now: Date): PrescriptionRecord {
  const row = rowOf(db, uuid)
  // A missing prescription and another patient's give the same answer, so a caller cannot tell
  // that the id exists.
  if (!row || row.userUuid !== userUuid) throw new BusinessError('处方不存在', 404)
  return complete(db, row, now)
}

/** Every prescription of the caller's consultations, newest first. */
export function patientPrescriptions(db: Db, userUuid: string, now: Date): PrescriptionRecord[] {
  // create_time is text to the second, whose fixed width makes text order the same as time order.
  // rowid settles the order of prescriptions issued within one second.
  const rows = db
    .prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE i.user_uuid = ? ORDER BY p.create_time DESC, p.rowid DESC`)
    .all(userUuid) as PrescriptionRow[]
  return rows.map((row) => complete(db, row, now))
}

/** The prescription of a consultation, for whoever has been let see the consultation. */
export function prescriptionOfConsultation(db: Db, inquiryUuid: string, now: Date): PrescriptionRecord | null {
  // Does no access check of its own. One row is enough, because issuePrescription refuses a second
  // prescription for a consultation.
  const row = db.prepare(`SELECT ${COLUMNS} ${SOURCE} WHERE p.inquiry_uuid = ?`).get(inquiryUuid) as
    PrescriptionRow | undefined
  return row ? complete(db, row, now) : null
}

/**
 * Duplicates are dropped before the lookup and first occurrences keep their order: codes A, B, A
 * give "A|name of A,B|name of B". One unknown code throws and so stops the whole prescription.
 */
function diagnosisText(db: Db, codes: string[]): string {
  return [...new Set(codes)]
    .map((code) => {
      const found = diagnosisOf(db, code)
      if (!found) throw new BusinessError('诊断不在诊断目录中', 400)
      return `${found.code}|${found.name}`
    })
    .join(',')
}

/**
 * Issues the prescription of a consultation in progress, once: names and pack sizes come from the
 * pharmacy's catalogue (the generic name), never from the form. It reaches the patient as the prescription card in the
 * group and as a notice.
 */
export function issuePrescription(
  ctx: ServerContext,
  doctorUuid: string,
  inquiryUuid: string,
  input: PrescriptionInput
): PrescriptionRecord {
  const { db } = ctx
  // The checks and the writes share one write transaction. Two requests at once therefore run one
  // after the other, and the second finds the prescription of the first. Any error thrown inside
  // undoes all rows, the notice and the stored card included.
  const { record, card } = writeTransaction(db, () => {
    const consultation = doctorsConsultation(db, doctorUuid, inquiryUuid)
    if (consultation.status !== STATUS.inConsultation) throw new BusinessError('只能为问诊中的问诊开具处方', 400)
    if (consultation.prescribeUuid) throw new BusinessError('该问诊已开具处方', 409)
    const product = db.prepare('SELECT normal_name AS drugName, sell_size AS packingSpec FROM products WHERE id = ?')
    const lines = input.lines.map((line) => {
      const found = product.get(line.productId) as { drugName: string; packingSpec: string } | undefined
      if (!found) throw new BusinessError('药品不在药品目录中', 400)
      // The catalogue's name and pack size are added to what the doctor entered: product, quantity
      // and usage.
      return { ...line, ...found }
    })
    // Compares the ids after coercion, so 7 and "7" count as the same product. Fewer distinct ids
    // than lines means a product was listed twice.
    if (new Set(lines.map((l) => l.productId)).size !== lines.length)
      throw new BusinessError('同一药品请合并为一行', 400)
    // Read once, so that the issue time, the time on the consultation and the expiry check agree
    // to the millisecond.
    const now = ctx.now()
    const doctor = findDoctor(db, doctorUuid)
    const uuid = randomUUID().replaceAll('-', '')
    const prescribeNo = documentNo(db, 'prescriptions', now)
    const inquiryResult = diagnosisText(db, input.diagnoses)
    // Patient name, gender, age and department are copied into the row, so later changes elsewhere
    // leave them as issued. Doctor name and hospital are not copied but joined at each read. An
    // empty second-level department falls back to the first-level one, then to empty text.
    db.prepare(
      `INSERT INTO prescriptions (uuid, inquiry_uuid, prescribe_no, doctor_uuid, department_name, patient_name,
         patient_gender, patient_age, inquiry_result, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    ).run(
      uuid,
      inquiryUuid,
      prescribeNo,
      doctorUuid,
      doctor?.departmentSecond || doctor?.department || '',
      consultation.patientName,
      consultation.patientGender,
      consultation.patientAge,
      inquiryResult,
      dateTimeText(now)
    )
    const insertLine = db.prepare(
      `INSERT INTO prescription_lines (prescription_uuid, position, product_id, drug_name, packing_spec, drug_num, usage_text)
       VALUES (?, ?, ?, ?, ?, ?, ?)`
    )
    // Positions start at 1 and keep the order of the form; complete sorts by them.
    lines.forEach((line, index) =>
      insertLine.run(uuid, index + 1, line.productId, line.drugName, line.packingSpec, line.drugNum, line.usageText)
    )
    // Marks the consultation as prescribed, which is what makes a second attempt end in the 409
    // above.
    db.prepare(
      `UPDATE inquiries SET prescribe_uuid = ?, prescribe_no = ?, prescribe_time = ?, prescribe_status = 1, inquiry_result = ?
       WHERE uuid = ?`
    ).run(uuid, prescribeNo, dateTimeText(now), inquiryResult, inquiryUuid)
    // Reads the record back through the same path as later reads, so card, reply and later queries
    // have one shape. The cast holds because the row was inserted just above in this transaction.
    const record = complete(db, rowOf(db, uuid) as PrescriptionRow, now)
    notifyUser(db, consultation.userUuid, { kind: 'prescriptionIssued', inquiryUuid, prescriptionUuid: uuid }, now)
    // The card keeps the record as JSON from this moment, with expireType 0; it does not change
    // when the prescription expires.
    const card = storeDoctorCustom(ctx, consultation, `rx-${uuid}`, PRESCRIPTION_CARD_KIND, JSON.stringify(record))
    return { record, card }
  })
  // Pushed after the commit, so nobody is shown a card that a rollback would have removed.
  pushStored(ctx, [card])
  return record
}
