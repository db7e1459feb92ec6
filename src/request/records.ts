// The back end's records, in its own JSON keys, and the label tables that pages show for its codes.
// The client never validates a whole record: every field may be missing.

import type { Code } from './codes'

export { sameCode } from './codes'
export type { Code } from './codes'

/** Amounts in yuan: a number or a text of digits. */
export type Amount = number | string

export interface PagedResult<T> {
  records: T[]
  total: number
  pages: number
}

export interface FileRef {
  fileUrl: string
  uuid: string
}

export interface Department {
  uuid: string
  name?: string
  fileUrl?: string
  hotType?: Code
  doctorCount?: number
  departmentVos?: Department[]
}

/** One consultation type a doctor offers. */
export interface ConsultationOffer {
  doctorUuid: string
  inquiryType: Code
  price: Amount
  /** Hours of text-and-picture conversation included. */
  hour?: number
  /** Minutes of phone call included. */
  minute?: number
}

export interface Evaluation {
  uuid: string
  /** 0 to 10: twice the stars out of five. */
  doctorScore: number
  /** The back end spells this key so. */
  creatTime: string
  content?: string
}

export interface Doctor {
  uuid: string
  doctorName?: string
  titleValue?: string
  hospital?: string
  department?: string
  departmentSecond?: string
  departmentUuid?: string
  departmentSecondUuid?: string
  fileUrl?: string
  beGoodAt?: string
  personalIntroduction?: string
  favoritesType?: Code
  totalScore?: number
  /** 1: the doctor takes appointments only. */
  isVisible?: Code
  /** 1: the doctor takes consultations now. */
  admissionState?: Code
  doctorInquiryMesVos?: ConsultationOffer[]
  hospitalScoreVos?: Evaluation[]
}

export interface Patient {
  uuid: string
  name?: string
  relation?: string
  /** 1 male, 0 female. */
  gender?: Code
  birthday?: string
  certNo?: string
  phone?: string
  fullName?: string
  guardian?: string
  guardianCertNo?: string
  /** Added by the pages that show a patient; the back end does not send it. */
  age?: number
}

/** An inquiry as the list answers it. */
export interface InquirySummary {
  uuid: string
  inquiryType?: Code
  status?: Code
  doctorName?: string
  doctorImg?: string
  titleValue?: string
  hospital?: string
  department?: string
  departmentSecond?: string
  patientName?: string
  price?: Amount
  createTime?: string
}

/** An inquiry as the detail answers it. */
export interface Inquiry extends InquirySummary {
  doctorVo?: Doctor
  doctorUuid?: string
  customerUuid?: string
  msgGroupId?: string
  receiveTime?: string
  expireTime?: string
  remainHour?: number
  cancelReason?: string
  patientGender?: Code
  patientAge?: number
  inquiryPrice?: Amount
  discountPrice?: Amount
  actualPrice?: Amount
  confirmed?: string
  description?: string
  illnessLength?: string
  fileList?: FileRef[]
  caseFiles?: FileRef[]
  fertility?: string
  liverAndKidney?: string
  trauma?: string
  allergy?: string
  caseUuid?: string
  caseNo?: string
  firstCure?: string
  caseTime?: string
  prescribeUuid?: string
  prescribeNo?: string
  prescribeTime?: string
  prescribeStatus?: Code
  inquiryResult?: string
  orderNo?: string
  payTime?: string
  payType?: Code
  scoreState?: Code
}

export interface Coupon {
  uuid: string
  name?: string
  type?: Code
  amount?: number
  expireTime?: string
  validDays?: number
  useText?: string
  remarks?: string
  /** Only in the answer for one doctor: 1 = usable for that doctor now. */
  usable?: Code
  activityNo?: string
}

export interface DrugLine {
  drugName?: string
  packingSpec?: string
  drugNum?: number | string
  usageText?: string
}

export interface Prescription {
  uuid: string
  prescribeNo?: string
  departmentName?: string
  createTime?: string
  patientName?: string
  patientGender?: Code
  patientAge?: number
  /** Entries "code|name" separated by ",". */
  inquiryResult?: string
  prescribeRpDetails?: DrugLine[]
  drugDesc?: string
  doctorName?: string
  hospital?: string
  doctorSignaturePic?: string
  oneCheckSignaturePic?: string
  twoCheckSignaturePic?: string
  hospitalPic?: string
  /** 0 valid, 1 expired. */
  expireType?: Code
}

export interface Article {
  uuid: string
  articleName?: string
  overview?: string
  titleImgUrl?: string
  articleView?: number
  favoritesType?: Code
  favoritesCount?: number
  likeType?: Code
  likeCount?: number
  authorName?: string
  createTime?: string
  articleContent?: string
}

/** A notice of the user's messages; `type` tells what a tap opens. */
export interface Message {
  /** This one message, for its read mark. */
  uuid?: string
  type: Code
  /** 0 unread; any other value read. */
  readStatus?: Code
  title?: string
  content?: string
  createTime?: string
  msgImg?: string
  /** The consultation, prescription or coupon the message is about. */
  msgUuid?: string
  sendUuid?: string
  receiveUuid?: string
}

export { couponStateLabel, couponStates, couponTypeLabel, inquiryStatusLabel, inquiryTypeLabel } from './labels'
export { payTypeLabel, relationLabel, relations } from './labels'
export type { LabelledCode } from './labels'
