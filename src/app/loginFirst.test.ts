import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from '../platform/navigator'
import { openLoginFirst } from './loginFirst'

describe('openLoginFirst', () => {
  it.each<[string, string, string, string]>([
    [
      'a page of the patient’s own records, no credential',
      'pages/mine/myCase/myCase?type=1',
      '',
      'pages/appLogin/appLogin'
    ],
    ['the same page with a credential', 'pages/mine/myCase/myCase?type=1', 't0k', 'pages/mine/myCase/myCase?type=1'],
    [
      'a page anyone may see, no credential',
      'pages/doctor/doctorList/doctorList',
      '',
      'pages/doctor/doctorList/doctorList'
    ],
    ['no address (the entry page)', '', '', '']
  ])('%s', (_case, address, token, opened) => {
    const history = createMemoryHistory({ url: address, index: null })
    openLoginFirst(history, token)
    expect(history.url()).toBe(opened)
    // In that page's place: no entry is added, so back leaves as it would have.
    expect(history.entries).toHaveLength(1)
  })
})
