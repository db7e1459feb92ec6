/*
 * Checks the form rules as plain functions, without mounting a page. Each case starts from
 * `filled`, a form that passes all checks, and changes only what it is about, so a failure points
 * to a single rule. Triples of answers stand for abnormality, pregnancy and earlier use, in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { MedicationForm } from '../../request/records'
import {
  disabledAfterAnswer,
  disabledAfterTick,
  emptyMedicationForm,
  fromIdNumber,
  importable,
  submitProblem
} from './medicationRules'

/**
 * The two numbers share the birth date 1990-03-07 and differ in the 17th digit: 4 is even and
 * gives sex 0, 7 is odd and gives sex 1.
 */
const female = '110105199003070041'
const male = '110105199003070076'

/**
 * `change` runs last, on a fresh form, so it can undo any of the valid values without touching
 * other cases.
 */
const filled = (change: (form: MedicationForm) => void = () => {}): MedicationForm => {
  const form = emptyMedicationForm()
  Object.assign(form.patientVo, {
    name: '王小禾',
    phone: '13912345678',
    certNo: female,
    relation: 'self',
    relationText: '本人'
  })
  // For the first two questions 0 is the safe answer, for the earlier use it is 1.
  Object.assign(form, { abnormalType: 0, pregnancyType: 0, confirmed: '高血压', medicationType: 1 })
  change(form)
  return form
}

describe('the submit button', () => {
  // Only 0, 0, 1 enables the button. A 2 counts as not safe here, so a single open question keeps
  // it disabled.
  it.each([
    ['all three safe', [0, 0, 1], false],
    ['an abnormality', [1, 0, 1], true],
    ['a pregnancy', [0, 1, 1], true],
    ['never used before', [0, 0, 0], true],
    ['questions still open', [2, 2, 2], true],
    ['one still open', [0, 0, 2], true]
  ] as const)('after the tick, with %s: disabled %s', (_case, [a, p, m], disabled) => {
    expect(
      disabledAfterTick(filled((f) => Object.assign(f, { abnormalType: a, pregnancyType: p, medicationType: m })))
    ).toBe(disabled)
  })

  // Here an open question does not count against the form: 0, 2, 2 with the tick gives an enabled
  // button, while 0, 1, 2 is stopped by the 1 in the middle.
  it.each([
    ['a safe answer, ticked', [0, 2, 2], true, false],
    ['a safe answer, not ticked', [0, 0, 1], false, true],
    ['an unsafe answer elsewhere', [0, 1, 2], true, true],
    ['never used before', [2, 2, 0], true, true]
  ] as const)('after an answer, %s', (_case, [a, p, m], ticked, disabled) => {
    expect(
      disabledAfterAnswer(
        filled((f) => Object.assign(f, { abnormalType: a, pregnancyType: p, medicationType: m })),
        ticked
      )
    ).toBe(disabled)
  })
})

describe('the checks of a submission, first failing first', () => {
  // A null means the form may be sent. The name of one space shows that blanks count as empty, and
  // the case lacking both name and phone fixes the order, as only the name is reported.
  it.each<[string, (form: MedicationForm) => void, string | null]>([
    ['all filled', () => {}, null],
    ['no name', (f) => (f.patientVo.name = ' '), '请输入或导入用药人姓名'],
    ['no name and no phone', (f) => Object.assign(f.patientVo, { name: '', phone: '' }), '请输入或导入用药人姓名'],
    ['no phone', (f) => (f.patientVo.phone = ''), '请输入用药人手机号'],
    ['a 10-digit phone', (f) => (f.patientVo.phone = '1391234567'), '请输入正确的手机号'],
    ['no ID number', (f) => (f.patientVo.certNo = ''), '请输入用药人身份证号码'],
    ['a wrong check character', (f) => (f.patientVo.certNo = '110105199003070042'), '请输入正确的身份证号码'],
    [
      'an old 15-digit number, which carries no birth year',
      (f) => (f.patientVo.certNo = '110105900307004'),
      '请输入正确的身份证号码'
    ],
    ['no relation', (f) => (f.patientVo.relation = ''), '请选择用药人与你的关系'],
    ['abnormality not answered', (f) => (f.abnormalType = 2), '请选择有无肝肾异常/疾病史/过敏史'],
    ['pregnancy not answered', (f) => (f.pregnancyType = 2), '请选择有无备孕怀孕哺乳'],
    ['no disease', (f) => (f.confirmed = ''), '请输入确诊疾病'],
    ['medication not answered', (f) => (f.medicationType = 2), '请选择是否使用过此药品']
  ])('%s', (_case, change, problem) => {
    expect(submitProblem(filled(change))).toBe(problem)
  })
})

// The third number ends in X, so its sex must come from the 17th character, 5, and not from the
// last one. Characters 7 to 14, 19880101, become 1988-01-01.
it.each([
  [female, { birthday: '1990-03-07', gender: 0 }],
  [male, { birthday: '1990-03-07', gender: 1 }],
  ['11010519880101105X', { birthday: '1988-01-01', gender: 1 }]
])('the identity number %s states %j', (certNo, expected) => {
  expect(fromIdNumber(certNo)).toEqual(expected)
})

it('shows an imported patient by family name and title, with the birth date hidden and the relation named', () => {
  // Only the first character of the name is used, so 欧阳青 becomes 欧女士. The mask keeps the first six
  // characters and those after the 14th; `age` is not compared.
  const shown = importable({ uuid: 'p1', name: '欧阳青', gender: 0, certNo: female, relation: 'friend' })
  expect(shown).toMatchObject({ nameText: '欧女士', maskedCertNo: '110105********0041', relationText: '朋友' })
  // `boss` is not a known relation code, so the label is empty instead of showing the raw code.
  expect(importable({ uuid: 'p2', name: '王五', gender: 1, certNo: male, relation: 'boss' })).toMatchObject({
    nameText: '王先生',
    relationText: ''
  })
})
