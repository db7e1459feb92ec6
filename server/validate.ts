import type { ZodType } from 'zod'
import { BusinessError } from './envelope.js'

/** Parses outside input; a failure becomes a business error with a readable Chinese message. */
export function parseInput<T>(schema: ZodType<T>, input: unknown, what = '请求参数'): T {
  const result = schema.safeParse(input)
  if (result.success) return result.data
  const issue = result.error.issues[0]
  const message = issue?.message && /[\u4e00-\u9fa5]/.test(issue.message) ? issue.message : `${what}不正确`
  throw new BusinessError(message, 400)
}
