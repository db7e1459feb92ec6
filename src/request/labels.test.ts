/*
 * Pins down the texts that pages show for back end codes: a table of cases runs each label
 * function on one code, and a second test fixes the order of two exported lists. A code without a
 * label must give an empty text, not an error.
 */
import { describe, expect, it } from 'vitest'
import {
  couponStateLabel,
  couponStates,
  couponTypeLabel,
  inquiryStatusLabel,
  inquiryTypeLabel,
  payTypeLabel,
  relationLabel,
  relations,
  type Code
} from './records'

describe('labels of the back end codes', () => {
  // A row holds the case name, the label function, the code and the expected text. Codes come as
  // numbers or as text, so 2 and '2' must both give 问诊中. The '' row matters because Number('') is
  // 0 in JavaScript: a plain numeric comparison would label a blank status 待付款.
  it.each<[string, (code: Code | null | undefined) => string, Code | null | undefined, string]>([
    ['status', inquiryStatusLabel, 0, '待付款'],
    ['status', inquiryStatusLabel, 2, '问诊中'],
    ['status as text', inquiryStatusLabel, '2', '问诊中'],
    ['status', inquiryStatusLabel, 3, '退款中'],
    ['status 5', inquiryStatusLabel, 5, '已结束'],
    ['status 7 shows as 5', inquiryStatusLabel, 7, '已结束'],
    ['status 6 is never shown', inquiryStatusLabel, 6, ''],
    ['missing status', inquiryStatusLabel, undefined, ''],
    ['empty text is not 0', inquiryStatusLabel, '', ''],
    ['inquiry type', inquiryTypeLabel, 1, '图文问诊'],
    ['inquiry type', inquiryTypeLabel, '2', '电话问诊'],
    ['inquiry type', inquiryTypeLabel, 5, '快速问诊'],
    ['inquiry type', inquiryTypeLabel, 7, '在线导诊'],
    ['pay type', payTypeLabel, 1, '支付宝'],
    ['pay type', payTypeLabel, '2', '微信'],
    ['relation', relationLabel, 'spouse', '配偶'],
    ['unknown relation', relationLabel, 'cousin', ''],
    ['coupon state', couponStateLabel, '0', '未使用'],
    ['coupon state', couponStateLabel, 2, '已过期'],
    ['coupon type', couponTypeLabel, 1, '现金券'],
    ['other coupon type', couponTypeLabel, 2, '']
  ])('%s %s', (_name, label, code, text) => {
    expect(label(code)).toBe(text)
  })

  // toEqual compares the arrays position by position, so moving, adding or dropping an entry fails
  // here; the codes behind the labels are not compared.
  it('offers relations and coupon states in their order', () => {
    expect(relations.map((r) => r.label)).toEqual(['本人', '父母', '配偶', '子女', '朋友', '其他'])
    expect(couponStates.map((s) => s.label)).toEqual(['未使用', '已使用', '已过期'])
  })
})
