// @vitest-environment jsdom
// jsdom: the body goes through DOMPurify, which happy-dom does not run faithfully.
import { afterEach, describe, expect, it } from 'vitest'
import { loggedIn, openPage, type OpenedPage } from '../../../testing/discoveryPages'
import { envelope, type GatewayReply } from '../../../testing/platform'
import type { Article } from '../../../request/records'

const infoPath = 'pages/articleList/articleInfo/articleInfo'
const article: Article = {
  uuid: 'a1',
  articleName: '换季护理指南',
  authorName: '周慕远',
  createTime: '2025-05-01 09:00:00',
  overview: '摘要',
  titleImgUrl: '/images/demo/article-01.png',
  articleView: 11,
  favoritesType: 0,
  favoritesCount: 5,
  likeType: 1,
  likeCount: 12,
  articleContent:
    '<p>正文</p><img src="/images/demo/a.png" onerror="window.hacked = 1"><video controls src="/images/demo/v.mp4"></video><audio controls src="/images/demo/s.mp3"></audio><script>window.hacked = 2</script>'
}

let app: OpenedPage
afterEach(() => app?.unmount())

async function openFromList(stored = loggedIn) {
  app = await openPage('/pages/articleList/articleList', {
    stored,
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/article/getArticleType', envelope([]))
        .reply('GET', '/hospital-patient/article/page', envelope({ records: [], total: 0, pages: 0 }))
        .reply('GET', '/hospital-patient/article/detail', envelope(article))
        .reply('POST', '/hospital-patient/article/favorites', envelope(null, 200, '收藏成功'))
  })
  return app
}

describe('article page', () => {
  it('shows title, author, time and the body with its media, and runs nothing of it', async () => {
    await openFromList()
    await app.navigator.navigateTo(`/${infoPath}?uuid=a1`)
    await app.flush()
    expect(app.platform.http.sent('GET', '/hospital-patient/article/detail')[0].path).toBe(
      '/hospital-patient/article/detail?uuid=a1'
    )
    expect(app.wrapper.find('.article-info__title').text()).toBe('换季护理指南')
    expect(app.wrapper.find('.article-info__meta').text()).toBe('作者：周慕远2025-05-01 09:00:00')
    const body = app.wrapper.find('.article-info__body')
    expect(body.find('img').attributes('src')).toMatch(/\/images\/demo\/a\.png$/)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect(body.find('video').exists()).toBe(true)
    expect(body.find('audio').exists()).toBe(true)
    expect(body.find('script').exists()).toBe(false)
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('sends the whole changed article back to the opener after each save, so saving and unsaving restores the count', async () => {
    await openFromList()
    // A detail without a field the card shows: the opener's record keeps it.
    const { overview: _overview, ...detail } = article
    app.platform.http.reply('GET', '/hospital-patient/article/detail', envelope(detail))
    const received: { index: number; info: Article }[] = []
    const channel = await app.navigator.navigateTo(`/${infoPath}?uuid=a1`, {
      events: { acceptDataFromOpenedPage: (data: { index: number; info: Article }) => received.push(data) }
    })
    channel.emit('acceptDataFromOpenerPage', { info: { ...article, articleContent: undefined }, index: 3 })
    await app.flush()

    const save = () => app.wrapper.find('.article-info__action')
    expect(save().text()).toBe('收藏本文')
    await save().trigger('click')
    await app.flush()
    expect(app.platform.http.sent('POST', '/hospital-patient/article/favorites')[0].path).toBe(
      '/hospital-patient/article/favorites?articleUuid=a1&patientUuid=user-1&type=0'
    )
    expect(app.platform.feedback.toastTitles()).toEqual(['收藏成功'])
    expect(save().text()).toBe('取消收藏')
    expect(received[0].index).toBe(3)
    expect(received[0].info).toEqual({ ...article, favoritesType: 1, favoritesCount: 6 })

    await save().trigger('click')
    await app.flush()
    expect(received[1].info).toMatchObject({ favoritesType: 0, favoritesCount: 5 })
  })

  it('works the same without an opener exchange, and asks a visitor to log in before saving', async () => {
    await openFromList({ ...loggedIn, token: '' })
    await app.navigator.navigateTo(`/${infoPath}?uuid=a1`)
    await app.flush()
    await app.wrapper.find('.article-info__action').trigger('click')
    await app.flush()
    expect(app.platform.feedback.modals[0].content).toBe('您还未登录，立即登录？')
    expect(app.platform.http.sent('POST', '/hospital-patient/article/favorites')).toHaveLength(0)
    expect(app.navigator.currentPage()!.path).toBe('pages/appLogin/appLogin')
  })

  it('before the answer shows only what the opener sent, and the actions with it', async () => {
    await openFromList()
    app.platform.http.reply('GET', '/hospital-patient/article/detail', () => new Promise<never>(() => {}))
    const channel = await app.navigator.navigateTo(`/${infoPath}?uuid=a1`)
    await app.flush()
    const page = () => app.wrapper.find(`.nav-page[data-page="${infoPath}"]`)
    expect(page().text()).not.toMatch(/作者|收藏本文|转发本文/)

    channel.emit('acceptDataFromOpenerPage', { info: { ...article, articleContent: undefined }, index: 0 })
    await app.flush()
    expect(page().find('.article-info__title').text()).toBe('换季护理指南')
    expect(
      page()
        .findAll('.article-info__action')
        .map((b) => b.text())
    ).toEqual(['收藏本文', '转发本文'])
  })

  it.each([
    [
      'an error status with a message',
      { status: 500, data: { code: 500, msg: '服务器开小差了，请稍后再试' } },
      '服务器开小差了，请稍后再试'
    ],
    ['an error status without one', { status: 503, data: '' }, '文章加载失败'],
    ['an answer without an article', envelope(null), '文章加载失败'],
    ['an article the back end does not know', envelope(null, 404, '文章不存在'), '文章不存在']
  ] as [string, GatewayReply, string][])(
    'tells of %s in place of the article, with no actions',
    async (_case, reply, message) => {
      await openFromList()
      app.platform.http.reply('GET', '/hospital-patient/article/detail', reply)
      const channel = await app.navigator.navigateTo(`/${infoPath}?uuid=a1`)
      channel.emit('acceptDataFromOpenerPage', { info: article, index: 0 })
      await app.flush()
      const page = app.wrapper.find(`.nav-page[data-page="${infoPath}"]`)
      expect(page.find('.no-data__msg').text()).toBe(message)
      expect(page.findAll('.article-info__main, .article-info__footer')).toHaveLength(0)
    }
  )

  it('shares the article and goes back by its own back control', async () => {
    await openFromList()
    await app.navigator.navigateTo(`/${infoPath}?uuid=a1`)
    await app.flush()
    await app.wrapper.findAll('.article-info__action')[1].trigger('click')
    await app.flush()
    expect(app.platform.wechat.shares[0]).toMatchObject({
      title: '换季护理指南',
      path: '/pages/articleList/articleInfo/articleInfo?uuid=a1'
    })
    expect(app.platform.feedback.toastTitles()).toEqual(['分享成功！'])
    await app.wrapper.find(`.nav-page[data-page="${infoPath}"] .top-header__back`).trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe('pages/articleList/articleList')
  })
})
