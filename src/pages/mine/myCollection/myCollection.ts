/*
 * Runs the favourites page as two paged lists, doctors and articles, with one active at a time.
 * Choosing a tab or showing the page goes through the list's show, which loads only when stale, so
 * switching between loaded tabs sends nothing. Taking a favourite back removes its card after the
 * reply, without a reload.
 */
import { ref } from 'vue'
import type { FavoritesEvent } from '../../../components/articleTab/articleRules'
import { platform } from '../../../platform'
import { onReachBottom, onShow } from '../../../platform/navigator'
import { getArticleCollect, getDoctorCollect } from '../../../request/get'
import { articleFavorites, doctorFavorites } from '../../../request/post'
import type { Article, Doctor } from '../../../request/records'
import { toggleListedArticle } from '../../articleList/articleFavorites'
import { useCollectionTab } from './collectionTab'

export type CollectionTabName = 'doctor' | 'article'

export const collectionTabs: { name: CollectionTabName; label: string; empty: string }[] = [
  { name: 'doctor', label: '医生', empty: '您还没有收藏医生哦' },
  { name: 'article', label: '文章', empty: '您还没有收藏文章哦' }
]

export function useMyCollection() {
  const { storage, feedback } = platform()
  const active = ref<CollectionTabName>('doctor')
  const doctors = useCollectionTab<Doctor>(getDoctorCollect)
  const articles = useCollectionTab<Article>(getArticleCollect)
  const tabOf = (name: CollectionTabName) => (name === 'doctor' ? doctors : articles)

  function choose(name: CollectionTabName): void {
    active.value = name
    tabOf(name).show()
  }

  function unsaveDoctor(doctor: Doctor): void {
    void doctorFavorites({ doctorUuid: doctor.uuid, patientUserUuid: storage.get('userUuid') }).then((res) => {
      feedback.toast({ title: res.msg, icon: 'none' })
      // Runs only once the call has resolved, so a rejected one leaves the card in place. The
      // total drops with the card, which keeps hasMore right.
      doctors.remove(doctor.uuid)
    })
  }

  /** The card's save control takes the article back; its like control likes it where it stands. */
  function setIsFavorites(event: FavoritesEvent): void {
    if (event.type === 1) {
      void toggleListedArticle(articles.records, event)
      return
    }
    void articleFavorites({ articleUuid: event.uuid, patientUuid: storage.get('userUuid'), type: 0 }).then((res) => {
      feedback.toast({ title: res.msg, icon: 'none' })
      articles.remove(event.uuid)
    })
  }

  // False until the first show, which needs no marking because a new list starts out stale.
  let shown = false
  onShow(() => {
    // Back from a doctor or an article, where the favourite may have been taken back: both tabs load afresh.
    if (shown) {
      doctors.markStale()
      articles.markStale()
    }
    shown = true
    // Has to follow the marking above, since show does nothing for a list that is not stale.
    tabOf(active.value).show()
  })
  // more ignores the bottom while a page is loading or when nothing is left, so repeated events do
  // no harm.
  onReachBottom(() => tabOf(active.value).more())

  return { active, doctors, articles, choose, unsaveDoctor, setIsFavorites }
}
