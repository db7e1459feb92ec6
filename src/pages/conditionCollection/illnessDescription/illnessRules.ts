import type { BookingForm } from '../wizard'

export interface Duration {
  label: string
  value: number
}

/** The free duration: its label is replaced by what the user types. */
export const otherDuration = 6

export const radioList: readonly Duration[] = [
  { value: 1, label: '三日内' },
  { value: 2, label: '一周内' },
  { value: 3, label: '一月内' },
  { value: 4, label: '半年内' },
  { value: 5, label: '半年以上' },
  { value: otherDuration, label: '其他' }
]

/** At most this many pictures in each group. */
export const maxPictures = 3
export const maxDescription = 200

/** Largest picture in MB (1 MB = 1,048,576 bytes). */
export const maxSize = 5
export const tooLarge = (bytes: number): boolean => bytes > maxSize * 1048576
export const tooLargeText = `图片超过${maxSize}M`

export interface DurationChoice {
  diseaseTime: number | ''
  isShow: boolean
}

/** The choice a saved duration opens with: its own label, or "其他" holding the text. */
export function durationOf(illnessLength: string | undefined): DurationChoice {
  if (!illnessLength) return { diseaseTime: '', isShow: false }
  const match = radioList.find((d) => d.label === illnessLength)
  return match
    ? { diseaseTime: match.value, isShow: match.value === otherDuration }
    : { diseaseTime: otherDuration, isShow: true }
}

/** A tapped duration: "其他" empties the text for the free input; any other sets its label. */
export function chooseDuration(choice: Duration): DurationChoice & { illnessLength: string } {
  const other = choice.value === otherDuration
  return { diseaseTime: choice.value, isShow: other, illnessLength: other ? '' : choice.label }
}

/** Step 2 is complete with a description, a duration and a picture in each group. */
export const illnessComplete = (form: BookingForm): boolean =>
  Boolean(form.illnessLength && form.description && form.fileList?.length && form.caseFiles?.length)
