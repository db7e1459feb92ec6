// The records the workbench reads, in the back end's keys.
import type {
  Diagnosis,
  Doctor,
  DrugLine,
  Inquiry,
  InquirySummary,
  MedicalRecord,
  PagedResult,
  Prescription,
  Product
} from '../../src/request/records'

export type { Diagnosis, Doctor, Inquiry, MedicalRecord, PagedResult, Prescription, DrugLine }

export interface WorkbenchDoctor extends Doctor {
  waitingCount: number
}

export interface ConsultationRow extends InquirySummary {
  patientGender: number | null
  patientAge: number | null
  description: string
  receiveTime: string | null
}

/** What the doctor writes of a medical record. */
export type MedicalRecordDraft = Required<
  Pick<MedicalRecord, 'description' | 'presentHistory' | 'pastHistory' | 'allergyType' | 'firstCure' | 'cureIdea'>
>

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

/** A medicine of the pharmacy's catalogue, which a prescription names by its generic name. */
export type Medicine = Product & { id: number }

export type Tab = 'waiting' | 'inConsultation' | 'ended'
