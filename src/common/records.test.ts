/*
 * Pins down the edge cases of the query readers and the record helpers with small literal inputs.
 * The expected values separate answers that are easily confused, such as an empty text from false,
 * or 0 from a blank.
 */
import { describe, expect, it } from 'vitest'
import { getUrlKey, getUrlKey2 } from './query'
import { deleteBlankParams, isHasObj, isHasProduct, structureObject } from './records'

describe('query texts', () => {
  // A repeated key gives its first value, a key without "=" gives an empty text, and only the
  // first "=" splits, so t=a=b reads as a=b.
  it.each<[string, string, string | false]>([
    ['/pages/x/x?a=1&b=2', 'b', '2'],
    ['/pages/x/x?a=1&a=2', 'a', '1'],
    ['/pages/x/x?flag&b=2', 'flag', ''],
    ['/pages/x/x?t=a=b', 't', 'a=b'],
    ['/pages/x/x?a=1', 'b', false],
    ['/pages/x/x', 'a', false]
  ])('getUrlKey(%s, %s) → %j', (url, key, value) => {
    expect(getUrlKey(url, key)).toBe(value)
  })

  // The second ":" ends the readable part, which is why `rest` is not found.
  it.each<[string, string, string | false]>([
    ['scene:activityNo=A01&s=1', 'activityNo', 'A01'],
    ['scene:activityNo=A01:rest=2', 'rest', false],
    ['x:a=1:b=2', 'a', '1'],
    ['activityNo=A01', 'activityNo', false]
  ])('getUrlKey2(%s, %s) → %j', (text, key, value) => {
    expect(getUrlKey2(text, key)).toBe(value)
  })
})

describe('records and lists', () => {
  it('merges a saved form over the defaults: empty texts, false and absent keep the default, 0 is taken', () => {
    const template = { hospital: '', count: 5, agreed: true, note: 'none', extra: 'x' }
    const source = { hospital: '第一医院', count: 0, agreed: false, note: '', unrelated: 1 }
    const target = {}
    expect(structureObject(target, template, source)).toBe(target)
    // `unrelated` is dropped because only the template's keys are walked.
    expect(target).toEqual({ hospital: '第一医院', count: 0, agreed: true, note: 'none', extra: 'x' })
  })

  it('removes blank fields from the same record', () => {
    const record: Record<string, unknown> = { a: '', b: 0, c: false, d: null, e: undefined, f: 'x', g: '0', h: [] }
    expect(deleteBlankParams(record)).toBe(record)
    // The text '0' and an empty array do not count as blank, unlike the number 0.
    expect(record).toEqual({ f: 'x', g: '0', h: [] })
  })

  it('finds the last entry with the same uuid or id', () => {
    const list = [
      { uuid: 'a', id: 1 },
      { uuid: 'b', id: 2 },
      { uuid: 'a', id: 1 }
    ]
    expect(isHasObj(list, { uuid: 'a' })).toBe(2)
    expect(isHasObj(list, { uuid: 'c' })).toBe(-1)
    expect(isHasProduct(list, { id: 2 })).toBe(1)
    // Ids are compared strictly, so the text '2' does not match the number 2.
    expect(isHasProduct(list, { id: '2' })).toBe(-1)
  })
})
