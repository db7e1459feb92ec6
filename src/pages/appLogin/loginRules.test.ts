/*
 * Checks the login page's pure rules with literal input: the refusal for a number, the cleaning of
 * typed text, the countdown label, the conditions for submitting, and the body and device type to
 * send. No page or timer takes part.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, codeRequestRefusal, countdownText, deviceTypeOf, loginBody, typedNumber } from './loginRules'

describe('codeRequestRefusal', () => {
  // A country code is refused here because dropping it is typedNumber's work; blanks around a
  // valid number do pass.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式不正确'],
    ['12912345678', '手机号格式不正确'],
    ['+8613912345678', '手机号格式不正确'],
    ['008613912345678', '手机号格式不正确'],
    ['13912345678', null],
    [' 13912345678 ', null]
  ])('%j → %s', (phone, refusal) => {
    expect(codeRequestRefusal(phone)).toBe(refusal)
  })
})

it.each([
  ['138 0013 8000', '13800138000'],
  ['138-0013-8000', '13800138000'],
  ['abc13800138000', '13800138000'],
  ['+86 138 0013 8000', '13800138000'],
  ['+8613912345678', '13912345678'],
  ['0086 139 1234 5678', '13912345678'],
  ['86139123456', '86139123456'],
  ['861391234567', '86139123456'],
  ['139123456789', '13912345678']
])('the number field keeps the digits of %j: %j', (typed, kept) => {
  // In '861391234567' just ten digits follow the 86, so it is not taken as a country code and the
  // text is cut to its first 11 digits.
  expect(typedNumber(typed)).toBe(kept)
})

it('counts down as "Ns后重新获取" and gives the button its text back at 0', () => {
  expect([59, 1, 0].map(countdownText)).toEqual(['59s后重新获取', '1s后重新获取', '获取验证码'])
})

it('may submit only with the tick, a valid number and a code', () => {
  // Starts from fields that pass and spoils one at a time, so each refusal has a single cause.
  const ok = { phone: '13912345678', code: '1234', inviteCode: '', isAgree: true }
  expect(canSubmit(ok)).toBe(true)
  expect(canSubmit({ ...ok, isAgree: false })).toBe(false)
  expect(canSubmit({ ...ok, code: '' })).toBe(false)
  expect(canSubmit({ ...ok, phone: '1391234567' })).toBe(false)
})

describe('loginBody', () => {
  const fields = { phone: '13912345678', code: '1234', inviteCode: '', isAgree: true }
  it('sends an empty invite code without inviteTypeCode', () => {
    expect(loginBody(fields, '', 1)).toEqual({
      msgCode: '1234',
      phone: '13912345678',
      cid: '',
      inviteCode: '',
      deviceType: 1
    })
  })
  it('adds inviteTypeCode 1 with an invite code', () => {
    expect(loginBody({ ...fields, inviteCode: 'AB12' }, 'cid-1', 2)).toMatchObject({
      inviteCode: 'AB12',
      inviteTypeCode: 1,
      cid: 'cid-1',
      deviceType: 2
    })
  })
})

it.each([
  ['ios', 2],
  ['android', 1],
  ['web', 1]
])('device type on %s is %i', (name, type) => {
  expect(deviceTypeOf(name)).toBe(type)
})
