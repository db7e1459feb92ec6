import type { BookingForm } from '../wizard'

/** The agreement can be closed only after this many seconds. */
export const agreementSeconds = 15

/** The agreement button: the seconds left followed by "s", then "确定". */
export const countdownText = (secondsLeft: number): string => (secondsLeft > 0 ? `${secondsLeft}s` : '确定')

/** Step 1 is complete with the first hospital, the diagnosed disease and a chosen patient. */
export const patientComplete = (form: BookingForm): boolean =>
  Boolean(form.hospital && form.confirmed && form.patientUuid)
