// The frame the three booking steps share: the step list, the booking form, the values carried from
// step to step in the query, and the draft save of the guide and the ordinary path.
import { saveGuideIllnessInfo, saveIllnessInfo } from '../../request/post'
import type { BookingForm as WireBookingForm } from '../../request/records'
import type { Query } from '../../platform/navigator/types'

export interface Step {
  stepNum: number
  stepText: string
}

export const stepList: readonly Step[] = [
  { stepNum: 1, stepText: '就诊人选择' },
  { stepNum: 2, stepText: '病情描述' },
  { stepNum: 3, stepText: '病史收集' }
]

/** The form as it travels between the steps (the back end receives it whole on every save): the back end's
 * fields, and any field a draft brings along. */
export interface BookingForm extends WireBookingForm {
  [field: string]: unknown
}

export interface GuideDoctorInfo {
  doctorName?: string
  fileUrl?: string
}

/** What every step receives and hands on besides the form. */
export interface Carried {
  doctorUuid: string
  price: string
  inquiryType: string
  couponUuid: string
  guide: string
  guideDoctorInfo: GuideDoctorInfo
  /** The chosen patient as JSON text, passed on as received. */
  patientInfo: string
}

export const steps = {
  patientInfo: '/pages/conditionCollection/patientInfo/patientInfo',
  illnessDescription: '/pages/conditionCollection/illnessDescription/illnessDescription',
  medicalHistoryCollect: '/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect',
  chooseCoupon: '/pages/conditionCollection/chooseCoupon/chooseCoupon',
  patientForm: '/pages/conditionCollection/patientDetailInfo/patientDetailInfo'
} as const

export const isGuide = (carried: Pick<Carried, 'guide'>): boolean => carried.guide === '1'

/** A JSON text of the query as a record; anything unreadable reads as an empty one. */
export function parseRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

/** The carried values of steps 2 and 3 (the navigator has decoded the query once already). */
export function readCarried(query: Query): Carried {
  return {
    doctorUuid: query.uuid ?? '',
    price: query.price ?? '',
    inquiryType: query.inquiryType ?? '',
    couponUuid: query.couponUuid ?? '',
    guide: query.guide ?? '0',
    guideDoctorInfo: parseRecord<GuideDoctorInfo>(query.guideDoctorInfo),
    patientInfo: query.patientInfo ?? ''
  }
}

/**
 * The address of the next step: the carried values, the form and the patient in their order, each
 * percent-encoded so that typed text of any kind arrives intact; the guide doctor only on the guide path.
 */
export function stepUrl(path: string, carried: Carried, form: BookingForm): string {
  const pairs = handedOver(carried, form)
  pairs.splice(4, 0, ['guide', carried.guide])
  if (isGuide(carried)) pairs.push(['guideDoctorInfo', JSON.stringify(carried.guideDoctorInfo)])
  return urlOf(path, pairs)
}

/** Checkout of a coupon booking: the same values without the guide path's. */
export const checkoutUrl = (carried: Carried, form: BookingForm): string =>
  urlOf(steps.chooseCoupon, handedOver(carried, form))

const handedOver = (carried: Carried, form: BookingForm): [string, string][] => [
  ['uuid', carried.doctorUuid],
  ['price', carried.price],
  ['inquiryType', carried.inquiryType],
  ['couponUuid', carried.couponUuid],
  ['formData', JSON.stringify(form)],
  ['patientInfo', carried.patientInfo]
]

const urlOf = (path: string, pairs: [string, string][]): string =>
  `${path}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`

/** Saves the form as the draft for the doctor, on the guide path through its own operation. */
export function saveDraft(form: BookingForm, carried: Carried) {
  form.temporaryType = 1
  form.doctorUuid = carried.doctorUuid
  return isGuide(carried) ? saveGuideIllnessInfo(form) : saveIllnessInfo(form)
}
