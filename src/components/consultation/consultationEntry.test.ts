/*
 * Checks which offers become entries, the texts they show and the booking link they carry.
 */
import { describe, expect, it } from 'vitest'
import { consultationEntries } from './consultationEntry'

/**
 * `extra` is spread last, so a case can override a default such as the 24 hours.
 */
const offer = (inquiryType: number | string, extra = {}) => ({
  doctorUuid: 'd1',
  inquiryType,
  price: '59.00',
  hour: 24,
  minute: 15,
  ...extra
})

describe('consultationEntries', () => {
  it('builds text and phone entries in order and skips every other type', () => {
    // The text "1" must count as the number 1, while types 5 and 7 leave no entry.
    const entries = consultationEntries([offer(2), offer(5), offer('1', { hour: 48 }), offer(7)], 'c9')
    expect(entries.map((e) => [e.type, e.name, e.desc])).toEqual([
      [2, '电话问诊', '15分钟通话+24小时图文问诊'],
      [1, '图文问诊', '48小时图文问诊 自由咨询医生']
    ])
    expect(entries[0].img).toBe('/static/images/patient/dianhua.png')
  })

  it.each([
    ['c9', 'c9'],
    ['', '']
  ])('links the booking step with the coupon "%s"', (couponUuid, carried) => {
    const [entry] = consultationEntries([offer(1)], couponUuid)
    expect(entry.url).toBe(
      `/pages/conditionCollection/patientInfo/patientInfo?uuid=d1&price=59.00&inquiryType=1&couponUuid=${carried}`
    )
  })
})
