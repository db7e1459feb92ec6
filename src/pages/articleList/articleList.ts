import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '../../platform/navigator'
import { getArticleList as getArticleListApi, getArticleType as getArticleTypeApi } from '../../request/get'
import type { Article, ArticleType as ArticleTypeRecord } from '../../request/records'
import type { FavoritesEvent } from '../../components/articleTab/articleRules'
import { toggleListedArticle } from './articleFavorites'

/** A tab of the list: an article type, or the first tab (`id` empty), which lists every type. */
export type ArticleType = Pick<ArticleTypeRecord, 'name'> & { id: ArticleTypeRecord['id'] | '' }

/** The first tab lists every type. */
export const allTypes: ArticleType = { id: '', name: '全部' }

export function useArticleList() {
  const articleTypes = shallowRef<ArticleType[]>([allTypes])
  const articleTypeId = ref<number | string>('')
  const keywords = ref('')
  const articleList = shallowRef<Article[]>([])
  const current = ref(1)
  const size = ref(10)
  const totalPages = ref(1)
  const isFirst = ref(true)
  let latest = 0
  // A page still on its way holds back the next one, so no page is dropped or joined out of order.
  let waiting = false

  function getArticleList(): void {
    const page = current.value
    const asked = ++latest
    waiting = true
    void getArticleListApi({ articleTypeId: articleTypeId.value, keywords: keywords.value, current: page, size: size.value }).then(
      (res) => {
        // A newer type or search has been asked for meanwhile.
        if (asked !== latest) return
        waiting = false
        isFirst.value = false
        totalPages.value = Number(res.data?.pages) || 0
        const records = res.data?.records ?? []
        articleList.value = page === 1 ? records : [...articleList.value, ...records]
      },
      () => {
        if (asked !== latest) return
        waiting = false
        // The next reach of the bottom asks for the failed page again.
        current.value = page - 1
      }
    )
  }

  function reload(): void {
    current.value = 1
    getArticleList()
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
    getArticleList()
  })

  onReachBottom(() => {
    if (waiting || current.value >= totalPages.value) return
    current.value++
    getArticleList()
  })

  return { articleTypes, articleTypeId, keywords, articleList, current, size, totalPages, isFirst, chooseType, search: reload, setIsFavorites }
}
