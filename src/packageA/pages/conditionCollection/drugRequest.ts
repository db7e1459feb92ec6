// The repeat-prescription request as its two steps build it: the steps, the request, when the patient
// step is complete and what "下一步" says when it is not.
import type { DrugInquiryForm } from '../../../request/records'

export const drugSteps = [
  { stepNum: 1, stepText: '就诊人选择' },
  { stepNum: 2, stepText: '病史收集' }
] as const

export const drugPages = {
  history: '/packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect',
  patientForm: '/pages/conditionCollection/patientDetailInfo/patientDetailInfo',
  /** My consultations on the tab of those waiting for a doctor. */
  landing: '/pages/mine/myConsultation/myConsultation?currentMenu=2'
} as const

export const emptyRequest = (): DrugInquiryForm => ({
  patientUuid: '',
  patientType: 2,
  confirmed: '',
  confirmedCode: '',
  inquiryDrugVos: [],
  fertility: '',
  liverAndKidney: '',
  trauma: '',
  allergy: ''
})

/** A repeat visit, a patient and the offline diagnosis. */
export const patientStepComplete = (form: DrugInquiryForm): boolean =>
  form.patientType === 1 && form.patientUuid !== '' && form.confirmed.trim() !== ''

/** What stops "下一步" although the step was complete when last judged: a patient deleted, a diagnosis cleared. */
export function nextProblem(form: DrugInquiryForm): string | null {
  if (!form.patientUuid) return '请选择就诊人'
  if (!form.confirmed.trim()) return '请填写线下已确诊疾病'
  return null
}
