/*
 * Checks the rules of the medical history as pure functions. States are built by folding taps over
 * a fresh choice, then their labels, ticks, free text and composed text are compared. The last two
 * tables cover completeness and the order in which the endings are decided.
 */
import { describe, expect, it } from 'vitest'
import {
  allergyChoices,
  composed,
  endingOf,
  historyComplete,
  lacksOtherText,
  multipleChoice,
  tap,
  traumaChoices,
  type MultipleChoice
} from './historyRules'

const traumaIndex = (label: string) => traumaChoices().findIndex((t) => t.label === label)
/**
 * Taps by label, each on the state the previous one returned; a label listed twice is therefore
 * ticked and unticked.
 */
const tapAll = (labels: string[], start = multipleChoice(traumaChoices())): MultipleChoice =>
  labels.reduce((state, label) => tap(state, traumaIndex(label)), start)
const ticked = (state: MultipleChoice) => state.entries.filter((e) => e.checked).map((e) => e.label)

describe('ticking operations and injuries', () => {
  // Columns: taps, chosen labels, ticked entries, input shown. Chosen labels follow the taps while
  // ticks follow the list, so "烫伤" then "骨折" gives the two in opposite orders.
  it.each([
    ['"无" clears the others and the free text', ['骨折', '其他', '无'], ['无'], ['无'], false],
    ['another entry unticks "无"', ['无', '烧伤'], ['烧伤'], ['烧伤'], false],
    ['a ticked "无" tapped again leaves nothing', ['无', '无'], [], [], false],
    ['labels in the order ticked', ['烫伤', '骨折'], ['烫伤', '骨折'], ['骨折', '烫伤'], false],
    ['untick removes the label', ['骨折', '烫伤', '骨折'], ['烫伤'], ['烫伤'], false],
    ['"其他" shows the input', ['其他'], ['其他'], ['其他'], true],
    ['unticking "其他" hides it', ['其他', '其他'], [], [], false]
  ])('%s', (_case, taps, chosen, ticks, input) => {
    const state = tapAll(taps)
    expect(state.chosen).toEqual(chosen)
    expect(ticked(state)).toEqual(ticks)
    expect(state.showInput).toBe(input)
  })

  it('keeps the free text when "其他" is unticked, and "无" empties it', () => {
    const typed = { ...tapAll(['其他']), otherText: '车祸' }
    expect(tap(typed, traumaIndex('其他')).otherText).toBe('车祸')
    expect(tap(typed, 0).otherText).toBe('')
  })
})

describe('composed texts', () => {
  // "其他" is left out of the labels and its text goes last, whatever the tap order. With an empty
  // text, "骨折" and '' joined by a space give "骨折 ".
  it.each([
    ['"其他" first, then "骨折", with text', ['其他', '骨折'], '钢板', '骨折 钢板', false],
    ['a lone "其他" without text', ['其他'], '', '', true],
    ['"其他" without text beside another entry ends with a space', ['骨折', '其他'], '', '骨折 ', false],
    ['"无"', ['无'], '', '无', false]
  ])('%s', (_case, taps, otherText, text, lacking) => {
    const state = { ...tapAll(taps), otherText }
    expect(lacksOtherText(state)).toBe(lacking)
    if (!lacking) expect(composed(state)).toBe(text)
  })
})

it.each([
  ['无', '正常', true, true, true],
  ['正在怀孕', '正常', true, true, false],
  ['无', '异常', true, true, false],
  ['无', '正常', false, true, false],
  ['无', '正常', true, false, false]
])(
  'fertility %s, liver %s, trauma chosen %s, allergy chosen %s: complete %s',
  (fertility, liver, withTrauma, withAllergy, complete) => {
    // Index 0 is "无" and index 1 below is "青霉素": either kind of answer counts as chosen.
    const trauma = withTrauma ? tap(multipleChoice(traumaChoices()), 0) : multipleChoice(traumaChoices())
    const allergy = withAllergy ? tap(multipleChoice(allergyChoices()), 1) : multipleChoice(allergyChoices())
    expect(historyComplete(fertility, liver, trauma, allergy)).toBe(complete)
  }
)

// A coupon decides first; the guide flag matters only when the coupon is empty.
it.each([
  ['cp1', '1', 'coupon'],
  ['cp1', '0', 'coupon'],
  ['', '1', 'guide'],
  ['', '0', 'pay']
])('coupon %j, guide %s ends by %s', (coupon, guide, ending) => {
  expect(endingOf(coupon, guide)).toBe(ending)
})
