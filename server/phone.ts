import { z } from 'zod'

/**
 * An 11-digit mainland mobile number. The app's own check reads the field as a number, so blanks
 * around it, a leading "+" or leading zeros pass there; they are dropped here the same way.
 */
export const mobilePhone = z
  .string({ error: '请输入手机号' })
  .trim()
  .min(1, '请输入手机号')
  .transform((value) => value.replace(/^\+?0*/, ''))
  .pipe(z.string().regex(/^1[3-9]\d{9}$/, '手机号格式不正确'))
