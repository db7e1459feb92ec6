import { z } from 'zod'
import type { PagedResult } from '../../shared/wire/index.js'

/** `current` (from 1) and `size` of a paged query; sizes above 50 are refused so one call stays small. */
export const pageParams = {
  current: z.coerce.number({ error: '页码不正确' }).int('页码不正确').min(1, '页码不正确').default(1),
  size: z.coerce
    .number({ error: '每页条数不正确' })
    .int('每页条数不正确')
    .min(1, '每页条数不正确')
    .max(50, '每页条数不正确')
    .default(10)
}

export interface Page<T> extends PagedResult<T> {
  current: number
  size: number
}

/** The page asked for, as a paged query reads it. */
export interface PageQuery {
  current: number
  size: number
}

/** The rows of the asked page, as SQL's LIMIT and OFFSET. */
export function pageWindow({ current, size }: PageQuery): { limit: number; offset: number } {
  return { limit: size, offset: (current - 1) * size }
}

export function pageOf<T>({ records, total }: { records: T[]; total: number }, { current, size }: PageQuery): Page<T> {
  return { records, total, pages: Math.ceil(total / size), current, size }
}

/** A text filter of a query: absent reads as empty, which means "no filter". */
export const filterText = (what: string) =>
  z
    .string({ error: `${what}不正确` })
    .trim()
    .max(64, `${what}过长`)
    .default('')
