// The booking form as the wizard sends it: loose as a draft, complete on submission.
import { z } from 'zod'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'

export const MAX_PICTURES = 3
export const DESCRIPTION_LENGTH = 200

/** A code sent as a number or a text of digits. */
const code = (message: string) =>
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

/** What the two first steps fill; every field may still be empty. */
const content = {
  patientUuid: identifier('就诊人')
    .optional()
    .nullable()
    .transform((v) => v ?? ''),
  hospital: text(100, '初诊医院不能超过100个字'),
  confirmed: text(100, '线下已确诊疾病不能超过100个字'),
  description: text(DESCRIPTION_LENGTH, `病情描述不能超过${DESCRIPTION_LENGTH}个字`),
  illnessLength: text(60, '患病时长不能超过60个字'),
  fileList: pictures('检查报告或患处照片'),
  caseFiles: pictures('病历或处方凭证'),
  fertility: text(20, '请选择生育状态及计划'),
  liverAndKidney: text(20, '请选择肝/肾功能'),
  trauma: text(400, '手术/外伤史过长'),
  allergy: text(400, '过敏史过长')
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

export const submissionForm = draftForm
  .extend({ inquiryType: code('请选择问诊类型').optional() })
  .refine((f) => f.patientUuid !== '', { message: '请选择就诊人' })
  .refine((f) => f.hospital !== '', { message: '请填写初诊医院' })
  .refine((f) => f.confirmed !== '', { message: '请填写线下已确诊疾病' })
  .refine((f) => f.description !== '', { message: '请描述病情' })
  .refine((f) => f.illnessLength !== '', { message: '请选择患病时长' })
  .refine((f) => f.fileList.length > 0, { message: '请上传检查报告或患处照片' })
  .refine((f) => f.caseFiles.length > 0, { message: '请上传病历或处方凭证' })
  .refine((f) => f.fertility !== '' && f.liverAndKidney !== '', { message: '请填写病史' })
  // The same refusal the history step shows: such patients are seen offline.
  .refine((f) => f.fertility === '无' && f.liverAndKidney === '正常', {
    message: '根据互联网医疗相关规定，如存在该情况，无法在线就诊。'
  })
  .refine((f) => f.trauma !== '', { message: '请选择外伤史' })
  .refine((f) => f.allergy !== '', { message: '请选择过敏史' })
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
