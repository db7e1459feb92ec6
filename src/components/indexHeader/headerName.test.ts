/*
 * Pins the limit: seven characters stay as they are, while exactly eight already get the dots with
 * nothing cut.
 */
import { expect, it } from 'vitest'
import { headerName } from './headerName'

it.each([
  ['澄禾医生', '澄禾医生'],
  ['一二三四五六七', '一二三四五六七'],
  ['一二三四五六七八', '一二三四五六七八...'],
  ['一二三四五六七八九十', '一二三四五六七八...'],
  ['', '']
])('header name %s shows as %s', (name, shown) => {
  expect(headerName(name)).toBe(shown)
})
