/** States of an inquiry (6 is never used). */
export const STATUS = {
  unpaid: 0,
  waiting: 1,
  inConsultation: 2,
  refunding: 3,
  cancelled: 4,
  ended: 5,
  endedToo: 7
} as const

/** Consultation types: text and picture, phone, quick, guidance with the guide doctor. */
export const INQUIRY_TYPE = { text: 1, phone: 2, quick: 5, guide: 7 } as const
