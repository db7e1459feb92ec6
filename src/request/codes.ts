/** A code as the back end sends it: 2 and "2" are the same code. */
export type Code = number | string

/** Codes are compared by value, never by type. */
export function sameCode(a: Code | null | undefined, b: Code): boolean {
  return a !== null && a !== undefined && String(a) === String(b)
}
