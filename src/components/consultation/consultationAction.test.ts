/*
 * Covers all four pairs of flags: isVisible "1" gives "book" whatever admissionState is, which
 * decides only between the other two.
 */
import { describe, expect, it } from 'vitest'
import { consultationAction } from './consultationAction'

describe('consultationAction', () => {
  it.each([
    ['1', '0', 'book'],
    ['1', '1', 'book'],
    ['0', '0', 'closed'],
    ['0', '1', 'ask']
  ])('isVisible %s, admissionState %s: %s', (isVisible, admissionState, action) => {
    expect(consultationAction(isVisible, admissionState)).toBe(action)
  })
})
