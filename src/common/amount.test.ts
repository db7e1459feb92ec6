/*
 * Pins down how amounts are read into whole fen, written back and subtracted, chiefly at rounding
 * edges and for unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, payAmount, yuanAndFen, yuanText } from './amount'

describe('amounts in whole fen', () => {
  it.each<[number | string | undefined, string, string]>([
    [30, '30', '00'],
    [9.9, '9', '90'],
    [5, '5', '00'],
    [12.5, '12', '50'],
    ['29.90', '29', '90'],
    [0.07, '0', '07'],
    [1.005, '1', '01'],
    [0.29, '0', '29'],
    [1e-7, '0', '00'],
    ['', '0', '00'],
    [undefined, '0', '00'],
    ['abc', '0', '00'],
    [-3, '0', '00']
  ])('%j splits into %s and %s', (amount, yuan, fen) => {
    // For 1.005 the fraction is rounded by itself, 0.005 * 100 = 0.5 to 1 fen, giving "01".
    expect(yuanAndFen(amount)).toEqual({ yuan, fen })
  })

  it('adds without floating-point error: 0.1 + 0.2 is 0.30', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(yuanText(fenOf(0.1) + fenOf(0.2))).toBe('0.30')
  })

  it.each<[string | number, string | number, string | 0]>([
    ['29.90', 10, '19.90'],
    ['0.30', 0.1, '0.20'],
    ['59.00', 0, '59.00'],
    ['29.00', 30, 0],
    ['39.00', 39, 0],
    ['', 0, 0],
    ['100.01', '0.02', '99.99']
  ])('price %j less %j leaves %j', (price, discount, left) => {
    // Nothing left gives the number 0, not "0.00": 2900 - 3000 fen is below zero.
    expect(payAmount(price, discount)).toBe(left)
  })
})
