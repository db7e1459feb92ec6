/** What an entry offers: an appointment, nothing (not open), or a consultation now. */
export type ConsultationAction = 'book' | 'closed' | 'ask'

export function consultationAction(isVisible: string, admissionState: string): ConsultationAction {
  if (isVisible === '1') return 'book'
  return admissionState === '1' ? 'ask' : 'closed'
}
