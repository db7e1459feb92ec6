/*
 * Table tests for the text helpers: age from an identity number, masking with stars, and date-time
 * texts with the elapsed time. The current day or time is passed in wherever a result depends on
 * it, so no result changes with the day of the run. Dates are built from local parts, as the
 * helpers read them, which keeps the expectations free of the time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, getTime2, intervalTime } from './dateTime'
import { analyzeIDCard } from './idCard'
import { formatToStar, type StarOptions } from './mask'
import { useIntervalTime } from './useIntervalTime'

describe('analyzeIDCard', () => {
  // Months of Date count from 0, so the 2 in the rows is March: on 13 March 2024 the age is 2024 -
  // 1990 = 34, less 1 because day 13 is before 14.
  const born14March1990 = '110101199003141234'
  it.each<[string, string, Date, number]>([
    ['the day before the birthday', born14March1990, new Date(2024, 2, 13), 33],
    ['on the birthday', born14March1990, new Date(2024, 2, 14), 34],
    ['a month before', born14March1990, new Date(2024, 1, 20), 33],
    ['later in the year', born14March1990, new Date(2024, 11, 1), 34],
    ['with a final x', '11010120190314123x', new Date(2024, 2, 14), 5],
    ['an old 15-digit number', '110101900314123', new Date(2024, 2, 14), 34]
  ])('%s', (_name, id, today, age) => {
    expect(analyzeIDCard(id, today)).toBe(age)
  })

  it('gives no age for a number it cannot read', () => {
    expect(analyzeIDCard('abc', new Date(2024, 0, 1))).toBeNaN()
  })
})

// Without showNum seven characters stay visible: 3 in front and 4 behind by default, or the last 7
// with position end. A text of five characters is therefore returned unmasked.
describe('formatToStar', () => {
  it.each<[unknown, StarOptions | undefined, string]>([
    ['13812345678', undefined, '138****5678'],
    ['13812345678', { showNum: 4, position: 'end' }, '*******5678'],
    ['13812345678', { showNum: 3, position: 'start' }, '138********'],
    ['13812345678', { showNum: 4, position: 'middle' }, '13*******78'],
    ['13812345678', { position: 'end' }, '****2345678'],
    ['张三丰', { showNum: 0, position: 'both' }, '***'],
    ['12345', undefined, '12345'],
    [13812345678, undefined, '138****5678'],
    [undefined, undefined, '']
  ])('%j %j → %s', (value, options, masked) => {
    expect(formatToStar(value, options)).toBe(masked)
  })
})

describe('date-time texts', () => {
  it('writes every part after the year with two digits', () => {
    expect(getTime2(new Date(2021, 4, 18, 8, 5, 9))).toBe('2021-05-18 08:05:09')
    expect(formatDateTime(new Date(2021, 11, 1, 23, 59, 0).getTime() / 1000)).toBe('2021-12-01 23:59:00')
  })

  // The 750 ms must be dropped: from 09:56:55 the day before, the difference is 93785 whole
  // seconds, or 26 h, 3 min and 5 s.
  const now = new Date(2024, 2, 14, 12, 0, 0, 750)
  it.each<[string, string, string]>([
    ['26 h 3 min 5 s ago', '2024-03-13 09:56:55', '26:03:05'],
    ['just now', '2024-03-14 12:00:00', '00:00:00'],
    ['over 100 hours', '2024-03-10 00:00:00', '108:00:00'],
    ['in the future', '2024-03-14 12:00:05', '00:00:00'],
    ['unreadable', 'soon', '00:00:00']
  ])('intervalTime %s', (_name, since, text) => {
    expect(intervalTime(since, now)).toBe(text)
  })

  it('keeps the parts of the last reading in the page fields', () => {
    const fields = useIntervalTime()
    expect([fields.hours.value, fields.minutes.value, fields.seconds.value]).toEqual([0, 0, 0])
    expect(fields.intervalTime('2024-03-13 09:56:55', now)).toBe('26:03:05')
    // The fields start as the number 0 and turn into padded texts with the first reading.
    expect([fields.hours.value, fields.minutes.value, fields.seconds.value]).toEqual(['26', '03', '05'])
  })
})
