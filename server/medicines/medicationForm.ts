// The medication form of a pharmacy purchase of prescription medicine: who takes it and whether it may
// be sold online. Checked in the page's order with the page's messages; birthday and gender are read
// from the identity number here, whatever the form says.
import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import { birthDate } from '../../src/common/idCard.js'
import { IsCard, verifyPhone } from '../../src/common/validators.js'
import { ownPatient, RELATIONS } from '../areas/patientRecords.js'
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'

const text = (max: number, tooLong: string) =>
  z
    .union([z.string(), z.number()], { error: tooLong })
    .optional()
    .nullable()
    .transform((value) => (value === undefined || value === null ? '' : String(value).trim()))
    .pipe(z.string().max(max, tooLong))

/** A yes/no answer as 1 or 0 (number or text); anything else, 2 included, reads as not answered. */
const answer = z
  .union([z.number(), z.string()])
  .optional()
  .nullable()
  .transform((value) => (value === 1 || value === '1' ? 1 : value === 0 || value === '0' ? 0 : undefined))

export const medicationForm = z.object(
  {
    patientVo: z.object(
      {
        uuid: z
          .string({ error: '用药人不存在' })
          .trim()
          .max(64, '用药人不存在')
          .optional()
          .nullable()
          .transform((v) => v ?? ''),
        name: text(50, '用药人姓名不能超过50个字'),
        phone: text(20, '请输入正确的手机号'),
        certNo: text(18, '请输入正确的身份证号码'),
        relation: text(20, '请选择用药人与你的关系')
      },
      { error: '请输入或导入用药人姓名' }
    ),
    abnormalType: answer,
    pregnancyType: answer,
    confirmed: text(100, '确诊疾病不能超过100个字'),
    medicationType: answer
  },
  { error: '请填写用药信息' }
)
export type MedicationForm = z.infer<typeof medicationForm>

/** The page's text for answers with which the medicine cannot be sold online. */
export const NOT_ONLINE =
  '您选购的药品中含有处方药，如未使用过及近期身体不宜使用，无法在线购买。为保障用药安全，建议您到线下医院就诊。'

function problemOf(form: MedicationForm): string | undefined {
  const p = form.patientVo
  const checks: [boolean, string][] = [
    [p.name !== '', '请输入或导入用药人姓名'],
    [p.phone !== '', '请输入用药人手机号'],
    [verifyPhone(p.phone), '请输入正确的手机号'],
    [p.certNo !== '', '请输入用药人身份证号码'],
    [IsCard(p.certNo) && birthDate(p.certNo) !== undefined, '请输入正确的身份证号码'],
    [(RELATIONS as readonly string[]).includes(p.relation), '请选择用药人与你的关系'],
    [form.abnormalType !== undefined, '请选择有无肝肾异常/疾病史/过敏史'],
    [form.pregnancyType !== undefined, '请选择有无备孕怀孕哺乳'],
    [form.confirmed !== '', '请输入确诊疾病'],
    [form.medicationType !== undefined, '请选择是否使用过此药品'],
    [form.abnormalType === 0 && form.pregnancyType === 0 && form.medicationType === 1, NOT_ONLINE]
  ]
  return checks.find(([passes]) => !passes)?.[1]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Stores the caller's form; an imported patient must be one of the caller's own. */
export function saveMedicationForm(ctx: ServerContext, userUuid: string, form: MedicationForm): string {
  const problem = problemOf(form)
  if (problem) throw new BusinessError(problem, 400)
  const p = form.patientVo
  if (p.uuid !== '' && !ownPatient(ctx.db, userUuid, p.uuid)) throw new BusinessError('用药人不存在', 404)
  const birth = birthDate(p.certNo)!
  // The sequence digit before the check character (the last one of the old 15-digit layout): odd for men.
  const sequence = Number(p.certNo.length === 18 ? p.certNo[16] : p.certNo[14])
  const uuid = randomUUID().replaceAll('-', '')
  ctx.db
    .prepare(
      `INSERT INTO medication_forms (uuid, user_uuid, patient_uuid, name, phone, cert_no, relation, gender, birthday,
         abnormal_type, pregnancy_type, confirmed, medication_type, created_at)
       VALUES (@uuid, @userUuid, @patientUuid, @name, @phone, @certNo, @relation, @gender, @birthday,
         @abnormalType, @pregnancyType, @confirmed, @medicationType, @createdAt)`
    )
    .run({
      uuid,
      userUuid,
      patientUuid: p.uuid === '' ? null : p.uuid,
      name: p.name,
      phone: String(Number(p.phone)),
      certNo: p.certNo.toUpperCase(),
      relation: p.relation,
      gender: sequence % 2 === 1 ? 1 : 0,
      birthday: `${birth.year}-${two(birth.month)}-${two(birth.day)}`,
      abnormalType: form.abnormalType,
      pregnancyType: form.pregnancyType,
      confirmed: form.confirmed,
      medicationType: form.medicationType,
      createdAt: dateTimeText(ctx.now())
    })
  return uuid
}
