/*
 * Checks the home page's pure rules without mounting anything: which departments count as hot,
 * where a notification leads and how a department's link is built.
 */
import { describe, expect, it } from 'vitest'
import { departmentDoctorsUrl, hotDepartments, notificationTarget } from './indexRules'

describe('hotDepartments', () => {
  it('keeps hot departments in their order, whether the flag comes as a number or a text', () => {
    // Covers a missing flag too: 'd' has none, which converts to NaN and is left out.
    const list = [{ uuid: 'a', hotType: 1 }, { uuid: 'b', hotType: 0 }, { uuid: 'c', hotType: '1' }, { uuid: 'd' }]
    expect(hotDepartments(list).map((d) => d.uuid)).toEqual(['a', 'c'])
    expect(hotDepartments([{ uuid: 'x', hotType: 0 }])).toEqual([])
    expect(hotDepartments(undefined)).toEqual([])
  })
})

describe('notificationTarget', () => {
  const query = { uuid: 'o-1', customerUuid: 'c-1', doctorUuid: 'd-1' }
  // The last three kinds have no page: '5' matches no case, '' converts to 0 and 'abc' to NaN.
  it.each([
    ['1', "/pages/mine/orderDetail/orderDetail?chatType='desc'&uuid=o-1"],
    ['3', "/pages/mine/orderDetail/orderDetail?chatType='desc'&uuid=o-1"],
    ['2', '/pages/evaluate/evaluate?chatType=desc&type=add&uuid=o-1&customerUuid=c-1&doctorUuid=d-1'],
    ['4', '/pages/electronicPrescription/electronicPrescription?chatType=desc&prescribeUuid=o-1'],
    ['5', null],
    ['', null],
    ['abc', null]
  ])('messageType %s leads to %s', (messageType, target) => {
    expect(notificationTarget({ ...query, messageType })).toBe(target)
  })
})

// The `&` in the name must become %26, or it would end the value and start a new key.
it('opens the doctor list of a department with its keys in order, the name encoded', () => {
  expect(departmentDoctorsUrl({ uuid: 'dep-1', name: '内科&外科' })).toBe(
    '/pages/doctor/doctorList/doctorList?departmentSecondUuid=&name=%E5%86%85%E7%A7%91%26%E5%A4%96%E7%A7%91&departmentUuid=dep-1'
  )
})
