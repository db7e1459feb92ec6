export interface StarOptions {
  /** How many characters stay visible. */
  showNum?: number
  /** Where they stay: "start", "end", or "both" ends (any other value counts as "both"). */
  position?: string
}

/** Masks a value with asterisks, e.g. a phone number 138****5678. A text shorter than showNum stays. */
export function formatToStar(value: unknown = '', options: StarOptions = {}): string {
  const { showNum = 7, position = 'both' } = options
  const chars = Array.from(String(value))
  const n = chars.length
  if (n < showNum) return chars.join('')
  const stars = '*'.repeat(n - showNum)
  if (position === 'start') return chars.slice(0, showNum).join('') + stars
  if (position === 'end') return stars + chars.slice(n - showNum).join('')
  const head = Math.floor(showNum / 2)
  const tail = Math.ceil(showNum / 2)
  return chars.slice(0, head).join('') + stars + chars.slice(n - tail).join('')
}
