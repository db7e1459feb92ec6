import { describe, expect, it } from 'vitest'
import { endingOf, parseRecord, readCarried, stepUrl } from './wizard'

describe('hand-over between steps', () => {
  const carried = {
    doctorUuid: 'g1',
    price: '0.00',
    inquiryType: '7',
    couponUuid: '',
    guide: '1',
    guideDoctorInfo: { doctorName: '李安然', fileUrl: '/images/g.png' },
    patientInfo: JSON.stringify({ uuid: 'p1', name: 'A&B', age: 36 })
  }
  const form = { hospital: '和安医院 #2 & 分院=100%', confirmed: '高血压?', fileList: [] }

  it('keeps the order of the keys and brings typed text back intact', () => {
    const url = stepUrl('/pages/x/x', carried, form)
    const keys = [...new URLSearchParams(url.split('?')[1]).keys()]
    expect(keys).toEqual([
      'uuid',
      'price',
      'inquiryType',
      'couponUuid',
      'guide',
      'formData',
      'patientInfo',
      'guideDoctorInfo'
    ])
    // What the navigator hands onLoad: every value decoded once.
    const query = Object.fromEntries(
      url
        .split('?')[1]!
        .split('&')
        .map((pair) => pair.split('=').map(decodeURIComponent))
    )
    expect(parseRecord(query.formData)).toEqual(form)
    expect(readCarried(query)).toEqual(carried)
  })

  it('carries the guide doctor only on the guide path', () => {
    expect(stepUrl('/pages/x/x', { ...carried, guide: '0' }, form)).not.toContain('guideDoctorInfo')
  })

  it.each([undefined, '', 'not json', '[1,2]', 'null'])('reads %j as an empty record', (text) => {
    expect(parseRecord(text)).toEqual({})
  })
})

it.each([
  ['cp1', '1', 'coupon'],
  ['cp1', '0', 'coupon'],
  ['', '1', 'guide'],
  ['', '0', 'pay']
])('coupon %j, guide %s ends by %s', (coupon, guide, ending) => {
  expect(endingOf(coupon, guide)).toBe(ending)
})
