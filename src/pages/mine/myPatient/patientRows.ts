import { analyzeIDCard } from '../../../common/base'
import { relationLabel, sameCode, type Patient } from '../../../request/records'

/** The most patients an account may hold. */
export const totalNum = 3

export interface PatientRow extends Patient {
  age: number
  certNoText: string
  relationText: string
}

/** The identity number with its birth date (characters 7 to 14) hidden. */
export function certNoText(certNo: string): string {
  if (certNo.length <= 6) return certNo
  return certNo.slice(0, 6) + '********' + certNo.slice(14)
}

export const genderText = (patient: Patient) => (sameCode(patient.gender, 0) ? '女' : '男')

export function patientRow(patient: Patient, today = new Date()): PatientRow {
  const certNo = patient.certNo ?? ''
  return {
    ...patient,
    age: analyzeIDCard(certNo, today),
    certNoText: certNoText(certNo),
    relationText: relationLabel(patient.relation)
  }
}
