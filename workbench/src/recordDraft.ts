// The medical record as the doctor writes it: the booked illness to start from, or the saved record.
import { diagnosisNames } from './messageView'
import type { ConsultationDetail, MedicalRecordDraft } from './types'

export type { MedicalRecordDraft }

export function recordDraftOf(detail: ConsultationDetail | null): MedicalRecordDraft {
  // A saved record is taken whole: a field left empty in it stays empty and is not filled from the
  // booking.
  const saved = detail?.medicalRecord
  if (saved) {
    const text = (value: string | undefined) => value ?? ''
    return {
      description: text(saved.description),
      presentHistory: text(saved.presentHistory),
      pastHistory: text(saved.pastHistory),
      allergyType: text(saved.allergyType),
      firstCure: text(saved.firstCure),
      cureIdea: text(saved.cureIdea)
    }
  }
  // With no detail this stub has none of the optional fields, so the whole draft comes out as
  // empty strings.
  const booked = detail?.inquiry ?? { uuid: '' }
  // Joined with the full-width comma for Chinese prose: "C1|病1,C2|病2" becomes "病1，病2".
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
