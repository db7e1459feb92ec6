/*
 * Tables of inputs and expected answers for the form validators, each row being one test. The
 * second table carries the validator itself in its first column, so three validators share one
 * body.
 */
import { describe, expect, it } from 'vitest'
import { checkName, isbankCard, IsCard, isEmpty, verifyPhone } from './validators'

describe('verifyPhone', () => {
  // The pattern runs on String(Number(input)): '013912345678' has become 13912345678 by then and
  // passes, '' becomes 0 and fails, and '-13912345678' keeps its sign and fails.
  it.each<[string | number, boolean]>([
    ['13912345678', true],
    [' 13912345678 ', true],
    ['+13912345678', true],
    ['013912345678', true],
    [13912345678, true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['abcdefghijk', false],
    ['', false],
    ['-13912345678', false],
    ['13912345678.5', false]
  ])('%j → %s', (input, ok) => {
    expect(verifyPhone(input)).toBe(ok)
  })
})

describe('identity, bank card and name', () => {
  // '62220212345678901' has 17 digits, between the accepted lengths of 16 and 19, so a loose range
  // check would let it through.
  it.each<[(v: string) => boolean, string, boolean]>([
    [IsCard, '110101199003141234', true],
    [IsCard, '11010119900314123x', true],
    [IsCard, '11010119900314123X', true],
    [IsCard, '110101900314123', true],
    [IsCard, '1101011990031412', false],
    [IsCard, '11010119900314123Y', false],
    [isbankCard, '6222021234567890', true],
    [isbankCard, '6222021234567890123', true],
    [isbankCard, '0222021234567890', false],
    [isbankCard, '62220212345678901', false],
    [checkName, '张三', true],
    [checkName, '阿卜杜·热合曼', true],
    [checkName, '一·二·三·四', true],
    [checkName, '一·二·三·四·五', false],
    [checkName, '张三a', false],
    [checkName, '·张三', false],
    [checkName, '', false]
  ])('%o(%s) → %s', (check, input, ok) => {
    expect(check(input)).toBe(ok)
  })
})

describe('isEmpty', () => {
  // '0' is not blank because the comparison is strict; {} has no length, and undefined is not 0.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [[0], false],
    [{}, false],
    [1, false]
  ])('%j → %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})
