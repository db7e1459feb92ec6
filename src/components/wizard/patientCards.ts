import type { Code } from '../../request/records'

/** An account books for at most this many patients; the add tile goes with the last one. */
export const maxPatients = 3

/** "男" for 1, "女" for anything else, then the age in years (left out when the number gives none). */
export function patientLine(gender: Code | undefined, age: number | undefined): string {
  const sex = String(gender) === '1' ? '男' : '女'
  return `${sex}｜${Number.isFinite(age) ? `${age}岁` : ''}`
}
