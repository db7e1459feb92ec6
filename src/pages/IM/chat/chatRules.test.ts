/*
 * Table-driven checks of the pure rules behind the chat page: which message to scroll to when the
 * list changes, how the clock reads one second on, and which view and status lines a consultation
 * state gives. The helpers are called directly with literal input, so nothing is mounted and no
 * state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { chatView, conversationStatus } from './chatStates'
import { scrollTarget } from './scrollRule'
import { clockText, nextSecond } from './waitingClock'

const list = (...ids: (string | number)[]) => ids.map((id) => ({ ID: String(id) }))
/**
 * Both ends count: range(11, 20) gives ten messages, with IDs '11' to '20'.
 */
const range = (from: number, to: number) => list(...Array.from({ length: to - from + 1 }, (_, i) => from + i))

describe('the scrolling rule', () => {
  it.each([
    ['older history of ten came in front: the newest of that page', range(11, 20), range(1, 20), 9],
    ['a second older page in front of twenty', range(11, 30), range(1, 30), 9],
    ['a message at the end: the last', range(1, 10), range(1, 11), 10],
    ['an older page that leaves the list short of ten: the last', list(5, 6), list(1, 2, 3, 5, 6), 4],
    ['the first page: the last', [], range(1, 10), 9],
    [
      'the list replaced, its first message gone: the last',
      range(1, 12),
      list('1b', ...range(2, 12).map((m) => m.ID), 13),
      12
    ],
    ['nothing to show', range(1, 3), [], null]
  ])('%s', (_name, previous, next, target) => {
    // The page size is 10. In the first case ID '11', first before, now stands at index 10, so the
    // target is 9, the message with ID '10'.
    expect(scrollTarget(previous, next, 10)).toBe(target)
  })
})

describe('the waiting clock', () => {
  it.each([
    [{ hours: 1, minutes: 2, seconds: 58 }, '01:02:59'],
    [{ hours: 1, minutes: 2, seconds: 59 }, '01:03:00'],
    [{ hours: 1, minutes: 59, seconds: 59 }, '02:00:00'],
    [{ hours: 99, minutes: 59, seconds: 59 }, '100:00:00']
  ])('one second after %o reads %s', (clock, text) => {
    expect(clockText(nextSecond(clock))).toBe(text)
  })
})

describe('the states and the status block', () => {
  it.each([
    [1, 'waiting'],
    ['2', 'conversation'],
    [5, 'ended'],
    [7, 'ended'],
    [3, 'cancelled'],
    [4, 'cancelled'],
    [0, 'none'],
    [6, 'none'],
    [undefined, 'none']
  ] as const)('state %s shows %s', (status, view) => {
    expect(chatView(status)).toBe(view)
  })

  it.each([
    ['5', 'conversation', ['问诊中']],
    ['5', 'ended', ['已结束']],
    ['1', 'conversation', ['剩余问诊时间23小时']],
    ['1', 'ended', ['问诊已结束']],
    ['2', 'conversation', ['等待医生电话问诊', '剩余问诊时间23小时']],
    ['2', 'ended', ['等待医生电话问诊', '问诊已结束']]
  ] as const)('type %s, %s: %o', (type, view, lines) => {
    // The 23 hours are passed for every type, but type 5 and the ended view leave them out.
    expect(conversationStatus(view, type, 23)).toEqual(lines)
  })
})
