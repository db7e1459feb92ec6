import { afterEach, describe, expect, it } from 'vitest'
import { loggedIn, openPage, reachBottom, type OpenedPage } from '../../testing/discoveryPages'
import { envelope, type GatewayReply, type RecordedRequest } from '../../testing/platform'

const listPath = 'pages/articleList/articleList'
const query = (req: RecordedRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
const card = (n: number) => ({
  uuid: `a${n}`,
  articleName: `文章${n}`,
  favoritesType: 0,
  favoritesCount: 2,
  likeType: 0,
  likeCount: 9999
})

let app: OpenedPage
afterEach(() => app?.unmount())

async function openList() {
  app = await openPage(`/${listPath}`, {
    stored: loggedIn,
    replies: (http) =>
      http
        .reply(
          'GET',
          '/hospital-patient/article/getArticleType',
          envelope([
            { id: 1, name: '健康科普' },
            { id: 2, name: '慢病管理' }
          ])
        )
        .reply('GET', '/hospital-patient/article/page', (req) => {
          const { current, keywords } = query(req)
          if (keywords === '无') return envelope({ records: [], total: 0, pages: 0 })
          const first = (Number(current) - 1) * 10
          return envelope({
            records: Array.from({ length: current === '2' ? 3 : 10 }, (_, i) => card(first + i)),
            total: 13,
            pages: 2
          })
        })
        .reply('POST', '/hospital-patient/article/favorites', envelope(null, 200, '收藏成功'))
  })
  return app
}

const sentPages = () => app.platform.http.sent('GET', '/hospital-patient/article/page').map(query)

describe('articles tab', () => {
  it('lists every type first, then pages in the rest on reaching the bottom', async () => {
    await openList()
    expect(app.wrapper.findAll('.article-list__type').map((t) => t.text())).toEqual(['全部', '健康科普', '慢病管理'])
    expect(sentPages()[0]).toEqual({ articleTypeId: '', keywords: '', current: '1', size: '10' })
    await reachBottom(app, listPath)
    await reachBottom(app, listPath)
    expect(sentPages().map((q) => q.current)).toEqual(['1', '2'])
    expect(app.wrapper.findAll('.article-card')).toHaveLength(13)
    expect(app.wrapper.find('.tabbar [aria-current="page"]').text()).toBe('医说')
  })

  it.each<[string, GatewayReply]>([
    ['a transport failure', { failure: 'transport' }],
    ['a business error', envelope(null, 500, '服务繁忙')]
  ])('waits for a page on its way before asking the next, and asks a page again after %s', async (_name, failure) => {
    const held: (() => void)[] = []
    app = await openPage(`/${listPath}`, {
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/article/getArticleType', envelope([]))
          .reply('GET', '/hospital-patient/article/page', (req) => {
            const page = Number(query(req).current)
            const reply = envelope({
              records: Array.from({ length: 10 }, (_, i) => card((page - 1) * 10 + i)),
              total: 30,
              pages: 3
            })
            if (page === 1) return reply
            // Page 2 fails the first time and is held back the second time.
            if (sentPages().filter((q) => q.current === '2').length === 1) return failure
            return new Promise((resolve) => held.push(() => resolve(reply)))
          })
    })
    await reachBottom(app, listPath)
    await reachBottom(app, listPath)
    await reachBottom(app, listPath)
    expect(sentPages().map((q) => q.current)).toEqual(['1', '2', '2'])

    held.forEach((release) => release())
    await app.flush()
    await reachBottom(app, listPath)
    expect(sentPages().map((q) => q.current)).toEqual(['1', '2', '2', '3'])
    expect(
      app.wrapper
        .findAll('.article-card')
        .map((c) => c.find('.article-card__title').text())
        .slice(9, 12)
    ).toEqual(['文章9', '文章10', '文章11'])
  })

  it('filters by type and searches by keyword from the first page', async () => {
    await openList()
    await app.wrapper.findAll('.article-list__type')[2].trigger('click')
    await app.flush()
    expect(sentPages()[1]).toMatchObject({ articleTypeId: '2', current: '1' })
    await app.wrapper.find('input[type="search"]').setValue('无')
    await app.wrapper.find('form').trigger('submit')
    await app.flush()
    expect(sentPages()[2]).toMatchObject({ articleTypeId: '2', keywords: '无', current: '1' })
    expect(app.wrapper.text()).toContain('暂无相关文章')

    // Clearing the box lists the type's articles again.
    await app.wrapper.find('.search-bar__clear').trigger('click')
    await app.flush()
    expect(sentPages()[3]).toMatchObject({ articleTypeId: '2', keywords: '', current: '1' })
    expect(app.wrapper.findAll('.article-card')).toHaveLength(10)
  })

  it('saves an article from its card and flips that card’s flag and count', async () => {
    await openList()
    await app.wrapper.findAll('.article-card')[1].find('[data-action="save"]').trigger('click')
    await app.flush()
    expect(query(app.platform.http.sent('POST', '/hospital-patient/article/favorites')[0])).toEqual({
      articleUuid: 'a1',
      patientUuid: 'user-1',
      type: '0'
    })
    expect(app.platform.feedback.toastTitles()).toEqual(['收藏成功'])
    const saved = app.wrapper.findAll('.article-card')[1].find('[data-action="save"]')
    expect(saved.find('img').attributes('src')).toContain('a_like_check.png')
    expect(saved.text()).toContain('3')
  })
})
