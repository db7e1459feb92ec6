// The patient's evaluation of an ended consultation: saved once, read back by its patient and doctor.
import { randomUUID } from 'node:crypto'
import type { Score } from '../../shared/wire/index.js'
import { z } from 'zod'
import { STATUS } from '../booking/status.js'
import type { ServerContext } from '../context.js'
import { writeTransaction, type Db } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { patientsConsultation } from './access.js'

/**
 * Trimming comes before the length checks, so an id made only of spaces becomes empty and fails
 * min(1).
 */
const id = (what: string) =>
  z
    .string({ error: `${what}不正确` })
    .trim()
    .min(1, `${what}不正确`)
    .max(64, `${what}不正确`)
/**
 * Number() is applied first, so "8" counts as 8. A missing score becomes NaN and null or ''
 * becomes 0; both get the message asking for a rating. 4.5 fails int().
 */
const score = (what: string, max: number) =>
  z.coerce
    .number({ error: `请为${what}评分` })
    .int(`${what}评分不正确`)
    .min(1, `请为${what}评分`)
    .max(max, `${what}评分不正确`)

/**
 * An isAnonymous left out becomes 1, but an explicit null is coerced to 0.
 */
export const evaluationInput = z.object(
  {
    content: z.string({ error: '请填写评价内容' }).trim().min(1, '请填写评价内容').max(500, '评价内容最多500字'),
    customerUuid: id('用户'),
    // Twice the stars: 2 to 10 from the app; a half star (odd value) is kept as sent.
    doctorScore: score('医生', 10),
    doctorUuid: id('医生'),
    inquiryUuid: id('问诊'),
    isAnonymous: z.coerce.number().int().min(0).max(1).default(1),
    systemScore: score('服务', 5)
  },
  { error: '请填写评价' }
)
export type EvaluationInput = z.infer<typeof evaluationInput>

export interface EvaluationRecord extends Required<Score> {
  uuid: string
  inquiryUuid: string
  isAnonymous: number
  creatTime: string
}

/**
 * The aliases must match the keys of EvaluationRecord: rows are cast to it, not checked.
 */
const COLUMNS = `uuid, inquiry_uuid AS inquiryUuid, system_score AS systemScore, doctor_score AS doctorScore, content,
  is_anonymous AS isAnonymous, creat_time AS creatTime`

/**
 * Filters by consultation alone, so a caller has to settle whose consultation it is beforehand.
 */
export function evaluationOfConsultation(db: Db, inquiryUuid: string): EvaluationRecord | null {
  return (
    (db.prepare(`SELECT ${COLUMNS} FROM evaluations WHERE inquiry_uuid = ?`).get(inquiryUuid) as
      EvaluationRecord | undefined) ?? null
  )
}

/** The evaluation of the caller's own consultation. */
export function patientEvaluation(db: Db, userUuid: string, inquiryUuid: string): EvaluationRecord {
  // The result goes unused; the call ties the consultation to the caller before the unfiltered
  // read below.
  patientsConsultation(db, userUuid, inquiryUuid)
  const found = evaluationOfConsultation(db, inquiryUuid)
  if (!found) throw new BusinessError('该问诊还没有评价', 404)
  return found
}

/**
 * `ended` is set when the doctor ends a consultation, `endedToo` when its hours run out; both may
 * be evaluated.
 */
const ENDED: number[] = [STATUS.ended, STATUS.endedToo]

/** Saves the caller's evaluation of their own ended consultation, once. */
export function saveEvaluation(ctx: ServerContext, userUuid: string, input: EvaluationInput): EvaluationRecord {
  const { db } = ctx
  // Needs no database, so a mismatch is refused before the write lock is taken.
  if (input.customerUuid !== userUuid) throw new BusinessError('只能评价自己的问诊', 400)
  return writeTransaction(db, () => {
    // The checks share one write transaction with the insert, so two simultaneous submissions
    // cannot both find the consultation unevaluated.
    const consultation = patientsConsultation(db, userUuid, input.inquiryUuid)
    if (consultation.doctorUuid !== input.doctorUuid) throw new BusinessError('医生与问诊不符', 400)
    if (!ENDED.includes(consultation.status)) throw new BusinessError('问诊结束后才能评价', 400)
    // Either mark is enough to refuse: the flag on the consultation or a stored evaluation.
    if (consultation.scoreState === 1 || evaluationOfConsultation(db, input.inquiryUuid)) {
      throw new BusinessError('该问诊已评价过了', 409)
    }
    db.prepare(
      `INSERT INTO evaluations (uuid, doctor_uuid, user_uuid, inquiry_uuid, doctor_score, system_score, is_anonymous, content, creat_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
    ).run(
      randomUUID().replaceAll('-', ''),
      consultation.doctorUuid,
      userUuid,
      input.inquiryUuid,
      input.doctorScore,
      input.systemScore,
      input.isAnonymous,
      input.content,
      dateTimeText(ctx.now())
    )
    // Commits or rolls back together with the insert, which keeps the flag and the evaluation in
    // agreement.
    db.prepare('UPDATE inquiries SET score_state = 1 WHERE uuid = ?').run(input.inquiryUuid)
    // The row was inserted just above in this transaction, so the cast may drop null.
    return evaluationOfConsultation(db, input.inquiryUuid) as EvaluationRecord
  })
}
