/*
 * Pins down what the order detail shows for each status, consultation type and field value,
 * calling the pure rule functions with small hand-made orders. The tables double as a
 * specification: a row holds the input and the exact text, tone or buttons expected. Statuses come
 * as numbers and as text, since both forms must match.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  banner,
  bottomActions,
  consultationLabel,
  endTime,
  opensPrescription,
  opensRecord,
  orDash,
  payTypeText,
  showsResultCards
} from './orderDetailRules'

describe('by state', () => {
  // Columns: status, title, note, tone, buttons in order, and whether the result cards show.
  // Status '1' is text on purpose, to prove that codes are compared across types.
  it.each([
    [0, '订单待支付', '1小时内未支付订单将自动取消', 'red', ['cancel', 'pay'], false],
    ['1', '订单待接诊', '24小时内未接诊订单将自动结束', 'orange', ['cancel'], false],
    [2, '订单问诊中', '20小时内未结束订单将自动结束', 'green', ['chat'], true],
    [3, '订单已取消', '取消原因：医生无法接诊', 'neutral', ['again'], true],
    [4, '订单已取消', '取消原因：医生无法接诊', 'neutral', ['again'], true],
    [5, '订单已结束', '', 'neutral', ['record', 'evaluate'], true],
    [7, '订单已结束', '', 'neutral', ['record', 'evaluate'], true]
  ])('status %j: "%s", "%s"', (status, title, note, tone, actions, cards) => {
    // The same order serves each row, so the rows also prove that the remaining hours and the
    // reason appear only in the states that use them.
    const order = { status, remainHour: 20, cancelReason: '医生无法接诊', scoreState: 0 }
    expect(banner(order)).toEqual({ title, note, tone })
    expect(bottomActions(order)).toEqual(actions)
    expect(showsResultCards(status)).toBe(cards)
  })

  // 8 is the status the page starts with, and undefined is a record without one; neither may
  // produce a button.
  it.each([6, 8, undefined])('status %j: no banner, no buttons, but the result cards', (status) => {
    expect(banner({ status })).toBeNull()
    expect(bottomActions({ status })).toEqual([])
    expect(showsResultCards(status)).toBe(true)
  })

  // An undefined reason drops the whole note, while an empty string keeps its prefix.
  it('shows the title alone for a cancellation without a reason, and "查看评价" once evaluated', () => {
    expect(banner({ status: 4, cancelReason: undefined })?.note).toBe('')
    expect(banner({ status: 4, cancelReason: '' })?.note).toBe('取消原因：')
    expect(bottomActions({ status: 5, scoreState: 1 })).toEqual(['record', 'lookEvaluation'])
  })
})

// Type 5 shares the phone label with type 2 but not its tone, and type 7 ignores the price passed
// in.
it.each([
  [1, '图文问诊￥59.00', 'blue'],
  [2, '电话问诊￥59.00', 'green'],
  [5, '电话问诊￥59.00', 'blue'],
  [7, '在线导诊', 'orange']
])('type %s is labelled "%s" in %s', (type, text, tone) => {
  expect(consultationLabel(type, '59.00')).toEqual({ text, tone })
})

describe('lines', () => {
  // A cancelled order (4) shows a dash even though it carries a time; an ended one (7) does so
  // only because its time is missing.
  it.each([
    [2, '2026-03-14 10:00:00', '-'],
    [4, '2026-03-14 10:00:00', '-'],
    [5, '2026-03-14 10:00:00', '2026-03-14 10:00:00'],
    [7, undefined, '-']
  ])('end time of status %s with %j: %s', (status, expireTime, text) => {
    expect(endTime({ status, expireTime })).toBe(text)
  })

  // Zero counts as missing in either form, and 12.5 stays "12.5" because amounts are not padded to
  // two decimals.
  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['59.00', '59.00'],
    [12.5, '12.5']
  ])('amount %j shows %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('dashes what is missing and names the payment', () => {
    expect([orDash(undefined), orDash(null), orDash(''), orDash('CN1')]).toEqual(['-', '-', '-', 'CN1'])
    expect([payTypeText(1), payTypeText('2'), payTypeText(undefined)]).toEqual(['支付宝', '微信', '-'])
  })
})

// Both conditions are needed: a uuid with status 0 stays closed, and so does status 1 with an
// empty uuid.
it.each([
  [{ prescribeUuid: 'rx1', prescribeStatus: 1 }, true],
  [{ prescribeUuid: 'rx1', prescribeStatus: 0 }, false],
  [{ prescribeUuid: '', prescribeStatus: 1 }, false]
])('prescription %j opens: %s', (order, opens) => {
  expect(opensPrescription(order)).toBe(opens)
})

it('opens the record only with its uuid', () => {
  expect([opensRecord({ caseUuid: 'c1' }), opensRecord({ caseUuid: '' })]).toEqual([true, false])
})
