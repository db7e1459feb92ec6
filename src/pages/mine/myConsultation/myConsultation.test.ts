/*
 * Checks the row rules as plain functions, then the whole consultations page against a scripted
 * back end. Tables of type and state give the expected label or target. The page tests go through
 * open, which takes the list reply as a function of the request, and then read back the queries
 * sent, the rows, the toasts and the page on top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeRecordPages, openRecordPage, type RecordPage } from '../../../testing/recordPages'
import { envelope, type RecordedRequest } from '../../../testing/platform'
import type { InquirySummary } from '../../../request/records'
import { cutHospital, rowTarget, stateLabel } from './consultationRows'

afterEach(closeRecordPages)

/**
 * A complete text consultation in progress; a test names only the fields it is about.
 */
const row = (fields: Partial<InquirySummary>): InquirySummary => ({
  uuid: 'inq-1',
  inquiryType: 1,
  status: 2,
  doctorName: '林清和',
  doctorImg: '/images/d.png',
  titleValue: '主任医师',
  hospital: '北京和安医院',
  department: '内科',
  departmentSecond: '心血管内科',
  patientName: '王小禾',
  price: '59.00',
  createTime: '2026-03-14 09:30:00',
  ...fields
})

describe('the rows', () => {
  // Eleven characters are cut to ten and the dots, exactly ten stay whole, and a missing name
  // stays undefined.
  it.each([
    ['北京和安医院心血管中心', '北京和安医院心血管中...'],
    ['北京和安医院心血管中', '北京和安医院心血管中'],
    [undefined, undefined]
  ])('hospital %s shows %s', (hospital, shown) => {
    expect(cutHospital(hospital)).toBe(shown)
  })

  // A status may be a number or a text, as '1' shows. Type 5 has no label in the states 0 and 3,
  // although type 1 has one in both.
  it.each([
    [1, 0, '待付款', 'red'],
    [1, '1', '待接诊', 'accent'],
    [1, 2, '问诊中', 'accent'],
    [1, 3, '退款中', 'grey'],
    [2, 7, '已结束', 'grey'],
    [5, 1, '待接诊', 'accent'],
    [5, 0, null, null],
    [5, 3, null, null]
  ])('type %s in state %s is labelled %s', (inquiryType, status, text, tone) => {
    const label = stateLabel({ inquiryType, status })
    // A null label passes through the && as null, so rows without a label compare null with null.
    expect(label && [label.text, label.tone]).toEqual(text === null ? null : [text, tone])
  })

  // State 2 opens the chat for type 5 but nothing for type 9, which has no row form. Type 1 leads
  // to the order detail even while unpaid.
  it.each([
    [5, 1, null],
    [5, 4, null],
    [5, 2, '/pages/IM/chat/chat?chatType=desc&uuid=inq-1'],
    [5, 7, '/pages/IM/chat/chat?chatType=desc&uuid=inq-1'],
    [1, 0, '/pages/mine/orderDetail/orderDetail?uuid=inq-1'],
    [7, 5, '/pages/mine/orderDetail/orderDetail?uuid=inq-1'],
    [9, 2, null]
  ])('a tap on type %s in state %s opens %s', (inquiryType, status, target) => {
    expect(rowTarget({ uuid: 'inq-1', inquiryType, status })).toBe(target)
  })
})

describe('my consultations', () => {
  function open(
    url: string,
    pages: (req: RecordedRequest) => { records: InquirySummary[]; pages: number },
    wechat = {}
  ) {
    return openRecordPage(url, {
      below: ['/pages/mine/mine'],
      wechat,
      // The insert reply carries a uuid other than the row's inq-1, so the payment test can tell
      // which of the two the order detail is opened with.
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/inquiry/page', (req) => envelope(pages(req)))
          .reply(
            'POST',
            '/hospital-patient/inquiry/insert',
            envelope({
              appId: 'wx',
              nonceStr: 'n',
              mchId: 'm',
              prepayId: 'p',
              timeStamp: '1',
              paySign: 's',
              uuid: 'inq-9'
            })
          )
    })
  }
  // The query strings in the order they were sent, so page, size and status are checked together.
  const asked = (page: RecordPage) =>
    page.http.sent('GET', '/hospital-patient/inquiry/page').map((r) => r.path.split('?')[1])
  const rows = (page: RecordPage) => page.page().findAll('.consultation')

  it('opens on the tab it is given and asks for its state', async () => {
    const page = await open('/pages/mine/myConsultation/myConsultation?currentMenu=3', () => ({
      records: [row({})],
      pages: 1
    }))
    expect(page.page().find('[aria-selected="true"]').text()).toBe('问诊中')
    // Tab 3 asks for status 2: menuList turns the index into the state, and the two numbers
    // differ.
    expect(asked(page)).toEqual(['current=1&size=10&status=2'])
    expect(rows(page)[0]!.text()).toContain('图文问诊￥59.00')
  })

  it('pages on at the bottom, starts again on another tab, and reloads page 1 when shown again', async () => {
    const page = await open('/pages/mine/myConsultation/myConsultation', (req) => {
      const current = Number(new URLSearchParams(req.path.split('?')[1]).get('current'))
      // The page number is part of the uuid, so the rows of page 2 do not repeat those of page 1.
      return { records: Array.from({ length: 10 }, (_, i) => row({ uuid: `inq-${current}-${i}` })), pages: 2 }
    })
    const el = page.page().element as HTMLElement
    const reachBottom = async () => {
      // The test DOM does no layout, so the heights are set by hand: a scrollTop of 1200 plus 800
      // visible makes 2000, the very bottom.
      Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
      // Going to the top first makes each call a new arrival at the bottom.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = 1200
      el.dispatchEvent(new Event('scroll'))
      await page.app.flush()
    }
    await reachBottom()
    await reachBottom()
    // The reply names 2 pages, so the second arrival at the bottom sends nothing. The first tab
    // covers all states and sends an empty status.
    expect(asked(page)).toEqual(['current=1&size=10&status=', 'current=2&size=10&status='])
    expect(rows(page)).toHaveLength(20)

    await page.tapButton('已结束')
    expect(asked(page).at(-1)).toBe('current=1&size=10&status=5')
    // Ten and not thirty: the new tab's rows replace the old ones instead of joining them.
    expect(rows(page)).toHaveLength(10)

    await rows(page)[0]!.trigger('click')
    await page.app.flush()
    expect(page.top().path).toBe('pages/mine/orderDetail/orderDetail')
    await page.app.navigator.navigateBack(1)
    await page.app.flush()
    expect(asked(page).at(-1)).toBe('current=1&size=10&status=5')
    // Coming back keeps the chosen tab, and the reloaded page again replaces the rows.
    expect(rows(page)).toHaveLength(10)
  })

  it('offers payment only for an unpaid text or phone consultation, and ends on the order detail however it went', async () => {
    // All three are unpaid, so only the type decides: canPay accepts 1 and 2, which leaves the
    // first row.
    const list = [
      row({ status: 0 }),
      row({ uuid: 'inq-7', status: 0, inquiryType: 7 }),
      row({ uuid: 'inq-5', status: 0, inquiryType: 5 })
    ]
    for (const [outcome, toast] of [
      ['ok', '支付成功'],
      [new Error('cancelled'), '支付失败']
    ] as const) {
      const page = await open('/pages/mine/myConsultation/myConsultation', () => ({ records: list, pages: 1 }), {
        paymentOutcome: outcome
      })
      expect(page.page().findAll('.consultation__pay')).toHaveLength(1)
      // The guidance row carries the price 59.00 from row(), yet its label leaves it out.
      expect(rows(page)[1]!.text()).not.toContain('￥')
      await page.tapButton('支付')
      expect(page.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json).toEqual({
        uuid: 'inq-1',
        temporaryType: 0,
        deviceType: 1
      })
      expect(page.wechat.payments).toHaveLength(1)
      expect(page.feedback.toastTitles()).toEqual([toast])
      // Both outcomes end here with inq-9 from the insert reply, not with the row's own uuid. The
      // inner quotes are part of the chatType value.
      expect(page.top()).toMatchObject({
        path: 'pages/mine/orderDetail/orderDetail',
        query: { chatType: "'desc'", uuid: 'inq-9' }
      })
      // The hook runs only after the whole test, so the first round's pages are closed here before
      // the second round opens its own.
      closeRecordPages()
    }
  })

  it('shows the empty picture only once a reply has come, and its back control leads to the account tab', async () => {
    const page = await open('/pages/mine/myConsultation/myConsultation', () => ({ records: [], pages: 0 }))
    expect(page.page().find('.no-data').text()).toContain('您还没有相关问诊订单哦')
    await page.tapButton('返回')
    expect(page.top().path).toBe('pages/mine/mine')
  })
})
