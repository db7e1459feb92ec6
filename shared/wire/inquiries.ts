// Consultations: the booking form, what submitting it answers, the consultation itself and what follows it.
import type { Amount, Code, FileRef } from './codes.js'
import type { Doctor } from './discovery.js'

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

/** An inquiry as the detail answers it; the record and prescription fields are empty while there is none. */
export interface Inquiry extends InquirySummary {
  doctorVo?: Doctor
  doctorUuid?: string
  customerUuid?: string
  /** The IM group; its conversation is "GROUP" followed by it. */
  msgGroupId?: string
  receiveTime?: string
  expireTime?: string
  /** Hours left before a consultation in progress ends on its own. */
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
  /** 1: the prescription can be opened. */
  prescribeStatus?: Code
  inquiryResult?: string
  orderNo?: string
  payTime?: string
  payType?: Code
  /** 1: the consultation has been evaluated. */
  scoreState?: Code
}

/**
 * The booking form, filled step by step; `temporaryType` 1 saves a draft (which may still lack any field),
 * 0 submits, where the back end checks that the form is whole.
 */
export interface BookingForm {
  patientUuid?: string
  hospital?: string
  confirmed?: string
  description?: string
  illnessLength?: string
  fileList?: FileRef[]
  caseFiles?: FileRef[]
  /** The doctor as the draft describes it; checkout shows it. */
  doctorVo?: Partial<Doctor>
  fertility?: string
  liverAndKidney?: string
  trauma?: string
  allergy?: string
  temporaryType?: Code
  doctorUuid?: string
  inquiryType?: Code
  inquiryPrice?: Amount
  /** 1 on submission. */
  deviceType?: number
  /** The coupon applied at checkout; empty when none. */
  couponUuid?: string
}

/** Asks for the payment parameters of an unpaid consultation again. */
export interface InquiryPayment {
  uuid: string
  temporaryType: 0
  deviceType: 1
}

/** What a WeChat Pay App request is built from. */
export interface WxPayParams {
  appId: string
  nonceStr: string
  mchId: string
  prepayId: string
  timeStamp: string
  paySign: string
}

/** The answer of a submission with payment: the payment's parameters and the inquiry. */
export interface PaymentParams extends WxPayParams {
  /** The inquiry just created or paid. */
  uuid: string
  /** 1 when payment must be started; a coupon may waive it. */
  initiatePay?: Code
}

/** What the client logs of every message it sent in a consultation's chat. */
export interface InquiryChatRecord {
  doctorUuid: string
  inquiryUuid: string
  /** The text sent, or the picture's address. */
  msg: string
  customerUuid: string
  /** 1: sent by the patient, which is all this app sends. */
  sendType: 1
  /** 3 text, 2 image. */
  type: number
}

/** An evaluation of a consultation as it is saved. */
export interface ScoreForm {
  content: string
  customerUuid: string
  /** 2 to 10: twice the doctor's stars. */
  doctorScore: number
  doctorUuid: string
  inquiryUuid: string
  isAnonymous: 1
  /** The service's stars, 1 to 5. */
  systemScore: number
}

/** The saved evaluation of a consultation. */
export type Score = Pick<ScoreForm, 'systemScore' | 'doctorScore' | 'content'>

/** The medication form of a quick consultation after a pharmacy purchase; 2 means "not answered". */
export interface MedicationForm {
  patientVo: {
    /** Empty for a person typed in rather than imported. */
    uuid: string
    name: string
    phone: string
    certNo: string
    relation: string
    relationText: string
    gender: Code
    birthday: string
  }
  abnormalType: Code
  pregnancyType: Code
  confirmed: string
  medicationType: Code
}

/** A medicine of a repeat-prescription request, taken from the cart. */
export interface InquiryDrug {
  drugNum: number
  drugId: Code
  normalName: string
}

/** The repeat-prescription request; `patientType` 1 repeat visit, 0 not, 2 unanswered. */
export interface DrugInquiryForm {
  patientUuid: string
  patientType: Code
  confirmed: string
  /** The chosen diagnosis's code; empty when the text was typed. */
  confirmedCode: string
  inquiryDrugVos: InquiryDrug[]
  fertility: string
  liverAndKidney: string
  trauma: string
  allergy: string
  /** 1 on submission. */
  deviceType?: number
}
