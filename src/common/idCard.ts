/**
 * Age in whole years from a resident identity number. The 18-character layout carries the birth
 * date at characters 7 to 14; the old 15-digit layout carries it at 7 to 12 with a two-digit year of
 * the 1900s. Anything else gives NaN.
 */
export function analyzeIDCard(idCard: string, today: Date = new Date()): number {
  const birth = birthDate(idCard)
  if (birth === undefined) return NaN
  let age = today.getFullYear() - birth.year
  const month = today.getMonth() + 1
  if (month < birth.month || (month === birth.month && today.getDate() < birth.day)) age--
  return age
}

/** The birth date an identity number carries, in either layout; undefined when it carries none. */
export function birthDate(idCard: string): { year: number; month: number; day: number } | undefined {
  const long = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idCard)
  if (long) return { year: Number(long[1]), month: Number(long[2]), day: Number(long[3]) }
  const short = /^\d{6}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(idCard)
  if (short) return { year: 1900 + Number(short[1]), month: Number(short[2]), day: Number(short[3]) }
  return undefined
}

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/**
 * A resident identity number the form accepts: only the 18-character layout, whose last character is
 * the check character of the first 17 digits (ISO 7064 MOD 11-2, "X" in either case). The old 15-digit
 * layout carries no check character and is refused.
 */
export function validIdCard(idCard: string): boolean {
  if (!/^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/.test(idCard)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(idCard[i]) * CHECK_WEIGHTS[i]
  return CHECK_CHARACTERS[sum % 11] === idCard[17].toUpperCase()
}
