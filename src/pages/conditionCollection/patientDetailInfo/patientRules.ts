// The checks of the patient form, in the order the form runs them.
import { analyzeIDCard, validIdCard, validPhone } from '../../../common/base'

export interface PatientForm {
  uuid?: string
  name: string
  relation: string
  gender: number | string
  birthday: string
  certNo: string
  phone: string
  fullName: string
  guardian: string
  guardianCertNo: string
  [field: string]: unknown
}

export const emptyPatientForm = (): PatientForm => ({
  name: '',
  relation: '',
  gender: 1,
  birthday: '',
  certNo: '',
  phone: '',
  fullName: '',
  guardian: '',
  guardianCertNo: ''
})

/** Children younger than this need a guardian. */
export const guardianAge = 6

export const isYoungChild = (age: number): boolean => age < guardianAge

/** What stops a save: a toast, the guardian pop-up, or nothing. */
export type Failure = { toast: string } | 'guardian' | null

export function firstFailure(form: PatientForm): Failure {
  if (!form.name) return { toast: '请填写就诊人的真实姓名' }
  if (!form.relation) return { toast: '请选择您与就诊人的关系' }
  if (form.gender === '') return { toast: '请选择您的性别' }
  if (!form.birthday) return { toast: '请选择就诊人的出生日期' }
  if (!form.certNo) return { toast: '请填写就诊人的身份证号码' }
  if (!validIdCard(form.certNo)) return { toast: '请填写正确的身份证号码' }
  if (isYoungChild(analyzeIDCard(form.certNo))) {
    if (!form.guardian || !form.guardianCertNo) return 'guardian'
    if (!validIdCard(form.guardianCertNo)) return { toast: '请填写正确的监护人身份证号码' }
  }
  if (!form.phone) return { toast: '请填写就诊人的手机号码' }
  if (!validPhone(form.phone)) return { toast: '请填写正确的手机号码' }
  return null
}

/** The guardian rows of the edit form: ages 1 to 5 and any negative age; not 0 (asked on save instead). */
export const showsGuardianRows = (type: string, age: number): boolean =>
  type === 'edit' && age < guardianAge && age !== 0
