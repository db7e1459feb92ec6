/*
 * Checks the letter a city is listed under, mostly for first characters with several readings, and
 * '#' without one.
 */
import { describe, expect, it } from 'vitest'
import { cityFirstLetter } from './cities.js'

describe('city letters', () => {
  it.each([
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['阿坝藏族羌族自治州', 'A'],
    ['123', '#']
  ])('%s is under %s', (name, letter) => {
    expect(cityFirstLetter(name)).toBe(letter)
  })
})
