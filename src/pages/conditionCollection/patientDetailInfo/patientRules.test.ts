/*
 * Checks the form's rules without mounting a page: the number and phone validators, the order of
 * checks before a save, and when the guardian rows show. The clock is fixed because several cases
 * depend on the age that an identity number gives today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ids } from '../../../testing/bookingFixtures'
import { validIdCard, validPhone } from '../../../common/base'
import { emptyPatientForm, firstFailure, showsGuardianRows, type PatientForm } from './patientRules'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 14 March 2026. The cases that turn six today or tomorrow
  // depend on this date.
  vi.setSystemTime(new Date(2026, 2, 14, 10))
})
afterEach(() => vi.useRealTimers())

describe('validIdCard', () => {
  // The check character X passes in either case, while a Y in its place is refused.
  it.each([
    [ids.adult, true],
    [ids.adultX, true],
    [ids.adultX.toLowerCase(), true],
    ['110105199003070018', false], // wrong check character
    ['11010519880101105Y', false],
    ['110105900307001', false], // the 15-digit layout is refused
    ['010105199003070017', false], // no leading zero
    ['110105199013070017', false], // month 13
    ['11010519900307001', false],
    ['', false]
  ])('%s → %s', (text, valid) => {
    expect(validIdCard(text)).toBe(valid)
  })
})

describe('validPhone', () => {
  // Blanks around a number are accepted, but a country prefix is not.
  it.each([
    ['13912345678', true],
    [' 13912345678 ', true],
    ['14712345678', true],
    ['16612345678', false], // 6 is not a second digit here
    ['12912345678', false],
    ['+8613912345678', false],
    ['1391234567', false],
    ['', false],
    ['abc', false]
  ])('%j → %s', (text, valid) => {
    expect(validPhone(text)).toBe(valid)
  })
})

describe('the checks of a save, first failing first', () => {
  // Passes every check by itself, as the last row shows, so a failure in another row comes from
  // that row's change.
  const complete: PatientForm = {
    ...emptyPatientForm(),
    name: '王小禾',
    relation: 'self',
    birthday: '1990-03-07',
    certNo: ids.adult,
    phone: '13912345678'
  }

  // Both guardian fields must be filled before the number is validated: a name alone still gives
  // the pop-up. At the limit of 6, the child who turns six today passes, since 6 < 6 is false, and
  // the one who turns six tomorrow is still 5 and needs a guardian.
  it.each<[string, Partial<PatientForm>, ReturnType<typeof firstFailure>]>([
    ['nothing typed', emptyPatientForm(), { toast: '请填写就诊人的真实姓名' }],
    ['no relation', { relation: '' }, { toast: '请选择您与就诊人的关系' }],
    ['gender cleared', { gender: '' }, { toast: '请选择您的性别' }],
    ['female (0) is a choice', { gender: 0 }, null],
    ['no birthday', { birthday: '' }, { toast: '请选择就诊人的出生日期' }],
    ['no number', { certNo: '' }, { toast: '请填写就诊人的身份证号码' }],
    ['a 15-digit number', { certNo: '110105900307001' }, { toast: '请填写正确的身份证号码' }],
    ['a child without guardian', { certNo: ids.threeYears }, 'guardian'],
    ['a child with a name only', { certNo: ids.threeYears, guardian: '王大禾' }, 'guardian'],
    [
      'a child with a wrong guardian number',
      { certNo: ids.threeYears, guardian: '王大禾', guardianCertNo: '110105198506120035' },
      { toast: '请填写正确的监护人身份证号码' }
    ],
    ['a child with a guardian', { certNo: ids.threeYears, guardian: '王大禾', guardianCertNo: ids.guardian }, null],
    ['a child under one', { certNo: ids.underOne }, 'guardian'],
    ['six today needs none', { certNo: ids.sixToday }, null],
    ['six tomorrow needs one', { certNo: ids.sixTomorrow }, 'guardian'],
    ['no phone', { phone: '' }, { toast: '请填写就诊人的手机号码' }],
    ['a phone starting with 16', { phone: '16612345678' }, { toast: '请填写正确的手机号码' }],
    ['all there', {}, null]
  ])('%s', (_case, change, failure) => {
    expect(firstFailure({ ...complete, ...change })).toEqual(failure)
  })
})

// The limits of the rule: -1 is below 6 and not 0, so rows show; 0 is excluded by name; NaN < 6 is
// false, so a number that gives no age shows none. In add mode the age does not matter.
it.each([
  ['edit', 5, true],
  ['edit', 1, true],
  ['edit', -1, true],
  ['edit', 0, false],
  ['edit', 6, false],
  ['edit', Number.NaN, false],
  ['add', 3, false]
])('guardian rows of %s at age %s: %s', (type, age, shown) => {
  expect(showsGuardianRows(type, age)).toBe(shown)
})
