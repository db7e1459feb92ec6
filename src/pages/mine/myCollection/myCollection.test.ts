/*
 * Runs the favourites page against a scripted back end and checks paging, taking favourites back,
 * opening cards and recovering from failed loads. savedList cuts its pages from what is saved at
 * that moment, so a removal shifts the later records between two requests. openFavourites opens
 * the page with a test's own replies and adds helpers that read the visible tab only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Article, Doctor } from '../../../request/records'
import { envelope, type RecordedRequest, type ScriptedGateway } from '../../../testing/platform'
import { reachBottom } from '../../../testing/discoveryPages'
import { closeAccountPages, openAccountPage } from '../../../testing/accountPages'

afterEach(closeAccountPages)

const path = 'pages/mine/myCollection/myCollection'
const doctorList = '/hospital-patient/doctorFavorites/favoritesList'
const articleList = '/hospital-patient/article/favoritesList'

/**
 * Twelve records against a page size of 10: the first page is full and the second brings two,
 * which shows both the paging and its end.
 */
const doctors: Doctor[] = Array.from({ length: 12 }, (_, i) => ({
  uuid: `d-${i + 1}`,
  doctorName: `医生${i + 1}`,
  titleValue: '主任医师'
}))
const articles: Article[] = [
  { uuid: 'a-1', articleName: '春季过敏怎么办', favoritesType: 1, favoritesCount: 3, likeType: 0, likeCount: 5 }
]

/** A favourites store the way the back end pages it: by `current` and `size` over what is saved now. */
function savedList<T extends { uuid: string }>(records: T[]) {
  // A copy, because takeBack splices it while the tests share the arrays above.
  const saved = [...records]
  return {
    saved,
    page(req: RecordedRequest) {
      const query = new URLSearchParams(req.path.split('?')[1])
      const current = Number(query.get('current'))
      const size = Number(query.get('size'))
      return envelope({
        records: saved.slice((current - 1) * size, current * size),
        total: saved.length,
        pages: Math.ceil(saved.length / size)
      })
    },
    takeBack(uuid: string) {
      saved.splice(
        saved.findIndex((record) => record.uuid === uuid),
        1
      )
      // The page shows this message as its toast, which is how a test sees that the reply was
      // used.
      return envelope(0, 200, '已取消收藏')
    }
  }
}

async function openFavourites(replies: (http: ScriptedGateway) => void) {
  const opened = await openAccountPage(`/${path}`, { replies })
  // A panel with "none" in its inline style belongs to the tab not chosen, so its cards are not
  // counted as shown.
  const shown = (selector: string) =>
    opened.page(path).findAll(`.my-collection__panel:not([style*="none"]) ${selector}`)
  return { ...opened, shown, chooseArticles: () => opened.tap('#collection-tab-article', path) }
}

const names = (cards: ReturnType<Awaited<ReturnType<typeof openFavourites>>['shown']>) =>
  cards.map((card) => card.find('.doctor-card__doctor').text())

describe('my favourites', () => {
  it('shows the saved doctors, pages on, and says when a tab has none', async () => {
    const store = savedList(doctors)
    const { app, shown, chooseArticles, http } = await openFavourites((http) =>
      http
        .reply('GET', doctorList, (req) => store.page(req))
        .reply('GET', articleList, envelope({ records: [], total: 0, pages: 0 }))
    )
    expect(names(shown('.doctor-card'))).toHaveLength(10)
    await reachBottom(app, path)
    expect(names(shown('.doctor-card'))).toEqual(doctors.map((d) => d.doctorName))
    expect(shown('.my-collection__end')[0].text()).toBe('没有更多了')
    await reachBottom(app, path)
    // Two requests in all: with 12 of 12 records shown hasMore is false, and the second arrival at
    // the bottom asks for nothing.
    expect(http.sent('GET', doctorList)).toHaveLength(2)

    await chooseArticles()
    expect(shown('.no-data')[0].text()).toContain('您还没有收藏文章哦')
  })

  it('takes a doctor back, and the next page still brings every doctor after it', async () => {
    const store = savedList(doctors)
    const { app, shown, tap } = await openFavourites((http) =>
      http
        .reply('GET', doctorList, (req) => store.page(req))
        .reply('POST', '/hospital-patient/doctorFavorites', (req) =>
          store.takeBack(new URLSearchParams(req.path.split('?')[1]).get('doctorUuid')!)
        )
    )
    await tap('.my-collection__unsave', path)
    expect(app.platform.feedback.toastTitles()).toEqual(['已取消收藏'])
    // No reload is behind this: remove filters the card out of the list and lowers the total from
    // 12 to 11.
    expect(names(shown('.doctor-card'))[0]).toBe('医生2')

    await reachBottom(app, path)
    // Nine cards are left, so the next page is floor(9 / 10) + 1 = 1 again. It now holds 医生2 to
    // 医生11, of which only 医生11 is new; page 2 then follows by itself with 医生12. Going straight to
    // page 2 would have skipped 医生11.
    expect(names(shown('.doctor-card'))).toEqual(doctors.slice(1).map((d) => d.doctorName))
  })

  it('takes an article back from its card, and each card opens its doctor or article', async () => {
    const store = savedList(articles)
    const { shown, chooseArticles, tap, top, app } = await openFavourites((http) =>
      http
        .reply('GET', doctorList, envelope({ records: doctors.slice(0, 1), total: 1, pages: 1 }))
        .reply('GET', articleList, (req) => store.page(req))
        .reply('POST', '/hospital-patient/article/favorites', () => store.takeBack('a-1'))
    )
    await tap('.doctor-card', path)
    expect(top()).toMatchObject({ path: 'pages/doctor/doctorDetail/doctorDetail', query: { uuid: 'd-1' } })
    // Coming back marks both tabs stale and reloads the one on show, so the cards tapped next come
    // from a fresh reply.
    await app.navigator.navigateBack(1)
    await app.flush()

    await chooseArticles()
    await tap('.article-card__title', path)
    expect(top()).toMatchObject({ path: 'pages/articleList/articleInfo/articleInfo', query: { uuid: 'a-1' } })
    await app.navigator.navigateBack(1)
    await app.flush()

    await tap('[data-action="save"]', path)
    expect(shown('.article-card')).toHaveLength(0)
    expect(shown('.no-data')[0].text()).toContain('您还没有收藏文章哦')
  })

  it('says when a page could not be loaded and loads it again on request', async () => {
    // Read at each request, so one script can fail first and answer later.
    let fail = true
    const { shown, tap } = await openFavourites((http) =>
      http.reply('GET', doctorList, () =>
        fail ? { status: 502 } : envelope({ records: doctors.slice(0, 2), total: 2, pages: 1 })
      )
    )
    // Only a failed load from the start sets failed; a later page that fails leaves the cards
    // standing, as the next test shows.
    expect(shown('.no-data')[0].text()).toContain('加载失败')
    fail = false
    await tap('.no-data__reload', path)
    expect(names(shown('.doctor-card'))).toEqual(['医生1', '医生2'])
  })

  it('asks again for a later page that the back end refused', async () => {
    const store = savedList(doctors)
    let refuse = true
    const { app, shown, http } = await openFavourites((http) =>
      http.reply('GET', doctorList, (req) =>
        req.path.includes('current=2') && refuse ? envelope(null, 500, '服务繁忙') : store.page(req)
      )
    )
    // The refusal changes neither the records nor the total, and loading falls back to false. Ten
    // of 12 are still shown, so the next arrival at the bottom asks for page 2 again.
    await reachBottom(app, path)
    expect(app.platform.feedback.toastTitles()).toEqual(['服务繁忙'])
    refuse = false
    await reachBottom(app, path)
    // Page 1 once and page 2 twice, first refused and then answered.
    expect(http.sent('GET', doctorList)).toHaveLength(3)
    expect(names(shown('.doctor-card'))).toHaveLength(12)
  })
})
