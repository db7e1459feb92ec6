// Amounts in yuan as the back end sends them (a number or a text), reckoned in whole fen so that no
// floating-point error reaches the screen.
import type { Amount } from '../request/records'

/** Whole fen of an amount in yuan; an empty, negative or unreadable amount is 0. */
export function fenOf(amount: Amount | null | undefined): number {
  const text = typeof amount === 'number' ? String(amount) : (amount ?? '').trim()
  const exact = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (exact) return Number(exact[1]) * 100 + Math.round(Number(`0.${exact[2] || '0'}`) * 100)
  // Numbers such as 1e-7 or 1e21 have no plain decimal form.
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 0
}

/** The amount written with two decimals. */
export const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** The whole yuan and the two-digit fen of an amount written with two decimals: 9.9 is "9" and "90". */
export function yuanAndFen(amount: Amount | null | undefined): { yuan: string; fen: string } {
  const [yuan = '0', fen = '00'] = yuanText(fenOf(amount)).split('.')
  return { yuan, fen }
}

/** The price less the discount with two decimals, or the number 0 when nothing is left to pay. */
export function payAmount(price: Amount | null | undefined, discount: Amount | null | undefined): string | 0 {
  const left = fenOf(price) - fenOf(discount)
  return left > 0 ? yuanText(left) : 0
}
