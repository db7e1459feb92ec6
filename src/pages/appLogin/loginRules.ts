import { verifyPhone } from '../../common/base'

export const codeButtonText = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/** Why a code cannot be requested for this number, first failing check first; null when it can. */
export function codeRequestRefusal(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  if (!verifyPhone(phone)) return '手机号格式不正确'
  return null
}

/**
 * The number field is numeric: a pasted "138 0013 8000" keeps its digits, at most the 11 of a national
 * number; a pasted "+86 138 0013 8000" or "0086 ..." gives up the country code ("+86" is drawn beside the field).
 */
export function typedNumber(text: string): string {
  const digits = text.replace(/\D/g, '')
  const national = /^(?:0086|86)(1\d{10})$/.exec(digits)
  return (national ? national[1]! : digits).slice(0, 11)
}

/**
 * Whether a failed login's message says the code is void and a new one may be asked for at once: the
 * back end ends such messages with "请重新获取" (worn out by wrong tries, expired, used).
 */
export function codeVoided(reason: unknown): boolean {
  return typeof reason === 'string' && reason.endsWith('请重新获取')
}

export function countdownText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s后重新获取` : codeButtonText
}

export interface LoginFields {
  phone: string
  code: string
  inviteCode: string
  isAgree: boolean
}

export function canSubmit(fields: LoginFields): boolean {
  return fields.isAgree && verifyPhone(fields.phone) && fields.code !== ''
}

export interface LoginBody {
  msgCode: string
  phone: string
  cid: string
  inviteCode: string
  deviceType: 1 | 2
  inviteTypeCode?: 1
}

export function loginBody(fields: LoginFields, cid: string, deviceType: 1 | 2): LoginBody {
  const body: LoginBody = { msgCode: fields.code, phone: fields.phone, cid, inviteCode: fields.inviteCode, deviceType }
  if (fields.inviteCode !== '') body.inviteTypeCode = 1
  return body
}

/** 2 on iOS, 1 on every other platform. */
export function deviceTypeOf(platformName: string): 1 | 2 {
  return platformName === 'ios' ? 2 : 1
}
