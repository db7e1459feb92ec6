// How the prescription sheet and the prescription list write a prescription's values.
import { sameCode, type Code, type DrugLine } from '../../request/records'

export const orDash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '-' : String(value)

/** On the sheet 0 (or nothing) is "-": only the list and the order read 0 as female. */
export function sheetGender(gender: Code | undefined): string {
  if (sameCode(gender, 1)) return '男'
  if (gender === undefined || gender === null || gender === '' || sameCode(gender, 0)) return '-'
  return '女'
}

export const listGender = (gender: Code | undefined): string => (sameCode(gender, 1) ? '男' : '女')

/** A drug's number before its name, only when the sheet lists more than one. */
export const drugNumber = (lines: readonly DrugLine[], index: number): string =>
  lines.length > 1 ? `${index + 1}. ` : ''

export const isExpired = (expireType: Code | undefined): boolean => sameCode(expireType, 1)
