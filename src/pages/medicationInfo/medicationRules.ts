// The medication form of a prescription purchase: when the medicine may not be sold online, what
// the submit button allows, the checks of a submission, and how an imported patient is shown.
import { analyzeIDCard, formatToStar, validIdCard, verifyPhone } from '../../common/base'
import { relationLabel, type MedicationForm, type Patient } from '../../request/records'

/** 1 yes, 0 no, 2 not answered. */
export type Answer = 0 | 1 | 2
export type Question = 'abnormalType' | 'pregnancyType' | 'medicationType'

export const emptyMedicationForm = (): MedicationForm => ({
  patientVo: { uuid: '', name: '', phone: '', certNo: '', relation: '', relationText: '', gender: 2, birthday: '' },
  abnormalType: 2,
  pregnancyType: 2,
  confirmed: '',
  medicationType: 2
})

/** The answer of each question that rules out selling online. */
export const unsafeAnswer: Record<Question, Answer> = { abnormalType: 1, pregnancyType: 1, medicationType: 0 }

const refused = (form: MedicationForm): boolean =>
  form.abnormalType === 1 || form.pregnancyType === 1 || form.medicationType === 0

/** After ticking the agreement: the button works only with all three answers safe. */
export const disabledAfterTick = (form: MedicationForm): boolean =>
  !(form.abnormalType === 0 && form.pregnancyType === 0 && form.medicationType === 1)

/** After an answer: an unsafe answer anywhere stops it; otherwise the agreement decides. */
export const disabledAfterAnswer = (form: MedicationForm, agreeChecked: boolean): boolean =>
  refused(form) || !agreeChecked

const answered = (value: unknown) => value === 0 || value === 1

/** The toast of the first check that fails, in the order of the form; null when it may be sent. */
export function submitProblem(form: MedicationForm): string | null {
  const { name, phone, certNo, relation } = form.patientVo
  if (!name.trim()) return '请输入或导入用药人姓名'
  if (!phone) return '请输入用药人手机号'
  if (!verifyPhone(phone)) return '请输入正确的手机号'
  if (!certNo) return '请输入用药人身份证号码'
  // Birthday and sex are read from the 18-character layout, so only a number with a valid check character passes.
  if (!validIdCard(certNo)) return '请输入正确的身份证号码'
  if (!relation) return '请选择用药人与你的关系'
  if (!answered(form.abnormalType)) return '请选择有无肝肾异常/疾病史/过敏史'
  if (!answered(form.pregnancyType)) return '请选择有无备孕怀孕哺乳'
  if (!form.confirmed.trim()) return '请输入确诊疾病'
  if (!answered(form.medicationType)) return '请选择是否使用过此药品'
  return null
}

/** Birthday (YYYY-MM-DD) and sex (1 for an odd 17th digit) as the identity number states them. */
export function fromIdNumber(certNo: string): { birthday: string; gender: 0 | 1 } {
  return {
    birthday: `${certNo.slice(6, 10)}-${certNo.slice(10, 12)}-${certNo.slice(12, 14)}`,
    gender: Number(certNo[16]) % 2 === 1 ? 1 : 0
  }
}

export interface ImportablePatient extends Patient {
  nameText: string
  age: number
  maskedCertNo: string
  relationText: string
}

/** A patient as the import pop-up shows them: "王先生", the age, the number with its birth date hidden. */
export function importable(patient: Patient): ImportablePatient {
  const certNo = patient.certNo ?? ''
  return {
    ...patient,
    nameText: `${Array.from(patient.name ?? '')[0] ?? ''}${String(patient.gender) === '1' ? '先生' : '女士'}`,
    age: analyzeIDCard(certNo),
    maskedCertNo: certNo.length >= 14 ? `${certNo.slice(0, 6)}********${certNo.slice(14)}` : formatToStar(certNo),
    relationText: relationLabel(patient.relation)
  }
}
