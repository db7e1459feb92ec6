// The records the workbench reads, in the back end's keys.
import type { Doctor, DrugLine, Inquiry, InquirySummary, PagedResult, Prescription } from '../../src/request/records'

export type { Doctor, Inquiry, PagedResult, Prescription, DrugLine }

export interface WorkbenchDoctor extends Doctor {
  waitingCount: number
}

export interface ConsultationRow extends InquirySummary {
  patientGender: number | null
  patientAge: number | null
  description: string
  receiveTime: string | null
}

export interface MedicalRecord {
  uuid: string
  caseNo: string
  createTime: string
  description: string
  presentHistory: string
  pastHistory: string
  allergyType: string
  firstCure: string
  cureIdea: string
}

export interface EvaluationRecord {
  systemScore: number
  doctorScore: number
  content: string
  creatTime: string
}

export interface ConsultationDetail {
  inquiry: Inquiry
  prescription: Prescription | null
  medicalRecord: MedicalRecord | null
  evaluation: EvaluationRecord | null
}

export interface Medicine {
  uuid: string
  drugName: string
  packingSpec: string
  usageText: string
}

export interface Diagnosis {
  code: string
  name: string
}

export type Tab = 'waiting' | 'inConsultation' | 'ended'
