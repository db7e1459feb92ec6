import type { Code } from '../../../request/records'
import type { BookingForm } from '../wizard'

/** The agreement can be closed only after this many seconds. */
export const agreementSeconds = 15

/** An account books for at most this many patients; the add tile goes with the last one. */
export const maxPatients = 3

/** The agreement button: the seconds left followed by "s", then "确定". */
export const countdownText = (secondsLeft: number): string => (secondsLeft > 0 ? `${secondsLeft}s` : '确定')

/** Step 1 is complete with the first hospital, the diagnosed disease and a chosen patient. */
export const patientComplete = (form: BookingForm): boolean =>
  Boolean(form.hospital && form.confirmed && form.patientUuid)

/** "男" for 1, "女" for anything else, then the age in years (left out when the number gives none). */
export function patientLine(gender: Code | undefined, age: number | undefined): string {
  const sex = String(gender) === '1' ? '男' : '女'
  return `${sex}｜${Number.isFinite(age) ? `${age}岁` : ''}`
}
