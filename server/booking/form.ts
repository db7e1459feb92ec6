// The booking form as the wizard sends it: loose as a draft, complete on submission.
import { z } from 'zod'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'

export const MAX_PICTURES = 3
export const DESCRIPTION_LENGTH = 200

/** A code sent as a number or a text of digits. */
export const code = (message: string) =>
  z.union([z.number(), z.string().trim().regex(/^\d+$/, message)], { error: message }).transform(Number)

const text = (max: number, tooLong: string) =>
  z
    .string({ error: tooLong })
    .optional()
    .nullable()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(max, tooLong))

const identifier = (what: string) =>
  z
    .string({ error: `请选择${what}` })
    .trim()
    .max(64, `${what}不存在`)

const picture = z.object(
  { uuid: z.string({ error: '图片不正确' }).min(1, '图片不正确').max(64, '图片不正确') },
  { error: '图片不正确' }
)
const pictures = (what: string) =>
  z
    .array(picture, { error: `${what}不正确` })
    .max(MAX_PICTURES, `${what}最多${MAX_PICTURES}张`)
    .optional()
    .nullable()
    .transform((list) => list ?? [])

/** The patient and the offline diagnosis, as the first step and the repeat-prescription request send them. */
export const patientContent = {
  patientUuid: identifier('就诊人')
    .optional()
    .nullable()
    .transform((v) => v ?? ''),
  confirmed: text(100, '线下已确诊疾病不能超过100个字')
}

/** The medical history of the last step, which the repeat-prescription request takes as well. */
export const historyContent = {
  fertility: text(20, '请选择生育状态及计划'),
  liverAndKidney: text(20, '请选择肝/肾功能'),
  trauma: text(400, '手术/外伤史过长'),
  allergy: text(400, '过敏史过长')
}

type History = { [K in keyof typeof historyContent]: string }

const historyRules: [(f: History) => boolean, string][] = [
  [(f) => f.fertility !== '' && f.liverAndKidney !== '', '请填写病史'],
  // The same refusal the history step shows: such patients are seen offline.
  [(f) => f.fertility === '无' && f.liverAndKidney === '正常', '根据互联网医疗相关规定，如存在该情况，无法在线就诊。'],
  [(f) => f.trauma !== '', '请选择外伤史'],
  [(f) => f.allergy !== '', '请选择过敏史']
]

/** Adds the history's checks on submission, in the step's order, after the form's own. */
export function requireHistory<S extends z.ZodType<History>>(schema: S): S {
  return historyRules.reduce((checked, [passes, message]) => checked.refine(passes, { message }), schema)
}

/** What the two first steps fill; every field may still be empty. */
const content = {
  patientUuid: patientContent.patientUuid,
  hospital: text(100, '初诊医院不能超过100个字'),
  confirmed: patientContent.confirmed,
  description: text(DESCRIPTION_LENGTH, `病情描述不能超过${DESCRIPTION_LENGTH}个字`),
  illnessLength: text(60, '患病时长不能超过60个字'),
  fileList: pictures('检查报告或患处照片'),
  caseFiles: pictures('病历或处方凭证'),
  ...historyContent
}

export const temporaryTypeOf = z.object({
  temporaryType: code('请求参数不正确'),
  uuid: z.string().max(64).optional()
})

export const draftForm = z.object(
  { doctorUuid: identifier('医生').min(1, '请选择医生'), ...content },
  { error: '请填写问诊信息' }
)
export type DraftForm = z.infer<typeof draftForm>

export const submissionForm = requireHistory(
  draftForm
    .extend({
      inquiryType: code('请选择问诊类型').optional(),
      // A coupon the user holds, chosen at checkout; empty without one.
      couponUuid: z
        .string({ error: '优惠券不可用' })
        .trim()
        .max(64, '优惠券不可用')
        .optional()
        .nullable()
        .transform((v) => v ?? '')
    })
    .refine((f) => f.patientUuid !== '', { message: '请选择就诊人' })
    .refine((f) => f.hospital !== '', { message: '请填写初诊医院' })
    .refine((f) => f.confirmed !== '', { message: '请填写线下已确诊疾病' })
    .refine((f) => f.description !== '', { message: '请描述病情' })
    .refine((f) => f.illnessLength !== '', { message: '请选择患病时长' })
    .refine((f) => f.fileList.length > 0, { message: '请上传检查报告或患处照片' })
    .refine((f) => f.caseFiles.length > 0, { message: '请上传病历或处方凭证' })
)
export type SubmissionForm = z.infer<typeof submissionForm>

export const payExisting = z.object({ uuid: identifier('订单').min(1, '订单不存在') })

export interface Picture {
  fileUrl: string
  uuid: string
}

/**
 * The pictures of a form as the caller uploaded them: the address is the stored one, whatever the
 * client sent, and a picture of anyone else is refused.
 */
export function ownPictures(db: Db, userUuid: string, list: { uuid: string }[]): Picture[] {
  const find = db.prepare('SELECT uuid, file_url AS fileUrl FROM uploads WHERE uuid = ? AND user_uuid = ?')
  return list.map(({ uuid }) => {
    const found = find.get(uuid, userUuid) as Picture | undefined
    if (!found) throw new BusinessError('图片不存在，请重新上传', 400)
    return { fileUrl: found.fileUrl, uuid: found.uuid }
  })
}
