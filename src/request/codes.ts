import type { Code } from '../../shared/wire'

export type { Code }

/** Codes are compared by value, never by type. */
export function sameCode(a: Code | null | undefined, b: Code): boolean {
  return a !== null && a !== undefined && String(a) === String(b)
}
