// Prescriptions, medical records, diagnoses and the medicines of a repeat prescription.
import type { Code } from './codes.js'

export interface DrugLine {
  drugName: string
  packingSpec?: string
  drugNum: number | string
  usageText?: string
}

export interface Prescription {
  uuid: string
  prescribeNo?: string
  departmentName?: string
  createTime?: string
  patientName?: string
  /** 1 male. */
  patientGender?: Code
  patientAge?: number
  /** Entries "code|name" separated by ",". */
  inquiryResult?: string
  prescribeRpDetails?: DrugLine[]
  /** One-line summary of the drugs, for list rows. */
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

/** A medical record written by a consultation's doctor. */
export interface MedicalRecord {
  uuid: string
  caseNo?: string
  department?: string
  departmentSecond?: string
  createTime?: string
  name?: string
  /** 1 male. */
  gender?: Code
  age?: number
  birthday?: string
  description?: string
  presentHistory?: string
  pastHistory?: string
  allergyType?: string
  firstCure?: string
  cureIdea?: string
  doctorName?: string
  doctorFileUrl?: string
}

/** A diagnosis of the catalogue the diagnosis box searches. */
export interface Diagnosis {
  name: string
  code: string
}

/** A medicine of the shop's catalogue. */
export interface Product {
  id: Code
  productName?: string
  /** The pack size, shown after the name. */
  sellSize?: string
  productImg?: string
  /** The common name; the diagnosis check and the repeat prescription use it. */
  normalName?: string
}

/** A medicine category; its `code` filters the catalogue as `supervisionCode1`. */
export interface ProductCategory {
  value: string
  code: string
}
