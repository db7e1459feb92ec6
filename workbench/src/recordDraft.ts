// The medical record as the doctor writes it: the booked illness to start from, or the saved record.
import { diagnosisNames } from './messageView'
import type { ConsultationDetail } from './types'

export interface MedicalRecordDraft {
  description: string
  presentHistory: string
  pastHistory: string
  allergyType: string
  firstCure: string
  cureIdea: string
}

export function recordDraftOf(detail: ConsultationDetail | null): MedicalRecordDraft {
  const saved = detail?.medicalRecord
  if (saved) {
    const { description, presentHistory, pastHistory, allergyType, firstCure, cureIdea } = saved
    return { description, presentHistory, pastHistory, allergyType, firstCure, cureIdea }
  }
  const booked = detail?.inquiry ?? { uuid: '' }
  const diagnosis = diagnosisNames(detail?.prescription?.inquiryResult).replaceAll(',', '，')
  return {
    description: booked.description ?? '',
    presentHistory: booked.illnessLength ? `病程${booked.illnessLength}` : '',
    pastHistory: booked.trauma ?? '',
    allergyType: booked.allergy ?? '',
    firstCure: diagnosis,
    cureIdea: ''
  }
}
