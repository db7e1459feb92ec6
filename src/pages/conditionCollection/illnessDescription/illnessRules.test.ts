/*
 * Checks the pure rules of the illness step without a page: the picture limit at its edge, how a
 * saved duration maps back to a choice, what a tap stores, and which forms count as complete.
 */
import { describe, expect, it } from 'vitest'
import { chooseDuration, durationOf, illnessComplete, radioList, tooLarge } from './illnessRules'

describe('picture size', () => {
  it.each([
    [5 * 1048576, false],
    [5 * 1048576 + 1, true],
    [0, false]
  ])('%s bytes too large: %s', (bytes, refused) => {
    expect(tooLarge(bytes)).toBe(refused)
  })
})

describe('the duration a saved text opens with', () => {
  // An exact label gives its own value, so "一周内" opens as 2. Text that matches no label, such as
  // "断断续续两年", falls to 6 with the input shown; empty and undefined select nothing.
  it.each([
    ['', { diseaseTime: '', isShow: false }],
    [undefined, { diseaseTime: '', isShow: false }],
    ['一周内', { diseaseTime: 2, isShow: false }],
    ['半年以上', { diseaseTime: 5, isShow: false }],
    ['断断续续两年', { diseaseTime: 6, isShow: true }]
  ])('%j', (text, choice) => {
    expect(durationOf(text)).toEqual(choice)
  })
})

it('a tap on "其他" empties the text and shows the input; another label sets itself', () => {
  expect(chooseDuration(radioList[5]!)).toEqual({ diseaseTime: 6, isShow: true, illnessLength: '' })
  expect(chooseDuration(radioList[0]!)).toEqual({ diseaseTime: 1, isShow: false, illnessLength: '三日内' })
})

describe('completeness', () => {
  const picture = [{ fileUrl: '/uploads/a.png', uuid: 'f1' }]
  const full = { description: '咳嗽', illnessLength: '一周内', fileList: picture, caseFiles: picture }
  // Each refused row blanks one field of the full form, so a failure points at that field's check.
  it.each([
    ['everything', full, true],
    ['no reports', { ...full, fileList: [] }, false],
    ['no records', { ...full, caseFiles: [] }, false],
    ['no duration ("其他" without text)', { ...full, illnessLength: '' }, false],
    ['no description', { ...full, description: '' }, false]
  ])('%s: %s', (_case, form, complete) => {
    expect(illnessComplete(form)).toBe(complete)
  })
})
