import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../platform/navigator'
import { bottomButtonWidth, consultationEntries, guideLink, scoreText, showsBottomBar } from './doctorDetailRules'

const offer = (inquiryType: number | string, extra = {}) => ({ doctorUuid: 'd1', inquiryType, price: '59.00', hour: 24, minute: 15, ...extra })

describe('consultationEntries', () => {
  it('builds text and phone entries in order and skips every other type', () => {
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

describe('guideLink', () => {
  it('books the guide doctor free, with the page coupon and the guide marks', () => {
    const url = guideLink(
      { uuid: 'g', doctorName: '李安然', fileUrl: '/images/demo/g.png', doctorInquiryMesVos: [offer(7, { doctorUuid: 'g', price: '9.00' })] },
      'c9'
    )
    expect(parseUrl(url!).query).toEqual({
      uuid: 'g',
      price: '0.00',
      inquiryType: '7',
      couponUuid: 'c9',
      guide: '1',
      doctorName: '李安然',
      fileUrl: '/images/demo/g.png'
    })
    expect(url!.indexOf('uuid=')).toBeLessThan(url!.indexOf('price='))
  })

  it('gives nothing when the guide doctor has no offer', () => {
    expect(guideLink({ uuid: 'g', doctorInquiryMesVos: [] }, '')).toBeNull()
  })
})

describe('detail texts', () => {
  it.each([
    [4.5, '4.50分'],
    ['4.666', '4.67分'],
    [0, '0分'],
    [null, '0分'],
    [undefined, '0分']
  ])('score %s reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  it.each([
    [2, '50%'],
    [1, '100%']
  ])('%i entries make bottom buttons %s wide', (count, width) => {
    expect(bottomButtonWidth(count)).toBe(width)
  })

  it.each([
    [true, '1', true],
    [true, '0', false],
    [false, '1', false]
  ])('bottom bar reached=%s admission=%s shows=%s', (reached, admission, shows) => {
    expect(showsBottomBar(reached, admission)).toBe(shows)
  })
})
