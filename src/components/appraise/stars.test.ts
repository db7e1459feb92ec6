/*
 * Checks the star row: 7 halves to 3.5, so three stars fill.
 */
import { describe, expect, it } from 'vitest'
import { starStates } from './stars'

describe('starStates', () => {
  it.each([
    [7, 3],
    [10, 5],
    [8, 4],
    [1, 0],
    [0, 0],
    ['6', 3]
  ])('a score of %s shows %i full stars of five', (score, full) => {
    const states = starStates(score)
    expect(states).toHaveLength(5)
    expect(states.filter(Boolean)).toHaveLength(full)
    // Full stars must come first, so the first empty index equals their count.
    expect(states.indexOf(false)).toBe(full === 5 ? -1 : full)
  })
})
