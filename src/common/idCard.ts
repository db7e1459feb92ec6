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

function birthDate(idCard: string): { year: number; month: number; day: number } | undefined {
  const long = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idCard)
  if (long) return { year: Number(long[1]), month: Number(long[2]), day: Number(long[3]) }
  const short = /^\d{6}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(idCard)
  if (short) return { year: 1900 + Number(short[1]), month: Number(short[2]), day: Number(short[3]) }
  return undefined
}
