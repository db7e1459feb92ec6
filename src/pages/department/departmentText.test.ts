/*
 * Checks the two department labels as exact strings. The plain label is a name with its count; the
 * decorated one is HTML, so its cases also cover which occurrence is marked and that markup in
 * name, query or count comes out as text.
 */
import { describe, expect, it } from 'vitest'
import { decoratedLabel, departmentLabel } from './departmentText'

describe('departmentLabel', () => {
  it('adds the doctor count, 0 when absent', () => {
    expect(departmentLabel({ name: '内科', doctorCount: 3 })).toBe('内科 (3)')
    expect(departmentLabel({ name: '眼科' })).toBe('眼科 (0)')
  })
})

describe('decoratedLabel', () => {
  const bold = (text: string) => `<span class='font_strong'>${text}</span>`
  // Columns are case name, department name, query and expected HTML, with a count of 2 throughout.
  // In the ampersand case the match is found in A&B itself and escaped afterwards.
  it.each([
    ['only the first occurrence', '内科内科', '内科', `${bold('内科')}内科 (2)`],
    ['a match inside the name', '心血管内科', '血管', `心${bold('血管')}内科 (2)`],
    ['no occurrence: the count alone', '外科', '内', '外科 (2)'],
    ['an empty query: an empty mark in front', '外科', '', `${bold('')}外科 (2)`],
    [
      'markup in the name shown as text',
      '<img src=x onerror=alert(1)>科',
      '科',
      `&lt;img src=x onerror=alert(1)&gt;${bold('科')} (2)`
    ],
    ['markup in the query shown as text', '<b>科', '<b>', `${bold('&lt;b&gt;')}科 (2)`],
    ['an ampersand matched before escaping', 'A&B', '&', `A${bold('&amp;')}B (2)`]
  ])('%s', (_case, name, query, html) => {
    expect(decoratedLabel({ name, doctorCount: 2 }, query)).toBe(html)
  })

  it('shows markup in the doctor count as text', () => {
    // The cast gets a string past the declared number type, as a reply could at run time.
    const doctorCount = '<img src=x onerror=alert(1)>' as unknown as number
    expect(decoratedLabel({ name: '内科', doctorCount }, '内')).toBe(
      `${bold('内')}科 (&lt;img src=x onerror=alert(1)&gt;)`
    )
    // The label without a match is built on a separate return, so the count is checked there as
    // well.
    expect(decoratedLabel({ name: '内科', doctorCount }, '外')).toBe('内科 (&lt;img src=x onerror=alert(1)&gt;)')
  })
})
