// The repeat-prescription request: the caller's patient asks for the medicines of the cart again. It is a
// quick consultation (type 5), free and waiting for a doctor who takes quick consultations now.
import { z } from 'zod'
import { ownPatient } from '../areas/patientRecords.js'
import { code, historyContent, patientContent, requireHistory } from '../booking/form.js'
import { openInquiry, pushCaseCard } from '../booking/inquiries.js'
import { INQUIRY_TYPE, STATUS } from '../booking/status.js'
import type { ServerContext } from '../context.js'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'
import { withinDiagnosisLimit } from './catalogue.js'
import { diagnosisOf } from './diagnoses.js'

export const MAX_KINDS = 5
export const MAX_PIECES = 20

const drug = z.object(
  {
    drugId: z
      .union([z.number().int(), z.string().trim().regex(/^\d+$/)], { error: '药品不存在，请重新选择' })
      .transform(Number),
    drugNum: z.coerce
      .number({ error: '药品数量不正确' })
      .int('药品数量不正确')
      .min(1, '药品数量至少为1')
      .max(MAX_PIECES, `每种药品最多添加${MAX_PIECES}个`)
  },
  { error: '请先选择药品' }
)

/** The request in the order the pages fill it; the first problem found is told. */
export const drugInquiryForm = requireHistory(
  z
    .object(
      {
        inquiryDrugVos: z.array(drug, { error: '请先选择药品' }).max(MAX_KINDS, `一次性最多选择${MAX_KINDS}种药品`),
        patientType: code('请选择是否复诊'),
        ...patientContent,
        confirmedCode: z
          .string({ error: '诊断不正确' })
          .trim()
          .max(20, '诊断不正确')
          .optional()
          .nullable()
          .transform((v) => v ?? ''),
        ...historyContent
      },
      { error: '请填写开方申请' }
    )
    .refine((f) => f.inquiryDrugVos.length > 0, { message: '请先选择药品' })
    .refine((f) => new Set(f.inquiryDrugVos.map((d) => d.drugId)).size === f.inquiryDrugVos.length, {
      message: '药品重复，请重新选择'
    })
    .refine((f) => f.patientType === 0 || f.patientType === 1, { message: '请选择是否复诊' })
    // Online prescriptions are for repeat visits only; the patient page shows the same notice.
    .refine((f) => f.patientType === 1, { message: '根据互联网医疗相关规定，如存在该情况，无法在线就诊。' })
    .refine((f) => f.patientUuid !== '', { message: '请选择就诊人' })
    .refine((f) => f.confirmed !== '', { message: '请填写线下已确诊疾病' })
)
export type DrugInquiryForm = z.infer<typeof drugInquiryForm>

interface RequestedProduct {
  id: number
  productName: string
  sellSize: string
  normalName: string
  drugNum: number
}

function requestedProducts(db: Db, form: DrugInquiryForm): RequestedProduct[] {
  const find = db.prepare(
    'SELECT id, product_name AS productName, sell_size AS sellSize, normal_name AS normalName FROM products WHERE id = ?'
  )
  return form.inquiryDrugVos.map(({ drugId, drugNum }) => {
    const product = find.get(drugId) as Omit<RequestedProduct, 'drugNum'> | undefined
    if (!product) throw new BusinessError('药品不存在，请重新选择', 400)
    return { ...product, drugNum }
  })
}

/** The doctor who gets the request: one taking quick consultations now, with the fewest open ones. */
function prescribingDoctor(db: Db): { uuid: string; hours: number } {
  const found = db
    .prepare(
      `SELECT d.uuid, o.hour AS hours FROM doctors d
       JOIN doctor_offers o ON o.doctor_uuid = d.uuid AND o.inquiry_type = ?
       WHERE d.admission_state = 1 AND d.is_visible = 0 AND d.is_guide = 0
       ORDER BY (SELECT COUNT(*) FROM inquiries i WHERE i.doctor_uuid = d.uuid AND i.status IN (?, ?)), d.sort, d.uuid
       LIMIT 1`
    )
    .get(INQUIRY_TYPE.quick, STATUS.waiting, STATUS.inConsultation) as { uuid: string; hours: number } | undefined
  if (!found) throw new BusinessError('暂无可接诊的医生，请稍后再试', 400)
  return { uuid: found.uuid, hours: found.hours || 24 }
}

/** The medicines as the cards and the prescription summary write them: A*2,B*1. */
const drugSummary = (products: RequestedProduct[]) => products.map((p) => `${p.normalName}*${p.drugNum}`).join(',')

/**
 * Creates the request as a free quick consultation waiting for its doctor, with the medicines asked for,
 * its IM group and the quick-consultation case card. A chosen diagnosis keeps its code only while the
 * text still names it.
 */
export function submitDrugInquiry(ctx: ServerContext, userUuid: string, form: DrugInquiryForm): string {
  const { db } = ctx
  const patient = ownPatient(db, userUuid, form.patientUuid)
  if (!patient) throw new BusinessError('就诊人不存在', 404)
  const products = requestedProducts(db, form)
  if (
    !withinDiagnosisLimit(
      db,
      products.map((p) => p.normalName)
    )
  )
    throw new BusinessError('开方申请药品不得超过三种诊断', 400)
  const chosen = form.confirmedCode === '' ? undefined : diagnosisOf(db, form.confirmedCode)
  const confirmedCode = chosen?.name === form.confirmed ? chosen.code : ''
  const normalNames = drugSummary(products)
  const now = ctx.now()

  const { uuid, caseCard } = db
    .transaction(() => {
      const doctor = prescribingDoctor(db)
      const opened = openInquiry(
        ctx,
        {
          userUuid,
          doctorUuid: doctor.uuid,
          patient,
          inquiryType: INQUIRY_TYPE.quick,
          status: STATUS.waiting,
          price: '0.00',
          hours: doctor.hours,
          booked: { ...form, confirmedCode, description: `复诊开药：${normalNames}` },
          caseCard: (booked) => ({
            ...booked,
            description: '',
            fileUrls: [],
            confirmed: form.confirmed,
            mainSuits: '申请复诊开药',
            normalNames,
            // Only a patient who is neither pregnant, nursing nor planning a child can ask online.
            pregnancyType: 0,
            trauma: form.trauma,
            allergy: form.allergy
          })
        },
        now
      )
      const insertDrug = db.prepare(
        `INSERT INTO inquiry_drugs (inquiry_uuid, position, product_id, product_name, sell_size, normal_name, drug_num)
         VALUES (?, ?, ?, ?, ?, ?, ?)`
      )
      products.forEach((p, position) =>
        insertDrug.run(opened.uuid, position, p.id, p.productName, p.sellSize, p.normalName, p.drugNum)
      )
      return opened
    })
    .immediate()
  pushCaseCard(ctx, caseCard)
  return uuid
}
