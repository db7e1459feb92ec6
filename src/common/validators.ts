// Form validators: each answers true or false and refuses whatever it cannot read.

/** A mainland mobile number, read the way Number() reads it (blanks, a "+" and leading zeros drop out). */
export function verifyPhone(value: string | number): boolean {
  const n = Number(value)
  if (Number.isNaN(n)) return false
  return /^1[3-9]\d{9}$/.test(String(n))
}

/**
 * A patient's mobile number: read as a number, 11 digits starting 1 and then 3, 4, 5, 7, 8 or 9.
 * Unlike verifyPhone, a second digit 6 is refused.
 */
export function validPhone(value: string | number): boolean {
  const n = Number(value)
  if (Number.isNaN(n)) return false
  return /^1[345789]\d{9}$/.test(String(n))
}

/** A resident identity number: 15 or 18 digits, or 17 digits and a final "X". */
export function IsCard(value: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(value)
}

/** A bank card number: 16 or 19 digits, not starting with 0. */
export function isbankCard(value: string): boolean {
  return /^[1-9](\d{15}|\d{18})$/.test(value)
}

/** A Chinese name, with up to three middle-dot parts as in transliterated names. */
export function checkName(value: string): boolean {
  return /^[\u4E00-\u9FA5]+(\u00B7[\u4E00-\u9FA5]+){0,3}$/.test(value)
}

/** Absent, empty, zero or false. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** Blank, or anything with a length of 0 (an empty list). */
export function isEmpty(value: unknown): boolean {
  if (isBlank(value)) return true
  const length = (value as { length?: unknown }).length
  return length === 0
}
