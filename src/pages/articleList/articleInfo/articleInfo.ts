import { computed, ref, shallowRef } from 'vue'
import { assetUrl } from '../../../app/settings'
import { checkLogin } from '../../../common/loginCheck'
import { shareCardWithToast, webPageOf } from '../../../common/shareCard'
import { useSanitizedHtml } from '../../../common/sanitizedHtml'
import { flipArticle } from '../../../components/articleTab/articleRules'
import { failureText } from '../../../components/noData/failureText'
import { platform } from '../../../platform/index'
import { getOpenerEventChannel, onLoad } from '../../../platform/navigator'
import { withQuery } from '../../../request/query'
import { getArticleDetail } from '../../../request/get'
import { articleFavorites } from '../../../request/post'
import type { Article } from '../../../request/records'

const articlePage = '/pages/articleList/articleInfo/articleInfo'

export const articleLoadFailure = '文章加载失败'

export function useArticleInfo() {
  const { storage, feedback, navigator } = platform()
  const opener = getOpenerEventChannel()

  const name = ref('健康资讯')
  const article = shallowRef<Article | null>(null)
  /** Set when the article could not be had; the page shows it instead of the article. */
  const loadFailure = ref('')
  const articleName = computed(() => article.value?.articleName ?? '')
  const authorName = computed(() => article.value?.authorName ?? '')
  const createTime = computed(() => article.value?.createTime ?? '')
  const favoritesType = computed(() => (Number(article.value?.favoritesType) === 1 ? 1 : 0))
  // Sanitized once per body; the view draws it as it is.
  const articleContent = useSanitizedHtml(() => article.value?.articleContent)
  /** The opener's position of this article; null when the opener sent none. */
  let openerIndex: number | null = null
  /** The opener's record, whose card fields the detail may not repeat. */
  let received: Article | null = null

  opener.on('acceptDataFromOpenerPage', (data: { info?: Article; index?: number | string }) => {
    openerIndex = Number(data.index)
    received = data.info ?? null
    // Shown at once; the detail, with the body, replaces it when it comes.
    if (!article.value && data.info) article.value = data.info
  })

  // The opener replaces its entry by what it gets, so it gets the whole record.
  function sendBack(record: Article): void {
    if (openerIndex === null || Number.isNaN(openerIndex)) return
    opener.emit('acceptDataFromOpenedPage', { index: openerIndex, info: { ...received, ...record } })
  }

  async function setIsFavorites(): Promise<void> {
    const current = article.value
    if (!current || !(await checkLogin())) return
    void articleFavorites({ articleUuid: current.uuid, patientUuid: storage.get('userUuid'), type: 0 }).then((res) => {
      feedback.toast({ title: res.msg, icon: 'none' })
      const updated = flipArticle(article.value ?? current, 0)
      article.value = updated
      sendBack(updated)
    })
  }

  function share(): void {
    const current = article.value
    if (!current) return
    const path = withQuery(articlePage, { uuid: current.uuid })
    void shareCardWithToast({
      title: current.articleName ?? '',
      path,
      imageUrl: assetUrl(current.titleImgUrl ?? ''),
      webPageUrl: webPageOf(path)
    })
  }

  function toBack(): void {
    navigator.navigateBack(1)
  }

  onLoad((query) => {
    void getArticleDetail({ uuid: query.uuid ?? '' }).then(
      (res) => {
        if (res.data?.uuid) article.value = res.data
        else loadFailure.value = articleLoadFailure
      },
      (reason: unknown) => {
        loadFailure.value = failureText(reason, articleLoadFailure)
      }
    )
  })

  return {
    name,
    article,
    loadFailure,
    articleName,
    authorName,
    createTime,
    articleContent,
    favoritesType,
    setIsFavorites,
    share,
    toBack
  }
}
