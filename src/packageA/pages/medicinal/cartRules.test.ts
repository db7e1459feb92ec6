/*
 * Tests the cart rules as plain functions, without a page or a gateway: a cart and a product go
 * in, and a new cart, a list of names or a count comes out. The tables write a cart as its counts
 * alone, which `cartOf` turns into entries with ids from 1 upwards.
 */
import { describe, expect, it } from 'vitest'
import {
  addToCart,
  cartToasts,
  countIn,
  diagnosisCheckNames,
  inquiryDrugs,
  removeFromCart,
  scanSource,
  type MedicineEntry
} from './cartRules'

const product = (id: number, normalName = `通用名${id}`) => ({ id, productName: `药品${id}`, normalName })
/**
 * `cartOf(3, 1)` is three of medicine 1 and one of medicine 2, so a product's id is its place in
 * the counts.
 */
const cartOf = (...counts: number[]): MedicineEntry[] => counts.map((num, i) => ({ ...product(i + 1), num }))

describe('adding to the cart', () => {
  it.each([
    ['a first medicine joins with one', [], product(1), [1], undefined],
    ['one more of a held medicine', [3], product(1), [4], undefined],
    ['the 20th piece is taken', [19], product(1), [20], undefined],
    ['the 21st piece is refused and the count stays 20', [20], product(1), [20], cartToasts.pieces],
    ['a fifth medicine joins', [1, 1, 1, 1], product(5), [1, 1, 1, 1, 1], undefined],
    ['a sixth medicine is refused', [1, 1, 1, 1, 1], product(6), [1, 1, 1, 1, 1], cartToasts.kinds],
    ['more of one already in a full cart still counts up', [1, 1, 1, 1, 7], product(5), [1, 1, 1, 1, 8], undefined],
    ['and stops at 20 there too', [1, 1, 1, 1, 20], product(5), [1, 1, 1, 1, 20], cartToasts.pieces]
  ])('%s', (_case, counts, added, after, refused) => {
    const change = addToCart(cartOf(...counts), added)
    // Comparing the counts in order also shows that a refused plus leaves the other entries as
    // they were.
    expect(change.cart.map((entry) => entry.num)).toEqual(after)
    expect(change.refused).toBe(refused)
  })

  it('keeps the cart order and takes the latest record of the medicine', () => {
    const cart = cartOf(2, 5)
    // The new record is laid over the held entry, so the image changes while the count goes from 2
    // to 3.
    const { cart: after } = addToCart(cart, { ...product(1), productImg: '/images/new.png' })
    expect(after.map((entry) => entry.id)).toEqual([1, 2])
    expect(after[0]).toMatchObject({ num: 3, productImg: '/images/new.png' })
    // The cart passed in is not modified; callers must store the returned one.
    expect(cart[0]!.num).toBe(2)
  })
})

describe('taking from the cart', () => {
  it.each([
    ['counts down', [3, 1], 1, [2, 1]],
    ['at one the medicine leaves', [1, 4], 1, [4]],
    ['the last one empties the cart', [1], 1, []],
    ['a medicine not in the cart changes nothing', [2], 9, [2]]
  ])('%s', (_case, counts, id, after) => {
    // Id 9 matches no entry, so the cart comes back with the same counts.
    expect(removeFromCart(cartOf(...counts), { id }).map((entry) => entry.num)).toEqual(after)
  })
})

describe('the diagnosis check', () => {
  it.each([
    ['two in the cart: no check', 2, 'list', null],
    ['three in the cart: the cart’s names, then the new one', 3, 'list', ['通用名1', '通用名2', '通用名3', '通用名9']],
    ['a scanned new pack is checked like the list', 4, 'scan', ['通用名1', '通用名2', '通用名3', '通用名4', '通用名9']],
    ['the cart pop-up’s plus never asks', 4, 'cart', null]
  ] as const)('%s', (_case, held, source, names) => {
    // Each medicine has one piece here, since the check depends on how many medicines are held,
    // not on the pieces.
    expect(diagnosisCheckNames(cartOf(...Array(held).fill(1)), product(9), source)).toEqual(names)
  })

  it('asks for a medicine already in the cart too, from the list', () => {
    // The product's name is appended without looking for duplicates, so 通用名2 appears twice.
    expect(diagnosisCheckNames(cartOf(1, 1, 1), product(2), 'list')).toEqual([
      '通用名1',
      '通用名2',
      '通用名3',
      '通用名2'
    ])
  })

  it('a scanned pack already in the cart only counts up', () => {
    expect(scanSource(cartOf(1, 1, 1), product(2))).toBe('counted')
    expect(scanSource(cartOf(1, 1, 1), product(7))).toBe('scan')
  })
})

it('the counts shown beside products and the request’s medicines come from the cart', () => {
  const cart = cartOf(4, 20)
  // Medicine 3 has no entry, which gives 0 rather than undefined.
  expect([countIn(cart, { id: 2 }), countIn(cart, { id: 3 })]).toEqual([20, 0])
  expect(inquiryDrugs(cart)).toEqual([
    { drugNum: 4, drugId: 1, normalName: '通用名1' },
    { drugNum: 20, drugId: 2, normalName: '通用名2' }
  ])
})
