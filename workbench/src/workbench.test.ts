/*
 * Checks the workbench's pure logic without a browser or back end. Hand-built messages go through
 * messageView and a small card through medicineSummary, while the prescription draft is driven
 * through one running scenario in which each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '../../src/platform/im'
import { usePrescriptionDraft } from './prescriptionDraft'
import { medicineSummary, messageView } from './messageView'

const parties = { doctorUuid: 'doc', patientUuid: 'pat' }
/**
 * The description is unknown so that cases can pass numbers as well as strings; the double cast
 * lets a partial object stand as an ImMessage.
 */
const custom = (from: string, description: unknown, data: string) =>
  ({ ID: 'm', type: 'TIMCustomElem', from, payload: { description, data, extension: '' } }) as unknown as ImMessage

describe('a message on the workbench', () => {
  it.each<[string, ImMessage, object]>([
    [
      'the doctor’s text, on the right',
      { ID: 'a', type: 'TIMTextElem', from: 'doc', payload: { text: '您好' } } as ImMessage,
      { kind: 'text', side: 'mine', text: '您好' }
    ],
    [
      'the patient’s picture, on the left',
      {
        ID: 'b',
        type: 'TIMImageElem',
        from: 'pat',
        payload: { imageInfoArray: [{ url: '/uploads/im/x.png' }] }
      } as ImMessage,
      { kind: 'image', side: 'theirs', url: '/uploads/im/x.png' }
    ],
    ['a notice of any sender', custom('system', '5', '医生已接诊'), { kind: 'notice', text: '医生已接诊' }],
    ['the group_create notice', custom('pat', 0, 'group_create'), { kind: 'none' }],
    ['the case card', custom('pat', 1, '{"patientName":"张三"}'), { kind: 'case', card: { patientName: '张三' } }],
    [
      'a prescription card',
      custom('doc', '4', '{"uuid":"rx"}'),
      { kind: 'prescription', side: 'mine', card: { uuid: 'rx' } }
    ],
    ['a card whose data is not JSON', custom('doc', 4, 'not json'), { kind: 'none' }],
    ['an unknown kind', custom('doc', 2, 'x'), { kind: 'none' }],
    [
      'a stranger’s text',
      { ID: 'c', type: 'TIMTextElem', from: 'someone', payload: { text: 'hi' } } as ImMessage,
      { kind: 'none' }
    ]
  ])('%s', (_name, message, view) => {
    // toMatchObject compares just the keys listed, which is why the case card row passes without
    // naming its side.
    expect(messageView(message, parties)).toMatchObject(view)
  })

  it('sums up a prescription as its medicines and quantities', () => {
    expect(
      medicineSummary({
        prescribeRpDetails: [
          { drugName: 'A', drugNum: 2 },
          { drugName: 'B', drugNum: 1 }
        ]
      })
    ).toBe('A*2,B*1')
  })
})

describe('the prescription draft', () => {
  const medicine = (n: number) => ({ id: n, normalName: `药${n}`, sellSize: '盒' })
  const diagnosis = (n: number) => ({ code: `C${n}`, name: `病${n}` })

  it('holds at most five medicines and three diagnoses, counts a medicine added twice and wants directions for each', () => {
    // Destructuring is fine here because these functions close over draft and do not use this.
    const { draft, addMedicine, toggleDiagnosis, input, problem } = usePrescriptionDraft()
    expect(problem.value).toBe('请选择诊断')
    for (const n of [1, 2, 3, 4, 5, 6]) addMedicine(medicine(n))
    // The loop filled the five lines and medicine 6 was refused; medicine 1 is already listed, so
    // its count still rises to 2 at the limit.
    addMedicine(medicine(1))
    for (const n of [1, 2, 3, 4]) toggleDiagnosis(diagnosis(n))
    // C4 was refused at the limit of three; toggling C2 again removes it, leaving C1 and C3.
    toggleDiagnosis(diagnosis(2))
    expect(draft.lines.map((l) => [l.medicine.id, l.drugNum])).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1]
    ])
    // Diagnoses and lines are both present now, so the first line without directions is named.
    expect(problem.value).toBe('请填写药1的用法用量')
    // The surrounding spaces show that input() trims the directions.
    draft.lines.forEach((line) => (line.usageText = ' 一日一次 '))
    // Each {} matches any line, but the array must still hold exactly five.
    expect(input()).toMatchObject({
      diagnoses: ['C1', 'C3'],
      lines: [{ productId: 1, drugNum: 2, usageText: '一日一次' }, {}, {}, {}, {}]
    })
    expect(problem.value).toBe('')
  })
})
