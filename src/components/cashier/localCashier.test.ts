/*
 * Drives the local cashier against a scripted gateway, with the cashier sheet mounted on the
 * document body. A test scripts the replies, starts a payment, taps a button by its label, then
 * reads the outcome, the requests sent and the sheet's state. Replies must be scripted before the
 * payment starts, because the cashier asks for the order at once.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '../../platform/index'
import { envelope, type ScriptedGateway } from '../../testing/platform'
import cashierSheet from './cashierSheet.vue'
import { createLocalCashier } from './localCashier'

const request = {
  appId: 'wx-local',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 'S'
}
/**
 * `fields` override single values of an open, unpaid order, as `open: false` does for the closed
 * payment.
 */
const order = (fields = {}) =>
  envelope({ merchant: '翠岭安', amount: 59, uuid: 'inq-1', open: true, paid: false, ...fields })

/**
 * The sheet hangs on the shared document body, so it has to go after a test, or the next search
 * for '.cashier' could find the old one.
 */
let unmount = () => {}
afterEach(() => unmount())

async function startPayment(script: (http: ScriptedGateway) => void) {
  const http = platform().http as ScriptedGateway
  script(http)
  const { cashier, state } = createLocalCashier()
  const wrapper = mount(cashierSheet, { props: { state }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  // Both endings become a string, so `paid` does not reject and `tap` can await it without a try.
  let outcome = 'pending'
  const paid = cashier(request).then(
    () => (outcome = 'paid'),
    (error: unknown) => (outcome = `rejected: ${error instanceof Error ? error.message : String(error)}`)
  )
  // Ten microtask turns let the order request and the cashier's awaits run; nextTick then lets Vue
  // draw the sheet.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await nextTick()
  }
  await settle()
  // Waits for the payment to end, so it suits only buttons that answer the sheet. A label that no
  // button bears makes the click throw.
  const tap = async (text: string) => {
    const button = [...document.body.querySelectorAll('.cashier button')].find(
      (b) => b.textContent?.trim() === text
    ) as HTMLButtonElement
    button.click()
    await paid
    await settle()
  }
  return {
    http,
    state,
    tap,
    // A function, because `outcome` changes after startPayment has returned; a plain value would
    // stay 'pending'.
    outcome: () => outcome,
    sheet: () => document.body.querySelector('.cashier')?.textContent ?? ''
  }
}

describe('the local cashier', () => {
  it('shows the merchant and the server’s amount, and pays on "确认支付"', async () => {
    const run = await startPayment((http) =>
      http
        .reply('GET', '/dev/pay/wx-prepay-1', order())
        .reply('POST', '/dev/pay/wx-prepay-1/confirm', envelope(null, 200, '支付成功'))
    )
    expect(run.sheet()).toContain('翠岭安')
    expect(run.sheet()).toContain('¥59.00')
    expect(run.sheet()).toContain('模拟')
    await run.tap('确认支付')
    expect(run.outcome()).toBe('paid')
    expect(run.http.sent('POST', '/dev/pay/wx-prepay-1/confirm')).toHaveLength(1)
    expect(run.state.order.value).toBeNull()
  })

  it('reports a cancel as a failed payment and tells the back end', async () => {
    const run = await startPayment((http) =>
      http.reply('GET', '/dev/pay/wx-prepay-1', order()).reply('POST', '/dev/pay/wx-prepay-1/cancel', envelope(null))
    )
    await run.tap('取消')
    expect(run.outcome()).toBe('rejected: 用户取消支付')
    expect(run.http.sent('POST', '/dev/pay/wx-prepay-1/cancel')).toHaveLength(1)
    // A cancel throws before the cashier reaches its confirm request.
    expect(run.http.sent('POST', '/dev/pay/wx-prepay-1/confirm')).toHaveLength(0)
  })

  it('reports a refused confirmation as a failure and closes the sheet', async () => {
    const run = await startPayment((http) =>
      http
        .reply('GET', '/dev/pay/wx-prepay-1', order())
        .reply('POST', '/dev/pay/wx-prepay-1/confirm', envelope(null, 409, '订单已取消'))
    )
    await run.tap('确认支付')
    expect(run.outcome()).toBe('rejected: 订单已取消')
    expect(run.state.order.value).toBeNull()
    // The cashier's finally block resets `busy` on failure too; left true, it would make `answer`
    // ignore every later tap.
    expect(run.state.busy.value).toBe(false)
  })

  it.each([
    ['a closed payment', order({ open: false })],
    ['an unknown one', envelope(null, 404, '支付单不存在')]
  ])('never shows a sheet for %s', async (_case, reply) => {
    // No sheet is mounted here: the state alone shows that the order was never set, since the
    // closed payment is refused before that step.
    const http = platform().http as ScriptedGateway
    http.reply('GET', '/dev/pay/wx-prepay-1', reply)
    const { cashier, state } = createLocalCashier()
    await expect(cashier(request)).rejects.toBeTruthy()
    expect(state.order.value).toBeNull()
  })
})
