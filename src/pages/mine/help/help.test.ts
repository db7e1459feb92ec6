/*
 * Walks through the help page as a user would: reads the rows, opens each one, notes the query it
 * passed on and goes back. This ties the order and names of the rows to the document each of them
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../testing/platform'
import { closeAccountPages, openAccountPage } from '../../../testing/accountPages'

afterEach(closeAccountPages)

describe('help centre', () => {
  it('opens each document under its own name and number, then the back end’s common questions', async () => {
    const { app, page, top } = await openAccountPage('/pages/mine/help/help', {
      stored: {},
      replies: (http) =>
        http.reply(
          'POST',
          '/hospital-patient/agreement/list',
          envelope([
            { id: 3, title: '隐私政策', section: '' },
            { id: 101, title: '如何添加和管理就诊人？', section: 'faq' }
          ])
        )
    })
    const rows = page().findAll('.help__row')
    // The back end also sends a 隐私政策, but its section is not `faq`, so that title appears once,
    // from the page's own list.
    expect(rows.map((row) => row.text())).toEqual([
      '功能介绍',
      '资质展示',
      '用户服务协议',
      '隐私政策',
      '如何添加和管理就诊人？'
    ])

    const opened = []
    for (let index = 0; index < rows.length; index++) {
      // The rows are looked up again in each pass, since the page has been left and shown again in
      // between.
      await page('pages/mine/help/help').findAll('.help__row')[index].trigger('click')
      await app.flush()
      opened.push(top().query)
      await app.navigator.navigateBack(1)
      await app.flush()
    }
    // The types are strings here, although the entries hold numbers, because they have gone
    // through the address.
    expect(opened).toEqual([
      { name: '功能介绍', type: '5' },
      { name: '资质展示', type: '1' },
      { name: '用户服务协议', type: '2' },
      { name: '隐私政策', type: '3' },
      { name: '如何添加和管理就诊人？', type: '101' }
    ])
  })
})
