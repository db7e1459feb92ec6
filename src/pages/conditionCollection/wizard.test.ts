/*
 * Checks the rewriting of rich text and the hand-over between the booking steps. The first part
 * compares whole HTML strings before and after formatting. The second builds an address with
 * stepUrl, decodes it once as the navigator would, and expects parseRecord and readCarried to
 * return what went in.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'
import { parseRecord, readCarried, stepUrl } from './wizard'

describe('formatRichText', () => {
  // Each row gives a case name, the HTML put in and the exact HTML expected, so the position of
  // the inserted style attribute counts too.
  it.each([
    [
      'sizes of pictures go, and they fit the width',
      '<IMG src="a.png" width="600" height=\'300\' style="border:1px">',
      '<IMG style="width:100%;height:auto;display:block;margin:10px 0;" src="a.png">'
    ],
    [
      'the same for clips',
      '<video src="v.mp4" style="width:500px;">',
      '<video style="width:100%;height:auto;display:block;margin:0px auto;" src="v.mp4">'
    ],
    [
      'widths give way and font sizes go',
      '<p style="width:300px;font-size:18px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>'
    ],
    [
      'a max-width has its tail rewritten',
      '<div style="max-width:50px;">x</div>',
      '<div style="max-max-width:100%;">x</div>'
    ],
    ['a declaration without semicolon stays', '<p style="font-size:18px">x</p>', '<p style="font-size:18px">x</p>'],
    ['attributes of other tags stay', '<td width="40">x</td>', '<td width="40">x</td>']
  ])('%s', (_case, html, formatted) => {
    expect(formatRichText(html)).toBe(formatted)
  })
})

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
  // The text holds #, &, =, % and ?, each of which would cut or split the query if stepUrl did not
  // encode it.
  const form = { hospital: '和安医院 #2 & 分院=100%', confirmed: '高血压?', fileList: [] }

  it('keeps the order of the keys and brings typed text back intact', () => {
    const url = stepUrl('/pages/x/x', carried, form)
    // The guide sits fifth because stepUrl inserts it at index 4, between the coupon and the form.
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

  // The last two are valid JSON but an array and null, so they pass the parser and are turned away
  // by the type check instead.
  it.each([undefined, '', 'not json', '[1,2]', 'null'])('reads %j as an empty record', (text) => {
    expect(parseRecord(text)).toEqual({})
  })
})
