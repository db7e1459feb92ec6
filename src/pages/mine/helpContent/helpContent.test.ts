// @vitest-environment jsdom
// jsdom: the document goes through DOMPurify, which happy-dom does not run faithfully.
import { afterEach, describe, expect, it } from 'vitest'
import { pages } from '../../../app/pages'
import { mountApp } from '../../../testing/app'
import { envelope, MemoryStorage, ScriptedGateway, type GatewayReply } from '../../../testing/platform'

/**
 * Kept outside the tests so that the cleanup also runs when an expectation fails. It is empty
 * until the first mount.
 */
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * `type` sets the address the gateway answers, so it has to match the type in `query`; otherwise
 * the page asks for a document that has no scripted reply.
 */
async function open(query: string, reply: GatewayReply, type = '3') {
  const http = new ScriptedGateway().reply('GET', `/hospital-patient/agreement/detail/${type}`, reply)
  const storage = new MemoryStorage()
  // A token is stored on purpose: only with a login present does the missing `Authorization`
  // header prove anything.
  storage.set('token', 'tok-1')
  const app = await mountApp({
    registry: pages,
    url: `/pages/mine/helpContent/helpContent?${query}`,
    services: { http, storage }
  })
  unmount = () => app.unmount()
  return { app, http }
}

describe('document page', () => {
  it('shows the document of the number under the caller’s title, without a credential and without active content', async () => {
    // The title in the address differs from the one in the document, so the header shows which of
    // the two is used. The content mixes plain markup with a click handler and a script element.
    const { app, http } = await open(
      'name=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&type=3',
      envelope({
        id: 3,
        title: '隐私政策',
        content: '<h3>一、信息收集</h3><p onclick="window.hacked = 1">正文</p><script>window.hacked = 2</script>'
      })
    )
    expect(app.wrapper.find('.top-header__title').text()).toBe('隐私协议')
    expect(app.wrapper.find('.help-content').html()).toContain('<h3>一、信息收集</h3>')
    // The heading above must survive while the handler and the script go, so dropping the whole
    // document would not pass.
    expect(app.wrapper.find('.help-content').html()).not.toMatch(/onclick|script/)
    expect(http.sent('GET', '/hospital-patient/agreement/detail/3')[0].headers).not.toHaveProperty('Authorization')
  })

  it('tells the back end’s message when it has no such document', async () => {
    // The call itself succeeds with code 200; it is the null data that leads to the toast.
    const { app } = await open('name=x&type=9', envelope(null, 200, '暂无该协议内容'), '9')
    expect(app.platform.feedback.toastTitles()).toEqual(['暂无该协议内容'])
    expect(app.wrapper.find('.help-content').text()).toBe('')
  })
})
