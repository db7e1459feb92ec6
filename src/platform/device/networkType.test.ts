/*
 * Pins down how a connection report turns into the app's network type text. networkTypeOf is pure,
 * so a single table of reports covers it without a browser or plugin.
 */
import { describe, expect, it } from 'vitest'
import { networkTypeOf, type ConnectionReport } from './networkType'

describe('networkTypeOf', () => {
  // Each row holds the test's title, the report and the expected text. Several rows fix the order
  // of the checks: offline beats a wifi link, wifi beats a "2g" quality class, and an unfamiliar
  // link stays "unknown" even with "4g" beside it.
  const cases: [string, ConnectionReport, string][] = [
    ['offline wins over any link', { online: false, link: 'wifi', effectiveType: '4g' }, 'none'],
    ['a link reported as none', { online: true, link: 'none' }, 'none'],
    ['wifi, whatever the quality class says', { online: true, link: 'wifi', effectiveType: '2g' }, 'wifi'],
    ['ethernet', { online: true, link: 'ethernet' }, 'ethernet'],
    ['cellular with its generation', { online: true, link: 'cellular', effectiveType: '3g' }, '3g'],
    ['slow-2g counts as 2g', { online: true, link: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular without a generation', { online: true, link: 'cellular' }, 'cellular'],
    ['link hidden, quality class known (desktop Chrome)', { online: true, effectiveType: '4g' }, '4g'],
    ['no Network Information at all', { online: true }, 'unknown'],
    ['a link the app has no word for', { online: true, link: 'bluetooth', effectiveType: '4g' }, 'unknown'],
    ['the native plugin not knowing', { online: true, link: 'unknown' }, 'unknown']
  ]
  it.each(cases)('%s', (_name, report, expected) => {
    expect(networkTypeOf(report)).toBe(expected)
  })
})
