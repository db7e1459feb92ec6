/*
 * Checks the pure rules behind the doctor detail page: the guide booking link, the score text, the
 * button width and the condition for the bottom bar.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../platform/navigator'
import { bottomButtonWidth, guideLink, scoreText, showsBottomBar } from './doctorDetailRules'

/**
 * The extra fields are spread last, so they override the defaults.
 */
const offer = (inquiryType: number | string, extra = {}) => ({
  doctorUuid: 'd1',
  inquiryType,
  price: '59.00',
  hour: 24,
  minute: 15,
  ...extra
})

describe('guideLink', () => {
  it('books the guide doctor free, with the page coupon and the guide marks', () => {
    // The offer's price of 9.00 must not reach the link, which books at 0.00.
    const url = guideLink(
      {
        uuid: 'g',
        doctorName: '李安然',
        fileUrl: '/images/demo/g.png',
        doctorInquiryMesVos: [offer(7, { doctorUuid: 'g', price: '9.00' })]
      },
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
    // Comparing the parsed query ignores order, so the position of uuid before price is checked on
    // the raw link.
    expect(url!.indexOf('uuid=')).toBeLessThan(url!.indexOf('price='))
  })

  it('gives nothing when the guide doctor has no offer', () => {
    expect(guideLink({ uuid: 'g', doctorInquiryMesVos: [] }, '')).toBeNull()
  })
})

describe('detail texts', () => {
  // "4.666" is converted from text and rounded to 4.67; null converts to 0 and undefined to NaN,
  // and both read "0分".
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
