/*
 * Opens the coupon page against a gateway that serves 25 coupons in pages, and checks the cards,
 * the paging and the change of tab. The same 25 coupons answer whatever status is asked, so the
 * tabs are told apart by the recorded query strings and by how the cards are drawn. `open` has to
 * come first, as it fills the `app` that the other helpers read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openCouponPage, topOf, type CouponApp } from '../../../testing/couponPages'
import { envelope, type GatewayReply, type RecordedRequest } from '../../../testing/platform'
import type { Coupon } from '../../../request/records'

/**
 * The first coupon has a broken amount and the others a whole one, so both ways of writing the
 * price can be seen. The end time carries seconds, which the card has to drop.
 */
const coupon = (n: number): Coupon => ({
  uuid: `h${n}`,
  type: 1,
  name: `券${n}`,
  amount: n === 1 ? 12.5 : 5,
  expireTime: '2030-06-16 10:00:59',
  activityNo: 'CLA-FREE-CLINIC',
  useText: '图文问诊',
  remarks: '每次问诊限用一张'
})

/** A tab of 25 coupons, answered page by page. */
const pagesOf25 = (req: RecordedRequest): GatewayReply => {
  const query = new URLSearchParams(req.path.split('?')[1])
  const current = Number(query.get('current'))
  // Page 3 starts at coupon 21.
  const first = (current - 1) * 10 + 1
  // The last coupon is number 25, so page 3 yields min(10, 26 - 21) = 5 records. A page past the
  // end would give a negative count, which is raised to 0.
  const records = Array.from({ length: Math.max(0, Math.min(10, 26 - first)) }, (_, i) => coupon(first + i))
  return envelope({ records, total: 25, pages: 3 })
}

let app: CouponApp
afterEach(() => app?.unmount())

async function open() {
  app = await openCouponPage('/pages/mine/couponList/couponList', {
    replies: (http) =>
      http
        .handle((req) => (req.path.startsWith('/hospital-patient/coupon/couponList') ? pagesOf25(req) : undefined))
        .reply('GET', '/hospital-patient/activity/detail/CLA-FREE-CLINIC', envelope({}))
  })
  await app.flush()
}

const page = () => topOf(app)
/**
 * The query strings of the coupon requests in the order they were sent, which shows both what was
 * asked and how often.
 */
const asked = () =>
  app.platform.http.requests
    .filter((r) => r.path.startsWith('/hospital-patient/coupon/couponList'))
    .map((r) => r.path.split('?')[1])

/**
 * Scrolls the page to its end by hand. The heights are set because the test DOM does no layout:
 * 1200 scrolled plus 800 visible makes the full 2000.
 */
async function reachBottom(): Promise<void> {
  const el = page().element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  // Starting from the top again makes each call a real move down to the bottom, even when the last
  // call already ended there.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1200
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

describe('my coupons', () => {
  it('shows a coupon with yuan and fen, its end to the minute and the way to its campaign', async () => {
    await open()
    const first = page().find('.coupon-card')
    expect(first.find('.coupon-card__amount').text()).toBe('￥12.50')
    expect(page().findAll('.coupon-card__amount')[1]!.text()).toBe('￥5.00')
    // The seconds, 59, are cut off and not rounded up to the next minute.
    expect(first.find('.coupon-card__expire').text()).toBe('2030-06-16 10:00到期')
    expect(first.find('.coupon-card__desc').text()).toBe('适用于平台部分医生，图文问诊，每次问诊限用一张')
    await first.find('.my-coupons__use').trigger('click')
    await app.flush()
    // The campaign number travels from the coupon through the address into the query of the opened
    // page.
    expect(app.navigator.currentPage()).toMatchObject({
      path: 'pages/freeClinic/freeClinic',
      query: { activityNo: 'CLA-FREE-CLINIC' }
    })
  })

  it('loads 25 coupons in pages of 10, 10 and 5 at the bottom, and asks no more', async () => {
    await open()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(page().findAll('.coupon-card')).toHaveLength(25)
    // The bottom is reached three times, but after page 3 of 3 the last one asks nothing, so three
    // requests remain in all.
    expect(asked()).toEqual([1, 2, 3].map((n) => `current=${n}&size=10&customerUuid=user-1&status=0`))
  })

  it('loads a tab afresh, folded, with stamps in place of the button', async () => {
    await open()
    // Unfolds the first card, so that the folded state after the tab change can be told from a
    // state carried over.
    await page().findAll('.coupon-card__desc')[0]!.trigger('click')
    await app.flush()
    expect(
      page()
        .findAll('.coupon-card__desc')
        .map((d) => d.attributes('aria-expanded'))
        .slice(0, 2)
    ).toEqual(['true', 'false'])
    await page().findAll('[role="tab"]')[2]!.trigger('click')
    await app.flush()
    expect(asked().at(-1)).toBe('current=1&size=10&customerUuid=user-1&status=2')
    // Ten cards and not twenty: the former tab's list was emptied before the new page was added.
    expect(page().findAll('.coupon-card')).toHaveLength(10)
    expect(page().find('.coupon-card__desc').attributes('aria-expanded')).toBe('false')
    expect(page().findAll('.my-coupons__use')).toHaveLength(0)
    expect(page().find('.my-coupons__stamp').attributes('alt')).toBe('已过期')
    expect(page().find('.coupon-card').classes()).toContain('coupon-card--faded')
  })
})
