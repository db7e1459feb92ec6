// A pack's barcode number as a person types it from under the bars: EAN-8, UPC-A, EAN-13 or GTIN-14,
// whose last digit checks the others (weights 3 and 1 from the right).

export const BARCODE_NUMBER_MESSAGES = {
  shape: '请输入条码下方的8至14位数字',
  check: '条码数字有误，请核对后再输入'
} as const

const lengths = new Set([8, 12, 13, 14])

export function gtinCheckDigit(body: string): number {
  let sum = 0
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1)
  return (10 - (sum % 10)) % 10
}

/** The digits of a typed number (blanks and dashes dropped), or the message that tells what is wrong. */
export function readBarcodeNumber(typed: string): { code: string } | { error: string } {
  const code = typed.replace(/[\s-]/g, '')
  if (!/^\d+$/.test(code) || !lengths.has(code.length)) return { error: BARCODE_NUMBER_MESSAGES.shape }
  if (gtinCheckDigit(code.slice(0, -1)) !== Number(code.slice(-1))) return { error: BARCODE_NUMBER_MESSAGES.check }
  return { code }
}
