/*
 * Checks how like counts are shortened and how a save or like toggle yields a new record.
 */
import { describe, expect, it } from 'vitest'
import { flipArticle, likeCountText } from './articleRules'

describe('likeCountText', () => {
  // 19999 gives floor(19.999) / 10 = 1.9, so it is not rounded up to 2w.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [12345, '1.2w'],
    [19999, '1.9w'],
    [100000, '10w'],
    ['12345', '1.2w'],
    [undefined, '0']
  ])('%s likes show as %s', (count, text) => {
    expect(likeCountText(count)).toBe(text)
  })
})

describe('flipArticle', () => {
  // One flag is a number and the other a string; both are read through Number(), and the flipped
  // flag comes back as a number.
  const article = { uuid: 'a', favoritesType: 1, favoritesCount: 8, likeType: '0', likeCount: 3 }

  it('turns a save off with one save fewer, and a like on with one like more, leaving the other pair', () => {
    expect(flipArticle(article, 0)).toEqual({ ...article, favoritesType: 0, favoritesCount: 7 })
    expect(flipArticle(article, 1)).toEqual({ ...article, likeType: 1, likeCount: 4 })
  })

  it('returns a new record and keeps the given one', () => {
    const flipped = flipArticle(article, 0)
    expect(flipped).not.toBe(article)
    expect(article.favoritesType).toBe(1)
  })
})
