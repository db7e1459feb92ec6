import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '../../platform/navigator'
import { getArticleList as getArticleListApi, getArticleType as getArticleTypeApi } from '../../request/get'
import type { Article, ArticleType as ArticleTypeRecord } from '../../request/records'
import type { FavoritesEvent } from '../../components/articleTab/articleRules'
import { toggleListedArticle } from './articleFavorites'
import { firstArticlePage } from '../../request/openingRequests'

/** A tab of the list: an article type, or the first tab (`id` empty), which lists every type. */
export type ArticleType = Pick<ArticleTypeRecord, 'name'> & { id: ArticleTypeRecord['id'] | '' }

/** The first tab lists every type. */
export const allTypes: ArticleType = { id: '', name: '全部' }

export function useArticleList() {
  const articleTypes = shallowRef<ArticleType[]>([allTypes])
  const articleTypeId = ref<number | string>(firstArticlePage.articleTypeId)
  const keywords = ref<string>(firstArticlePage.keywords)
  const articleList = shallowRef<Article[]>([])
  /** The last page of the current type and search that has arrived; 0 until the first. */
  const current = ref(0)
  const size = ref<number>(firstArticlePage.size)
  const totalPages = ref(1)
  const isFirst = ref(true)
  let latest = 0
  // A page still on its way holds back the next one, so no page is dropped or joined out of order.
  let waiting = false

  function getArticleList(page: number): void {
    const asked = ++latest
    waiting = true
    void getArticleListApi({
      articleTypeId: articleTypeId.value,
      keywords: keywords.value,
      current: page,
      size: size.value
    })
      .then((res) => {
        // A newer type or search has been asked for meanwhile.
        if (asked !== latest) return
        isFirst.value = false
        current.value = page
        totalPages.value = Number(res.data?.pages) || 0
        const records = res.data?.records ?? []
        articleList.value = page === 1 ? records : [...articleList.value, ...records]
      })
      // The counter has not moved on a failure, so the next reach of the bottom asks for the same page.
      .finally(() => {
        if (asked === latest) waiting = false
      })
  }

  function reload(): void {
    current.value = 0
    totalPages.value = 1
    getArticleList(1)
  }

  function chooseType(id: number | string): void {
    if (id === articleTypeId.value) return
    articleTypeId.value = id
    reload()
  }

  function setIsFavorites(event: FavoritesEvent): Promise<void> {
    return toggleListedArticle(articleList, event)
  }

  onLoad(() => {
    void getArticleTypeApi().then((res) => {
      articleTypes.value = [allTypes, ...(res.data ?? [])]
    })
    getArticleList(1)
  })

  onReachBottom(() => {
    if (waiting || current.value >= totalPages.value) return
    getArticleList(current.value + 1)
  })

  return {
    articleTypes,
    articleTypeId,
    keywords,
    articleList,
    current,
    size,
    totalPages,
    isFirst,
    chooseType,
    search: reload,
    setIsFavorites
  }
}
