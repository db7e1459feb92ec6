import type { Code } from '../../shared/wire'

export type { Code }

/** Codes are compared by value, never by type. */
export function sameCode(a: Code | null | undefined, b: Code): boolean {
  return a !== null && a !== undefined && String(a) === String(b)
}

/** The codes of an answer that carries what was asked for. */
export const isSuccessCode = (code: Code | null | undefined) => sameCode(code, 0) || sameCode(code, 200)
