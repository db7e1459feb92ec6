import type { ShallowRef } from 'vue'
import { checkLogin } from '../../common/loginCheck'
import { flipArticle, type FavoritesEvent } from '../../components/articleTab/articleRules'
import { platform } from '../../platform/index'
import { articleFavorites } from '../../request/post'
import type { Article } from '../../request/records'

/**
 * Saves or likes the article of a card's event; after success shows the answer and flips the flag
 * and counter of the card's entry in the list.
 */
export async function toggleListedArticle(list: ShallowRef<Article[]>, event: FavoritesEvent): Promise<void> {
  if (!(await checkLogin())) return
  const { storage, feedback } = platform()
  void articleFavorites({ articleUuid: event.uuid, patientUuid: storage.get('userUuid'), type: event.type }).then(
    (res) => {
      feedback.toast({ title: res.msg, icon: 'none' })
      const article = list.value[event.index]
      // A list reloaded meanwhile holds other entries, or the new state already.
      if (article?.uuid !== event.uuid) return
      const next = [...list.value]
      next[event.index] = flipArticle(article, event.type)
      list.value = next
    }
  )
}
